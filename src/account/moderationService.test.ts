/*
 * Checks how the user's own reports are read: proof paths become absolute, a missing proof becomes
 * null, and an answer without a list gives an empty array.
 */
import { ENV } from '../core/config';
import { installFakeApi } from '../core/testing/fakeApi';
import { moderationService } from './moderationService';

/**
 * Drops a trailing version path from the base URL, so one ending in "/api/v1/" leaves just what
 * precedes it.
 */
const MEDIA_ORIGIN = ENV.API_BASE_URL.replace(/\/api\/v\d+\/?$/, '');

test('my reports come from their envelope with each proof absolute, or null', async () => {
  installFakeApi(() => ({
    body: {
      reports: [
        { id: 1, reason: 'SPAM', proof_image: '/media/reports/1-a.png' },
        { id: 2, reason: 'FRAUD' },
      ],
    },
  }));
  expect(await moderationService.myReports()).toEqual([
    { id: 1, reason: 'SPAM', proof_image: `${MEDIA_ORIGIN}/media/reports/1-a.png` },
    { id: 2, reason: 'FRAUD', proof_image: null },
  ]);
});

test.each([[null], [{}], [{ reports: 'none' }]])(
  'an answer of %j gives no reports',
  async (body) => {
    installFakeApi(() => ({ body }));
    await expect(moderationService.myReports()).resolves.toEqual([]);
  },
);
