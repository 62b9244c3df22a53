import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import en from '../src/i18n/en.json';
import { requestLog, resetServer, shot, test } from './support';

// The harness (e2e/harness/picker.tsx) uploads here; the stand-in has no such route and
// answers 404, but logs the request with its parts first.
const UPLOAD_PATH = '/harness/photo/';
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');

type Part = {
  name: string;
  kind: string;
  filename?: string;
  type?: string;
  size?: number;
  sha256?: string;
};

async function uploads(request: Parameters<typeof requestLog>[0]) {
  return (await requestLog(request)).filter((r) => r.path === UPLOAD_PATH);
}

/** Opens the harness in English and answers the source alert with the library. */
async function openLibraryChooser(page: Page) {
  await page.addInitScript(() => localStorage.setItem('santivo_app.uiLanguage', 'en'));
  await page.goto('/harness/');
  await page.getByRole('button', { name: 'Pick a photo' }).click();
  const alert = page.getByRole('alertdialog', { name: en.profilePhoto.chooseSource });
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: en.profilePhoto.takePhoto })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await alert.getByRole('button', { name: en.profilePhoto.fromLibrary }).click();
  await expect(alert).toBeHidden();
  return chooser;
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a photo chosen from the library comes back named and typed, and goes up as a file part', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  const chooser = await openLibraryChooser(page);
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('accept')).toContain('image/');
  await chooser.setFiles(FIXTURE);

  await expect(page.getByTestId('picked-name')).toHaveText('photo.png');
  await expect(page.getByTestId('picked-type')).toHaveText('image/png');
  // The stand-in's answer for a path it does not serve, its detail as the client reports it.
  await expect(page.getByTestId('upload')).toHaveText('Not found.');
  await shot(page, 'photo-picker-picked');

  const sent = await uploads(request);
  expect(sent).toHaveLength(1);
  expect(sent[0].method).toBe('POST');
  expect(String(sent[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent[0].parts as Part[]).toEqual([
    {
      name: 'photo',
      kind: 'file',
      filename: 'photo.png',
      type: 'image/png',
      size: fs.statSync(FIXTURE).size,
      // The very bytes of the fixture arrived, not a stand-in text.
      sha256: createHash('sha256').update(fs.readFileSync(FIXTURE)).digest('hex'),
    },
  ]);
  expect(errors).toEqual([]);
});

test('dismissing the file chooser is a cancel: nothing is picked or sent', async ({
  page,
  request,
}) => {
  const chooser = await openLibraryChooser(page);
  // Playwright takes the chooser's place, so nothing can dismiss it; the input gets the
  // event Chromium fires on a file input whose chooser was dismissed.
  await chooser.element().dispatchEvent('cancel');

  await expect(page.getByText('cancelled', { exact: true })).toBeVisible();
  await expect(page.getByTestId('picked-name')).toHaveCount(0);
  await expect(page.getByTestId('upload')).toHaveCount(0);
  expect(await uploads(request)).toEqual([]);
});
