// The signed-in screens on a small phone: once loaded, nothing runs off the side at 320 px.
import { expect, type Page } from '@playwright/test';

import type { MainRouteName } from '../src/app/routes';
import { openRoute, openSignedIn, shot, test, settle } from './support';

test.use({ viewport: { width: 320, height: 640 } });

/**
 * Gathers the offending elements inside the page and compares them with an empty list, so a
 * failure prints up to five of them by text, or by tag name where there is none.
 */
async function expectFitsWidth(page: Page, label: string) {
  // Text or controls cut off at the right edge; rows that scroll sideways on purpose aside.
  const cut = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element | null): boolean => {
      for (let at = el; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        // The style alone is not enough: the ancestor must really hold more than it shows,
        // otherwise an unfilled scroller would excuse its children.
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth)
          return true;
      }
      return false;
    };
    return Array.from(document.querySelectorAll('body *'))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Boxes without area are skipped, and one pixel is allowed for rounding: at 320 a right
        // edge of 321 passes and 321.5 is reported.
        return box.width > 0 && box.height > 0 && box.right > width + 1 && !scrollsSideways(el);
      })
      .map((el) => (el.textContent ?? '').trim().slice(0, 40) || el.tagName)
      .slice(0, 5);
  });
  expect(cut, `${label}: cut off at the right edge`).toEqual([]);
}

const PATIENT_ROUTES: MainRouteName[] = [
  'FavoriteDoctors',
  'Appointments',
  'Notifications',
  'SupportTickets',
  'CreateTicket',
  'Referrals',
  'HealthMetrics',
  'SixConnect',
  'Tensiometre',
  'LabReports',
];

const DOCTOR_ROUTES: MainRouteName[] = [
  'DoctorAvailability',
  'DoctorTimeOff',
  'DoctorScheduling',
  'DoctorStatistics',
  'DoctorVerification',
  'Doctor2FA',
  'DoctorPricing',
  'PatientDiscounts',
  'PendingProofs',
];

for (const [as, routes] of [
  ['patient', PATIENT_ROUTES],
  ['doctor', DOCTOR_ROUTES],
] as const) {
  test(`the ${as}'s screens at 320 px`, async ({ page, request }) => {
    // One test walks the home screen and the whole route list, hence the long limit.
    test.setTimeout(120_000);
    await openSignedIn(page, request, { as, lang: 'fr' });
    await settle(page);
    await expectFitsWidth(page, `${as} home`);
    await shot(page, `narrow-${as}-home`);
    for (const name of routes) {
      // The cast lets one loop variable cover the whole union of route names, opened without
      // params.
      await (openRoute as (p: Page, n: MainRouteName) => Promise<void>)(page, name);
      // Measuring before the screen settles could miss content that is still to come.
      await settle(page);
      await expectFitsWidth(page, name);
      await shot(page, `narrow-${name}`);
    }
  });
}
