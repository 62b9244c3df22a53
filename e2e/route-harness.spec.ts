import { expect } from '@playwright/test';

import {
  openAtLogin,
  openHarness,
  openRoute,
  openSignedIn,
  resetServer,
  shot,
  shownRoute,
  text,
  test,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const { as, lang } of [
  { as: 'patient', lang: 'en' },
  // A number of another country than the phone field's default.
  { as: '+33612345678', lang: 'fr' },
] as const) {
  test(`a patient (${as}, ${lang}) opens a route over the tabs`, async ({ page, request }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openSignedIn(page, request, { as, lang });

    await openRoute(page, 'Referrals');
    await expect(page.getByRole('heading', { name: text(lang, 'referrals.title') })).toBeVisible();
    await shot(page, `route-harness-referrals-${lang}`);
    expect(errors).toEqual([]);
  });
}

test('a doctor with a second factor, in French, opens a route with params, then another from a fresh start', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: '+237690000002', lang: 'fr' });

  // Read from the navigator, so the check holds whether the screen is built or not.
  await openRoute(page, 'TicketDetail', { ticketId: 't/1' });
  expect(await shownRoute(page)).toEqual({ name: 'TicketDetail', params: { ticketId: 't/1' } });
  await shot(page, 'route-harness-ticket-fr');

  await openRoute(page, 'ExamResultsList', { kind: 'SIL' });
  expect(await shownRoute(page)).toEqual({ name: 'ExamResultsList', params: { kind: 'SIL' } });
});

test('without a session the harness says so instead of timing out', async ({ page }) => {
  await openAtLogin(page);
  await expect(openRoute(page, 'Referrals')).rejects.toThrow(/no signed-in stack/);
  await expect(openHarness(page)).rejects.toThrow(/no signed-in stack/);
  // The harness mounts the app as it is: signed out, it shows the login.
  await expect(
    page.getByRole('button', { name: text('en', 'auth.login.submit'), exact: true }),
  ).toBeVisible();
});
