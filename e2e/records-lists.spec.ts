// The lists over the patient's prescriptions and reports: the prescribed exams by category and
// the consultation reports, each row opening its consultation.
import { expect } from '@playwright/test';

import {
  addFault,
  openHarness,
  openRoute,
  openSignedIn,
  resetServer,
  settledShot,
  shownRoute,
  tab,
  test,
  text,
  row,
} from './support';

// Runs before each test, so the fixed rows and consultation ids expected below do not depend on
// what an earlier test did.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as const) {
  test(`prescribed exams by category (${lang}): biology and exploration apart, a row opens its visit`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openHarness(page);
    await tab(page, text(lang, 'tabs.records')).click();
    await row(page, text(lang, 'records.tiles.prescribedExams')).click();
    await row(page, text(lang, 'prescribedExams.biologie.title')).click();
    await expect(row(page, 'NFS')).toBeVisible();
    await expect(row(page, 'Glycémie à jeun')).toBeVisible();
    // A count of zero would also pass on a list still loading, so this check follows the two rows
    // that prove the list is filled.
    await expect(row(page, 'ECG')).toHaveCount(0);
    // The `$` anchor wants the doctor's name at the end of the text. `first()` is needed since
    // several rows may match and a Playwright assertion fails on more than one element.
    await expect(page.getByText(/ · Dr\. Paul Mbarga\s*$/).first()).toBeVisible();
    await settledShot(page, `prescribed-biology-${lang}`);
    await row(page, 'NFS').click();
    // The press returns before navigation has finished, hence the poll. `toMatchObject` compares
    // the listed keys and lets the route carry others.
    await expect
      .poll(() => shownRoute(page))
      .toMatchObject({
        name: 'PostConsultation',
        params: { consultationId: '611' },
      });

    // The visit's screen leads back to the tabs; the other category from the hub.
    await openRoute(page, 'PrescribedExamsHub');
    await row(page, text(lang, 'prescribedExams.exploration.title')).click();
    await expect(row(page, 'ECG')).toBeVisible();
    await expect(row(page, 'NFS')).toHaveCount(0);
    await settledShot(page, `prescribed-exploration-${lang}`);
  });

  test(`consultation reports (${lang}): each names its visit its own way, and opens it`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'LabReports');
    await expect(page.getByRole('heading', { name: text(lang, 'labReports.title') })).toBeVisible();
    // A locator is looked up afresh at each use, so `rows` still works after the list is reopened
    // in the loop.
    const rows = row(page, 'Dr. Paul Mbarga');
    await expect(rows).toHaveCount(3);
    await expect(page.getByText('Fibrillation auriculaire paroxystique')).toBeVisible();
    await expect(page.getByText('Rhinopharyngite')).toBeVisible();
    await settledShot(page, `lab-reports-${lang}`);
    const opened: string[] = [];
    for (const diagnosis of [
      'Fibrillation auriculaire paroxystique',
      'Rhinopharyngite',
      'Lombalgie commune',
    ]) {
      await rows.filter({ hasText: diagnosis }).click();
      await expect.poll(async () => (await shownRoute(page)).name).toBe('PostConsultation');
      const { params } = await shownRoute(page);
      // A missing id becomes the string 'undefined' rather than throwing, and then fails the
      // comparison after the loop.
      opened.push(String((params as { consultationId?: string } | undefined)?.consultationId));
      await openRoute(page, 'LabReports');
      // Waits for the reopened list to fill before the next round filters it by diagnosis.
      await expect(rows).toHaveCount(3);
    }
    // Ids follow the order of the presses: the first diagnosis must give 611, the second 614, the
    // third 615.
    expect(opened).toEqual(['611', '614', '615']);
  });
}

test.describe('a failing list', () => {
  test.use({ allowedConsoleErrors: [/prescriptions\/ failed \(500\)|load failed/] });

  test('the prescribed exams show the load error when the prescriptions cannot be read', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang: 'en' });
    // The fault is set before the screen opens, so the list's first read already meets the 500.
    await addFault(request, { path: '/patients/me/prescriptions/', status: 500 });
    await openRoute(page, 'PrescribedExamsList', { category: 'BIOLOGIE' });
    await expect(page.getByText(text('en', 'prescribedExams.loadFailed'))).toBeVisible();
  });
});
