/*
 * Checks in both languages that a signed-in doctor finds the four entries and the footnote on the
 * practice identity screen.
 */
import { expect } from '@playwright/test';

import { openRoute, resetServer, shot, test, text, type Lang } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as Lang[]) {
  test.describe(lang, () => {
    // Options are fixed per describe block, so each language needs its own block for the signedIn
    // fixture to receive it.
    test.use({ signInAs: { as: 'doctor', lang } });
    test(`practice identity hub lists the four rows (${lang})`, async ({ page, signedIn }) => {
      await openRoute(page, 'PracticeIdentity', undefined);
      await expect(page.getByText(text(lang, 'practiceIdentity.footnote'))).toBeVisible();
      for (const row of ['orderNumber', 'signature', 'stamp', 'letterhead'] as const) {
        await expect(
          page.getByRole('button', { name: text(lang, `practiceIdentity.rows.${row}`) }),
        ).toBeVisible();
      }
      await shot(page, `identity-hub-${lang}`);
    });
  });
}
