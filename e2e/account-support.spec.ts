import { expect, test } from '@playwright/test';

import { openRoute, openSignedIn, resetServer, shot, text } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as const) {
  test(`the inbox ends empty and the report form checks its fields (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'Notifications');
    await expect(page.getByText(text(lang, 'notifications.empty'))).toBeVisible();
    await expect(
      page.getByRole('button', { name: text(lang, 'notifications.readAll') }),
    ).toHaveCount(0);
    await shot(page, `inbox-empty-${lang}`);

    await openRoute(page, 'ReportUser', { userId: 'u/9', userName: 'Dr. Ada Okoro' });
    await expect(
      page.getByText(text(lang, 'report.subtitleNamed', { name: 'Dr. Ada Okoro' })),
    ).toBeVisible();
    const submit = page.getByRole('button', { name: text(lang, 'report.submit') });
    await page.getByRole('radio', { name: text(lang, 'report.reason.FRAUD') }).click();
    await page.getByLabel(text(lang, 'report.descriptionLabel')).fill('  abcdefghi  ');
    await expect(submit).toBeDisabled();
    await page.getByLabel(text(lang, 'report.descriptionLabel')).fill('abcdefghij');
    await expect(submit).toBeEnabled();
    await shot(page, `report-form-${lang}`);
  });
}
