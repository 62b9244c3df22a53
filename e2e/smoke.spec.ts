/*
 * Checks that the app, started with an empty browser store, reaches the first tour slide without
 * an uncaught page error.
 */
import { expect } from '@playwright/test';

import { openFresh, resetServer, shot, test } from './support';

test('the app starts in the browser and shows its first screen', async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await resetServer(request);
  await openFresh(page);
  await expect(page.getByText('Find the right specialist')).toBeVisible();
  await shot(page, 'smoke-first-screen');
  expect(errors).toEqual([]);
});
