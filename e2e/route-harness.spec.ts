import { expect, test } from '@playwright/test';

import { openRoute, openSignedIn, resetServer, shot } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a patient opens a route that no screen leads to yet', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openSignedIn(page, request, { as: 'patient' });

  await openRoute(page, 'Referrals');
  await expect(page.getByRole('heading', { name: 'Referrals' })).toBeVisible();
  await shot(page, 'route-harness-referrals');
  expect(errors).toEqual([]);
});

test('a doctor with a second factor, in French, opens a route with params', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: '+237690000002', lang: 'fr' });

  await openRoute(page, 'TicketDetail', { ticketId: 't/1' });
  await expect(page.getByRole('heading', { name: 'TicketDetail' })).toBeVisible();
  await shot(page, 'route-harness-ticket-fr');
});
