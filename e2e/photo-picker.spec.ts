import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  button,
  closeNotice,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  tab,
  test,
  text,
} from './support';

// The shared photo picker, as the doctor's profile form uses it: the image library's web
// form, the multipart helper and the HTTP client.
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');

type Part = {
  name: string;
  kind: string;
  filename?: string;
  type?: string;
  size?: number;
  sha256?: string;
};

async function uploads(request: APIRequestContext) {
  return (await requestLog(request)).filter(
    (r) => r.method === 'PATCH' && r.path.startsWith('/doctor/'),
  );
}

/** Opens the doctor's profile form from the Profile tab and answers the source alert with the library. */
async function openLibraryChooser(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, { as: 'doctor' });
  await tab(page, text('en', 'tabs.profile')).click();
  await button(page, /^Claire Eyenga/).click();
  await button(page, text('en', 'doctorProfile.changePhoto')).click();
  const alert = page.getByRole('alertdialog', { name: text('en', 'profilePhoto.chooseSource') });
  await expect(alert).toBeVisible();
  await expect(
    alert.getByRole('button', { name: text('en', 'profilePhoto.takePhoto') }),
  ).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await alert.getByRole('button', { name: text('en', 'profilePhoto.fromLibrary') }).click();
  await expect(alert).toBeHidden();
  return chooser;
}

/** What the form's photo shows now. */
const shownPhoto = (page: Page) =>
  page.getByTestId('profile-photo').filter({ visible: true }).locator('img');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a photo chosen from the library comes back named and typed, and goes up as a file part', async ({
  page,
  request,
}) => {
  const chooser = await openLibraryChooser(page, request);
  expect(chooser.isMultiple()).toBe(false);
  expect(await chooser.element().getAttribute('accept')).toContain('image/');
  await chooser.setFiles(FIXTURE);

  // The picked file is shown as the new photo before anything is sent.
  await expect(shownPhoto(page)).toHaveAttribute('src', /^(blob|data):/);
  expect(await uploads(request)).toEqual([]);
  await shot(page, 'photo-picker-picked');
  await button(page, text('en', 'common.save')).click();
  await closeNotice(page, { message: text('en', 'doctorProfile.saved') });

  const sent = await uploads(request);
  expect(sent).toHaveLength(1);
  expect(String(sent[0].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  expect((sent[0].parts as Part[]).filter((p) => p.kind === 'file')).toEqual([
    {
      name: 'profile_image',
      kind: 'file',
      filename: 'photo.png',
      type: 'image/png',
      size: fs.statSync(FIXTURE).size,
      // The very bytes of the fixture arrived, not a stand-in text.
      sha256: createHash('sha256').update(fs.readFileSync(FIXTURE)).digest('hex'),
    },
  ]);
});

test('dismissing the file chooser is a cancel: nothing is picked or sent', async ({
  page,
  request,
}) => {
  const chooser = await openLibraryChooser(page, request);
  // The seeded doctor has no photo: her initial stands in for it.
  await expect(shownPhoto(page)).toHaveCount(0);
  // Playwright takes the chooser's place, so nothing can dismiss it; the input gets the
  // event Chromium fires on a file input whose chooser was dismissed.
  await chooser.element().dispatchEvent('cancel');

  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(shownPhoto(page)).toHaveCount(0);
  await expect(button(page, text('en', 'doctorProfile.deletePhoto'))).toHaveCount(0);
  await button(page, text('en', 'common.save')).click();
  await closeNotice(page, { message: text('en', 'doctorProfile.saved') });
  const sent = await uploads(request);
  expect(sent).toHaveLength(1);
  expect((sent[0].parts ?? []).filter((p) => (p as Part).kind === 'file')).toEqual([]);
});
