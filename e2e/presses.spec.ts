import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  test,
  text,
} from './support';

const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
const DOCTOR = { id: '201', name: 'Dr. Paul Mbarga' };

function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('experiment', async ({ page, request }) => {
  await openSignedIn(page, request, { as: 'patient' });
  await openRoute(page, 'UploadProof', { doctor: DOCTOR, mode: 'WALK_IN' });
  await field(page, text('en', 'proofs.upload.referenceLabel')).fill('TXONE');
  const chooser = page.waitForEvent('filechooser');
  await button(page, text('en', 'proofs.upload.pickCta')).click();
  await page.getByRole('alertdialog').getByRole('button', { name: text('en', 'profilePhoto.fromLibrary') }).click();
  await (await chooser).setFiles(FIXTURE);
  await button(page, text('en', 'proofs.upload.submitCta')).dblclick();
  await page.waitForTimeout(300);
  console.log('DIALOGS after submit dblclick', await page.getByRole('alertdialog').count());
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).first().dblclick();
  await page.waitForTimeout(2000);
  const posts = (await requestLog(request)).filter((r) => r.method === 'POST' && r.path === '/consultations/create/');
  console.log('POSTS', posts.length, await page.getByRole('alertdialog').count());
  await closeNotice(page);
  const ctx = await page.context().browser()!.newContext();
  const doc = await ctx.newPage();
  await openSignedIn(doc, request, { as: '+237690000002' });
  await openRoute(doc, 'PendingProofs');
  await button(doc, /^Open /).first().click();
  await button(doc, 'Approve').click();
  await doc.waitForTimeout(300);
  console.log('DOC DIALOGS', await doc.getByRole('alertdialog').count());
  await doc.getByRole('alertdialog').getByRole('button', { name: 'Approve' }).dblclick();
  await doc.waitForTimeout(1500);
  const conf = (await requestLog(request)).filter((r) => r.path.endsWith('/confirm-payment/'));
  console.log('CONFIRMS', conf.length);
  await ctx.close();
});
