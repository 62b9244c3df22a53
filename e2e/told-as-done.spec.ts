// Nothing is told as empty or as done that is not: failed lists say so with a retry, and a
// chat link to the app's own API opens signed in, inside the app.
import { expect, type APIRequestContext } from '@playwright/test';

import {
  API,
  addFault,
  closeNotice,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  tab,
  test,
  text,
  type Lang,
} from './support';
import { API_PORT } from './ports';

const clearFaults = (request: APIRequestContext) => request.delete(`${API}/__test__/fault`);

test.beforeEach(async ({ request }) => resetServer(request));
// The injected failures are logged as errors, as every failed request is (one pattern: a
// list of two would read as a fixture's options).
test.use({
  allowedConsoleErrors: [
    /^\[error\](?:\[http\] GET \/(?:doctor|tickets\/me)\/ failed \(500\)|\[dashboard\] load failed )/,
  ],
});

for (const lang of ['en', 'fr'] as const satisfies readonly Lang[]) {
  test(`a failed doctor list and a failed ticket list are told with a retry (${lang})`, async ({
    page,
    request,
  }) => {
    await addFault(request, { method: 'GET', path: '/doctor/', status: 500, body: {} });
    await openSignedIn(page, request, { as: 'patient', lang });
    const retry = page.getByRole('button', { name: text(lang, 'common.retry') });
    await expect(retry).toBeVisible();
    await expect(page.getByText(text(lang, 'doctors.noResultsTitle'))).toHaveCount(0);
    // The booking section is still drawn under the failed grid.
    await expect(page.getByText(text(lang, 'doctors.upcomingTitle'))).toBeVisible();
    await shot(page, `home-failed-${lang}`);
    await clearFaults(request);
    await retry.click();
    await expect(page.getByRole('button', { name: /^[^,]+, Dr\. / }).first()).toBeVisible();

    await addFault(request, { method: 'GET', path: '/tickets/me/', status: 500, body: {} });
    await openRoute(page, 'SupportTickets');
    await closeNotice(page, { message: text(lang, 'errors.generic'), lang });
    await expect(retry).toBeVisible();
    await expect(page.getByText(text(lang, 'tickets.emptyTitle'))).toHaveCount(0);
    await shot(page, `tickets-failed-${lang}`);
  });
}

test('a chat link to the API opens its PDF signed in, not the bare address in a browser tab', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'patient', lang: 'en' });
  await tab(page, text('en', 'tabs.chat')).click();
  await page.getByRole('button', { name: /^Claire Eyenga, / }).click();
  // The address the app itself talks to (each worker's stand-in answers for it).
  const link = `http://127.0.0.1:${API_PORT}/api/v1/prescriptions/7001/pdf/`;
  const composer = page.getByLabel(text('en', 'chat.composerPlaceholder'), { exact: true });
  await composer.fill(`Ordonnance : ${link}`);
  await page.getByRole('button', { name: text('en', 'chat.send'), exact: true }).click();
  const before = (await requestLog(request)).length;
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: link }).click();
  // In the browser the downloaded file opens in a tab of its own, never the API's address.
  expect((await popup).url()).toMatch(/^blob:/);
  const pdf = (await requestLog(request))
    .slice(before)
    .filter((r) => r.path === '/prescriptions/7001/pdf/');
  expect(pdf).toHaveLength(1);
  expect(pdf[0].headers.authorization).toMatch(/^Bearer /);
});
