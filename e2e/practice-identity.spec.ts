/*
 * Checks that a doctor's signature, stamp, letterhead and profile end up where they should. The
 * tests act through the screens, then compare what the hub row shows, the files kept on the phone,
 * read through window.__filesStandIn, and the PATCH requests the server logged. A doctor goes by
 * two ids here: requests carry the profile id, while the phone's folder is named after the login
 * id. Some tests make the server refuse updates to see which copy counts. Requests are counted
 * over the whole log, so the server is reset before each test.
 */
import { createHash } from 'node:crypto';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import type { TranslationKey } from '../src/i18n/keys';
import {
  addFault,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  test,
  text,
  type Lang,
  type LoggedRequest,
  row,
} from './support';

// Doctors of the seed: 201 (login 2) has a signature and a stamp on the server, 202 (login 3)
// only a signature, 2001 (login 3001) none.
const PAUL = '+237690000002';
const CLAIRE = '+237690000003';
const JEAN = '+237691000001';
const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');
/**
 * Takes the login id, not the profile id: the files of doctor 202 are under 3.
 */
const folder = (loginId: string) => `file:///document/practice-identity/${loginId}/`;

/**
 * The optional members depend on the kind of part: a field has a value, a file has a name, a type
 * and a hash.
 */
type Part = {
  name: string;
  kind?: string;
  value?: string;
  filename?: string;
  type?: string;
  sha256?: string;
};

/**
 * Takes the profile id. The requests come back in the order they are logged, which lets callers
 * slice off earlier ones or take the last.
 */
async function patches(request: APIRequestContext, doctorId: string) {
  return (await requestLog(request)).filter(
    (r) => r.method === 'PATCH' && r.path === `/doctor/${doctorId}/`,
  ) as (LoggedRequest & { parts: Part[] | null })[];
}

// The browser form of the document folder shows its files to tests through this.
declare global {
  interface Window {
    /**
     * Optional because the app's page puts it there; the helpers below assert it, so calling them
     * before the app has loaded throws.
     */
    __filesStandIn?: {
      list(prefix: string): Promise<string[]>;
      readBase64(path: string): Promise<string | null>;
    };
  }
}

/** The phone's files of a login id. */
async function phoneFiles(page: Page, loginId: string): Promise<string[]> {
  // The entries come back as full locations, folder included, so tests compare them with folder()
  // plus a file name.
  return page.evaluate((prefix) => window.__filesStandIn!.list(prefix), folder(loginId));
}

async function phoneFile(page: Page, location: string): Promise<Buffer> {
  // Null stands for a file that is not there; failing here reads better than a decoding error
  // later. The content travels as base64 because a Buffer cannot cross from the page.
  const base64 = await page.evaluate((p) => window.__filesStandIn!.readBase64(p), location);
  expect(base64).not.toBeNull();
  return Buffer.from(base64!, 'base64');
}

/** Width, height and the number of pixels that are not fully transparent of an RGBA PNG. */
function decodePng(bytes: Buffer): { width: number; height: number; drawn: number } {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // The PNG signature takes 8 bytes, and the first chunk starts right after it.
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum. The length counts
    // the data alone, hence the step of 12 + length: a 13-byte IHDR at 8 puts the next chunk at
    // 33.
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString();
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 6, that is RGBA with one byte per channel. The 4 bytes per
      // pixel used below hold for this format alone.
      expect([data[8], data[9]]).toEqual([8, 6]);
    } else if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece would not inflate by itself.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  // Filters refer to the row above, and for the first row PNG takes that as zeros, which is what
  // alloc gives.
  const prev = Buffer.alloc(stride);
  const line = Buffer.alloc(stride);
  let drawn = 0;
  for (let y = 0; y < height; y++) {
    // A row is stored as one filter byte and then its pixels. At a width of 60 the stride is 240,
    // so row 2 starts at byte 482 and its pixels at 483.
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the same channel one pixel back, 4 bytes, already unfiltered. In the
      // first pixel it counts as 0.
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      // Paeth takes whichever of left, above and upper left is nearest to a + b - c, with ties
      // going in that order. For a 10, b 20 and c 15 the estimate is 15, so c is taken.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // Indexed by the filter byte: 0 none, 1 left, 2 above, 3 their average rounded down, 4
      // Paeth.
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtered bytes add up modulo 256: 250 + 10 gives 4.
      line[i] = (src[i] + add) & 0xff;
    }
    // Starting at 3 and stepping by 4 visits the alpha bytes, so a pixel counts once, whatever its
    // colour.
    for (let x = 3; x < stride; x += 4) if (line[x] > 0) drawn += 1;
    // Copied after the whole row is done, because the row still needs the old values of the one
    // above while it is being decoded.
    line.copy(prev);
  }
  return { width, height, drawn };
}

/** Notices shown one after the other, in this order. */
async function closeNotices(page: Page, keys: TranslationKey[]) {
  // The locator is looked up afresh at each use, so the same constant finds the next notice once
  // the one before has closed.
  const dialog = page.getByRole('alertdialog');
  for (const key of keys) {
    await expect(dialog).toContainText(text('en', key));
    await dialog.getByRole('button', { name: text('en', 'common.ok') }).click();
  }
  // Catches a further notice that the caller did not list.
  await expect(dialog).toHaveCount(0);
}

async function openHub(page: Page, request: APIRequestContext, as: string, lang: Lang = 'en') {
  await openSignedIn(page, request, { as, lang });
  await openRoute(page, 'PracticeIdentity');
  // Waiting for the intro text keeps callers from pressing rows before the hub is on screen.
  await expect(page.getByText(text(lang, 'practiceIdentity.intro'))).toBeVisible();
}

const identityRow = (page: Page, key: 'signature' | 'stamp' | 'letterhead', lang: Lang = 'en') =>
  row(page, text(lang, `practiceIdentity.rows.${key}`));

async function drawStrokes(page: Page) {
  const pad = page.getByTestId('signature-pad').filter({ visible: true });
  await expect(pad).toBeVisible();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.6);
  await page.mouse.down();
  // One stroke in 12 moves, from 20 % to 80 % of the width. The sine keeps the height between 40 %
  // and 80 %, so the line never leaves the pad; at i = 2 it is at about 42 %.
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(
      box.x + box.width * (0.2 + i * 0.05),
      box.y + box.height * (0.6 - Math.sin(i) * 0.2),
      { steps: 3 },
    );
  }
  // The stroke ends here, before the caller presses Save.
  await page.mouse.up();
}

async function pickFile(
  page: Page,
  files: string | { name: string; mimeType: string; buffer: Buffer },
) {
  // Answers an alert that is already on its way: the caller must have pressed the button that asks
  // for a picture.
  const alert = page.getByRole('alertdialog', { name: text('en', 'profilePhoto.chooseSource') });
  await expect(alert).toBeVisible();
  // Registered before the press, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await alert.getByRole('button', { name: text('en', 'profilePhoto.fromLibrary') }).click();
  await (await chooser).setFiles(files);
}

/** A real JPEG, made by the browser's canvas. */
async function jpeg(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 60;
    canvas.height = 30;
    const ctx = canvas.getContext('2d')!;
    // JPEG has no transparency, so the canvas is painted white first; left bare, its background
    // would come out black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 60, 30);
    ctx.fillStyle = '#123';
    ctx.fillRect(10, 10, 40, 6);
    return canvas.toDataURL('image/jpeg');
  });
  // The data URL is cut after its comma, which leaves the base64 of the image. The name ends in
  // .jpeg on purpose: the app is expected to store and send the file under its own name with .jpg.
  return {
    name: 'scan.jpeg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'),
  };
}

/** The hub row's preview image, loaded. */
async function expectPreviewLoaded(page: Page, key: 'signature' | 'stamp') {
  const img = identityRow(page, key).locator('img');
  await expect(img).toHaveCount(1);
  // A broken or unfinished image has a naturalWidth of 0. The src is returned so that callers can
  // tell the server's copy from the phone's.
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  return img.getAttribute('src');
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('signature by drawing: the empty pad, then strokes saved on the phone and on the server', async ({
  page,
  request,
}) => {
  await openHub(page, request, CLAIRE);
  await identityRow(page, 'signature').click();
  await page.getByRole('tab', { name: 'Draw' }).click();
  await expect(page.getByText(text('en', 'practiceIdentity.signature.hint'))).toBeVisible();
  await page.getByRole('button', { name: 'Save signature' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.signature.empty') });
  // The empty pad must be refused before anything is sent or stored, so both places are checked.
  expect(await patches(request, '202')).toHaveLength(0);
  expect(await phoneFiles(page, '3')).toEqual([]);

  await drawStrokes(page);
  await shot(page, 'identity-signature-draw-en');
  // Measured now because saving leads back to the hub, where there is no pad to measure.
  const padBox = (await page.getByTestId('signature-pad').filter({ visible: true }).boundingBox())!;
  await page.getByRole('button', { name: 'Save signature' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.signature.saved') });

  // Back on the hub: the preview comes from the stand-in's media route.
  await expect(identityRow(page, 'signature')).toContainText('Captured');
  const src = await expectPreviewLoaded(page, 'signature');
  expect(src).toMatch(/\/media\/signature-image\/\d+-signature\.png$/);

  const sent = await patches(request, '202');
  expect(sent).toHaveLength(1);
  expect(sent[0].parts?.map((p) => [p.name, p.filename, p.type])).toEqual([
    ['signature_image', 'signature.png', 'image/png'],
  ]);
  // The phone's file is what went up: a PNG of the pad's whole area with strokes on it.
  expect(await phoneFiles(page, '3')).toEqual([`${folder('3')}signature.png`]);
  const png = await phoneFile(page, `${folder('3')}signature.png`);
  // Equal hashes show that the phone and the server hold the same bytes.
  expect(createHash('sha256').update(png).digest('hex')).toBe(sent[0].parts?.[0].sha256);
  const decoded = decodePng(png);
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // The image should cover the pad's box less 2 px, in device pixels, give or take 2 CSS pixels.
  // With a box 302 wide and a ratio of 2, 600 is expected and 596 to 604 pass.
  expect(Math.abs(decoded.width - (padBox.width - 2) * ratio)).toBeLessThanOrEqual(2 * ratio);
  expect(Math.abs(decoded.height - (padBox.height - 2) * ratio)).toBeLessThanOrEqual(2 * ratio);
  // A blank transparent image would have the right size too; the drawn pixels rule that out.
  expect(decoded.drawn).toBeGreaterThan(50);
});

test.describe('with the doctor record failing', () => {
  // The client logs each refused update; that is what the test asks for.
  test.use({ allowedConsoleErrors: [/\[http\] PATCH \/doctor\/2001\/ failed \(500\)/] });

  test('signature with the server failing: the local-only notice first, then the phone’s file counts', async ({
    page,
    request,
  }) => {
    await openHub(page, request, JEAN);
    await expect(identityRow(page, 'signature')).toContainText('Not set yet');
    // Set after the hub has loaded and without a limit on its use: both saves below run into it.
    await addFault(request, { path: '/doctor/2001/', method: 'PATCH', status: 500 });
    await identityRow(page, 'signature').click();
    await page.getByRole('tab', { name: 'Draw' }).click();
    await drawStrokes(page);
    await page.getByRole('button', { name: 'Save signature' }).click();
    await closeNotices(page, [
      'practiceIdentity.signature.localOnly',
      'practiceIdentity.signature.saved',
    ]);
    await expect(identityRow(page, 'signature')).toContainText('Captured');
    // A blob address means the preview is built from the phone's file; the server has none to
    // offer after refusing the upload.
    expect(await expectPreviewLoaded(page, 'signature')).toMatch(/^blob:/);

    // Uploads failing, a JPEG photographed later replaces the drawing: the phone's files decide.
    await identityRow(page, 'signature').click();
    await page.getByRole('button', { name: 'Pick a signature image' }).click();
    await pickFile(page, await jpeg(page));
    await closeNotices(page, [
      'practiceIdentity.signature.localOnly',
      'practiceIdentity.signature.saved',
    ]);
    // The drawing's PNG must be gone. For a stamp both formats may stay side by side, as the photo
    // test shows.
    expect(await phoneFiles(page, '3001')).toEqual([`${folder('3001')}signature.jpg`]);
    const sent = await patches(request, '2001');
    // Both uploads were tried once each, although the server refused them.
    expect(sent.map((r) => r.parts?.map((p) => [p.name, p.filename, p.type]))).toEqual([
      [['signature_image', 'signature.png', 'image/png']],
      [['signature_image', 'signature.jpg', 'image/jpeg']],
    ]);

    // A reload throws away what the page held in memory, so the row can say captured just because
    // the file was stored.
    await page.reload();
    await openRoute(page, 'PracticeIdentity');
    await expect(identityRow(page, 'signature')).toContainText('Captured');
    const shown = await phoneFile(page, `${folder('3001')}signature.jpg`);
    // ffd8 are the bytes a JPEG starts with: the content is the photo, not the drawing under a new
    // name.
    expect(shown.subarray(0, 2).toString('hex')).toBe('ffd8');
  });
});

test('signature and stamp by photo; the stamp stays, is replaced, and removed from the record', async ({
  page,
  request,
}) => {
  await openHub(page, request, CLAIRE);
  await identityRow(page, 'signature').click();
  await page.getByRole('button', { name: 'Pick a signature image' }).click();
  await pickFile(page, PHOTO);
  await closeNotice(page, { message: text('en', 'practiceIdentity.signature.saved') });
  expect((await patches(request, '202'))[0].parts?.map((p) => [p.filename, p.type])).toEqual([
    ['signature.png', 'image/png'],
  ]);

  await expect(identityRow(page, 'stamp')).toContainText('Not set yet');
  await identityRow(page, 'stamp').click();
  await expect(page.getByText(text('en', 'practiceIdentity.stamp.empty'))).toBeVisible();
  await shot(page, 'identity-stamp-empty-en');
  await page.getByRole('button', { name: 'Add stamp' }).click();
  await pickFile(page, await jpeg(page));
  await closeNotice(page, { message: text('en', 'practiceIdentity.stamp.saved') });
  await expect(page.getByRole('button', { name: 'Replace stamp' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove stamp' })).toBeVisible();
  await shot(page, 'identity-stamp-set-en');
  // The first PATCH was the signature's; the slice leaves the stamp's.
  const stamps = (await patches(request, '202')).slice(1);
  expect(stamps.map((r) => r.parts?.map((p) => [p.name, p.filename, p.type]))).toEqual([
    [['stamp_image', 'stamp.jpg', 'image/jpeg']],
  ]);

  // A PNG over a JPG leaves the JPG; the PNG is the one found first.
  await page.getByRole('button', { name: 'Replace stamp' }).click();
  await pickFile(page, PHOTO);
  await closeNotice(page, { message: text('en', 'practiceIdentity.stamp.saved') });
  expect(await phoneFiles(page, '3')).toEqual([
    `${folder('3')}signature.png`,
    `${folder('3')}stamp.jpg`,
    `${folder('3')}stamp.png`,
  ]);

  // The length is kept so that the requests made by the removal can be told from those before it.
  const before = (await requestLog(request)).length;
  await page.getByRole('button', { name: 'Remove stamp' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.stamp.removed') });
  await expect(page.getByRole('button', { name: 'Add stamp' })).toBeVisible();
  // Removing must delete both stamp files. If the JPG stayed, it would become the stamp again.
  expect(await phoneFiles(page, '3')).toEqual([`${folder('3')}signature.png`]);
  // Reads are left out, since screens may load the record again at any time; what counts is that a
  // single write was made.
  const sent = (await requestLog(request)).slice(before).filter((r) => r.method !== 'GET') as (Omit<
    LoggedRequest,
    'parts'
  > & { parts: Part[] | null })[];
  expect(sent.map((r) => [r.method, r.path, r.parts?.map((p) => [p.name, p.value])])).toEqual([
    ['PATCH', '/doctor/202/', [['stamp_image', '']]],
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(identityRow(page, 'stamp')).toContainText('Not set yet');
});

test.describe('with the stamp removal failing', () => {
  // The client logs the refused update; that is what the test asks for.
  test.use({ allowedConsoleErrors: [/\[http\] PATCH \/doctor\/201\/ failed \(500\)/] });

  test('a stamp removal the server refuses keeps the stamp and tells the failure', async ({
    page,
    request,
  }) => {
    await openHub(page, request, PAUL);
    await identityRow(page, 'stamp').click();
    // This doctor's stamp is on the server alone at first, so one is added to give the phone a
    // file that the removal could delete.
    await page.getByRole('button', { name: 'Add stamp' }).click();
    await pickFile(page, PHOTO);
    await closeNotice(page, { message: text('en', 'practiceIdentity.stamp.saved') });
    // Set after the stamp is saved; earlier, it would have hit the upload instead of the removal.
    await addFault(request, {
      method: 'PATCH',
      path: '/doctor/201/',
      status: 500,
      body: { error: 'Stamp kept.' },
    });
    await page.getByRole('button', { name: 'Remove stamp' }).click();
    await closeNotice(page, { message: 'Stamp kept.' });
    // The button still offers to replace, so the phone's file outlived the refusal.
    await expect(page.getByRole('button', { name: 'Replace stamp' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(identityRow(page, 'stamp')).toContainText('Captured');
  });
});

test('a stamp kept only on the server: the stamp screen offers "Add stamp", the hub says captured', async ({
  page,
  request,
}) => {
  await openHub(page, request, PAUL);
  await expect(identityRow(page, 'stamp')).toContainText('Captured');
  await expectPreviewLoaded(page, 'stamp');
  await identityRow(page, 'stamp').click();
  // The stamp screen goes by the phone's files, while the hub counts the server's copy as well.
  // The two answers differ here by design of the test.
  await expect(page.getByRole('button', { name: 'Add stamp' })).toBeVisible();
  await expect(page.getByText(text('en', 'practiceIdentity.stamp.empty'))).toBeVisible();
});

test('letterhead: filled from the account, follows typing, saved, then a full image and a logo', async ({
  page,
  request,
}) => {
  await openHub(page, request, PAUL);
  await identityRow(page, 'letterhead').click();
  const preview = page.getByTestId('letterhead-preview').filter({ visible: true });
  await expect(preview).toContainText('Order n°: ONMC-2011-0457');
  // The lines are matched exactly, so a name or city buried in a longer line would not pass.
  for (const line of ['Dr. Paul Mbarga', 'Médecine générale, Pédiatrie', 'Yaoundé', PAUL]) {
    await expect(preview.getByText(line, { exact: true })).toBeVisible();
  }
  await expect(preview.getByRole('img', { name: 'Halvex' })).toBeVisible();
  await shot(page, 'identity-letterhead-en');

  await field(page, 'Name on letterhead').fill('');
  // The preview falls back to a general word for an empty name, but saving is still refused and
  // nothing is written.
  await expect(preview.getByText('Doctor', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save letterhead' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.letterhead.missingName') });
  expect(await phoneFiles(page, '2')).toEqual([]);

  await field(page, 'Name on letterhead').fill('Dr. P. Mbarga');
  await field(page, 'City of practice').fill('Douala');
  await expect(preview.getByText('Douala', { exact: true })).toBeVisible();
  // A logo replaces the brand mark and can be removed again.
  await page.getByRole('button', { name: 'Add your own logo' }).click();
  await pickFile(page, PHOTO);
  await expect(preview.getByRole('img', { name: 'Custom logo' })).toBeVisible();
  await expect(preview.getByRole('img', { name: 'Halvex' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Remove logo' }).click();
  await expect(preview.getByRole('img', { name: 'Halvex' })).toBeVisible();

  await page.getByRole('button', { name: 'Save letterhead' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.letterhead.saved') });
  await expect(identityRow(page, 'letterhead')).toContainText('Captured');
  // A typed letterhead has no picture in its row. The uploaded one further down does, which is how
  // the two are told apart.
  await expect(identityRow(page, 'letterhead').locator('img')).toHaveCount(0);
  // The typed values are kept as JSON; a partial match leaves room for the other fields stored
  // with them.
  const overrides = await phoneFile(page, `${folder('2')}letterhead-overrides.json`);
  expect(JSON.parse(overrides.toString())).toMatchObject({ name: 'Dr. P. Mbarga', city: 'Douala' });

  await identityRow(page, 'letterhead').click();
  await page.getByRole('button', { name: 'Upload a full letterhead image' }).click();
  await pickFile(page, PHOTO);
  await closeNotice(page, { message: text('en', 'practiceIdentity.letterhead.saved') });
  await expect(identityRow(page, 'letterhead').locator('img')).toHaveCount(1);
  await identityRow(page, 'letterhead').click();
  await expect(
    page.getByText(text('en', 'practiceIdentity.letterhead.customCurrent')),
  ).toBeVisible();
  await shot(page, 'identity-letterhead-uploaded-en');
  await page.getByRole('button', { name: 'Remove uploaded letterhead' }).click();
  await closeNotice(page, { message: text('en', 'practiceIdentity.letterhead.removed') });
  await expect(page.getByText(text('en', 'practiceIdentity.letterhead.customCurrent'))).toHaveCount(
    0,
  );
  // Taking the uploaded image away leaves the typed letterhead in place.
  expect(await phoneFiles(page, '2')).toEqual([`${folder('2')}letterhead-overrides.json`]);
  // The letterhead stays on the phone: none of these saves touched the doctor's record.
  expect(await patches(request, '201')).toHaveLength(0);
});

test('profile: every field with a photo goes up as one multipart form, and comes back', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: CLAIRE });
  await openRoute(page, 'DoctorProfileEdit');
  // Seeing the stored speciality first shows that the form has its data, so typing is not
  // overwritten by a late load.
  await expect(page.getByRole('button', { name: 'Primary speciality' })).toContainText('Pédiatrie');
  await field(page, 'First name').fill('Clara');
  await field(page, 'Last name').fill('Eyenga Mballa');
  await page.getByRole('button', { name: 'Primary speciality' }).click();
  await page.getByRole('radio', { name: 'Cardiologie' }).click();
  await page.getByRole('button', { name: 'Pédiatrie', exact: true }).click();
  await page.getByRole('button', { name: 'Dermatologie', exact: true }).click();
  await field(page, 'City').fill('Bafoussam');
  await field(page, 'Street').fill('Rue du Marché');
  await page
    .getByRole('button', { name: 'Change country, +237' })
    .filter({ visible: true })
    .click();
  await page.getByLabel('Search country or dial code').fill('33');
  await page.getByRole('button', { name: 'France +33' }).filter({ visible: true }).click();
  await field(page, 'Phone number').fill('698765432');
  await field(page, 'Biography').fill('Cardiologue à Bafoussam.');
  await field(page, 'Years of experience').fill('09');
  // Names are matched as substrings regardless of case, so without exact this would find Female as
  // well.
  await page.getByRole('radio', { name: 'Male', exact: true }).click();
  await page.getByRole('button', { name: 'Change photo' }).click();
  await pickFile(page, PHOTO);
  await expect(page.getByRole('button', { name: 'Delete photo' })).toBeVisible();
  await shot(page, 'identity-profile-filled-en');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeNotice(page, { message: 'Profile updated' });

  const sent = await patches(request, '202');
  expect(sent).toHaveLength(1);
  // The order counts too. The repeated specialities parts are one list, with the primary
  // speciality at its head.
  expect(
    sent[0].parts?.map((p) => ((p as Part).kind === 'file' ? `${p.name}:file` : p.name)),
  ).toEqual([
    'first_name',
    'last_name',
    'sexe',
    'city',
    'rue',
    'telephone',
    'speciality',
    'specialities',
    'specialities',
    'specialities',
    'biography',
    'years_of_experience',
    'profile_image:file',
  ]);
  // The form tidies what was typed: the dial code and number become +33698765432, 09 becomes 9 and
  // the chosen sex is sent as M.
  expect(
    (sent[0].parts as Part[])
      .filter((p) => p.kind !== 'file')
      .map((p) => (p as { value?: string }).value),
  ).toEqual([
    'Clara',
    'Eyenga Mballa',
    'M',
    'Bafoussam',
    'Rue du Marché',
    '+33698765432',
    '3',
    '3',
    '2',
    '4',
    'Cardiologue à Bafoussam.',
    '9',
  ]);

  // Opened again to show that the saved values come back into the form.
  await openRoute(page, 'DoctorProfileEdit');
  await expect(field(page, 'First name')).toHaveValue('Clara');
  await expect(field(page, 'City')).toHaveValue('Bafoussam');
  await expect(field(page, 'Years of experience')).toHaveValue('9');
  await expect(page.getByRole('button', { name: 'Primary speciality' })).toContainText(
    'Cardiologie',
  );
  const photo = page.getByTestId('profile-photo').filter({ visible: true });
  await expect(photo.locator('img')).toHaveAttribute(
    'src',
    /\/media\/profile-image\/\d+-photo\.png$/,
  );

  // Deleting the photo sends JSON with null; an emptied first name sends nothing.
  await page.getByRole('button', { name: 'Delete photo' }).click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeNotice(page, { message: 'Profile updated' });
  const last = (await patches(request, '202')).at(-1)!;
  // Without a file to send the update is plain JSON, so the log has a body and no parts.
  expect(last.parts).toBeNull();
  expect((last.body as Record<string, unknown>).profile_image).toBeNull();

  await openRoute(page, 'DoctorProfileEdit');
  await field(page, 'First name').fill(' ');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeNotice(page, { message: 'First name and last name are required.' });
  // Still the two saves from before: the refused one sent nothing.
  expect(await patches(request, '202')).toHaveLength(2);
});

test('profile: a stored account with an outdated profile id is retried once with the fresh one', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: CLAIRE });
  // Only the id in the stored account is replaced; the rest of it and the session stay valid, as
  // with an account saved before its profile id changed.
  await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('userData') ?? '{}');
    localStorage.setItem('userData', JSON.stringify({ ...stored, id: '999' }));
  });
  await openRoute(page, 'DoctorProfileEdit');
  await field(page, 'Biography').fill('Pédiatre.');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await closeNotice(page, { message: 'Profile updated' });
  // Filtered by method alone, since patches() would look at one of the two ids. The exact list
  // shows the order and that there was no third attempt.
  const sent = (await requestLog(request)).filter((r) => r.method === 'PATCH');
  expect(sent.map((r) => r.path)).toEqual(['/doctor/999/', '/doctor/202/']);
});

for (const lang of ['en', 'fr'] as Lang[]) {
  test(`every practice-identity screen in ${lang}, also at 320 px`, async ({ page, request }) => {
    await openHub(page, request, PAUL, lang);
    await shot(page, `identity-hub-rows-${lang}`);
    await identityRow(page, 'signature', lang).click();
    await shot(page, `identity-signature-upload-${lang}`);
    await page
      .getByRole('tab', { name: text(lang, 'practiceIdentity.signature.modeDraw') })
      .click();
    await expect(page.getByTestId('signature-pad').filter({ visible: true })).toBeVisible();
    await shot(page, `identity-signature-pad-${lang}`);
    // Resized with the pad open, so the screenshot shows how the mounted screen adapts.
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, `identity-signature-pad-${lang}-320`);
    // Leaves the signature screen before the next one is opened.
    await page.goBack();
    await openRoute(page, 'DoctorStamp');
    await shot(page, `identity-stamp-${lang}-320`);
    await openRoute(page, 'DoctorLetterhead');
    // The order number comes from the account, so waiting for it keeps an unfilled letterhead out
    // of the screenshot.
    await expect(page.getByTestId('letterhead-preview').filter({ visible: true })).toContainText(
      'ONMC-2011-0457',
    );
    await shot(page, `identity-letterhead-${lang}-320`);
    await page.setViewportSize({ width: 412, height: 860 });
    await shot(page, `identity-letterhead-${lang}`);
    await openRoute(page, 'DoctorProfileEdit');
    // The speciality names are the same in both languages; the label around them is what gets
    // translated.
    await expect(
      page.getByRole('button', { name: text(lang, 'doctorProfile.speciality') }),
    ).toContainText('Médecine générale');
    await shot(page, `identity-profile-${lang}`);
    // The form is taller than the screen, so it is scrolled to one section after another for the
    // screenshots.
    await page
      .getByRole('heading', { name: text(lang, 'doctorProfile.otherSpecialities') })
      .scrollIntoViewIfNeeded();
    await shot(page, `identity-profile-specialities-${lang}`);
    await page.getByText(text(lang, 'doctorProfile.sex'), { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, `identity-profile-lower-${lang}`);
    await page.setViewportSize({ width: 320, height: 640 });
    await shot(page, `identity-profile-${lang}-320`);
  });
}
