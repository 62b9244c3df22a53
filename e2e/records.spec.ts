/*
 * Walks one consultation's documents from both sides, first the doctor who writes them and then
 * the patient who reads them. The doctor's tests use consultation 617 and go from the prescription
 * step to the report step, checking what is shown and then what was sent, as read back from the
 * server's request log. The patient's tests open consultations 611 to 615 and cover issued
 * documents, a pending visit, failed loads and the states of the report card. Faults set on the
 * server produce the refusals and failed reads. Server state is shared, so it is reset before each
 * test.
 */
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import {
  addFault,
  API,
  closeNotice,
  expectOnTab,
  field,
  openHarness,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shownRoute,
  test,
  text,
  type Lang,
  settledShot,
  button,
  pressAlert,
  tapPush,
} from './support';

/**
 * Built from `__dirname`, so the upload works whatever directory the run starts in.
 */
const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
/**
 * The fixed part of the chat message, ending just before the link. It is expected in French even
 * though the doctor's test runs in English.
 */
const CHAT_TEXT = '📄 Votre ordonnance est prête. Touchez ce lien pour la consulter : ';

// The failures these walks ask the stand-in for are logged by the transport, and reopening
// the app cuts off the home tab's load beneath.
test.use({
  allowedConsoleErrors: [
    /^\[error\]\[(?:http\] GET \S+ failed \(500\)|dashboard\] load failed .*timed out)/,
  ],
});

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The callback runs inside the page, where the file store hangs on `window`. The cast only informs
 * the type checker and does nothing at run time.
 */
async function savedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __filesStandIn: { list(): Promise<string[]> } }).__filesStandIn.list(),
  );
}

/**
 * Returns the first five bytes of a stored file, enough to recognise a PDF: base64 `JVBERi0=`
 * decodes to `%PDF-`. The file name is passed as an argument because the callback runs in the
 * browser and cannot see the variables of this function.
 */
async function fileStart(page: Page, file: string): Promise<string> {
  const base64 = await page.evaluate(
    (f) =>
      (
        window as unknown as { __filesStandIn: { readBase64(p: string): Promise<string | null> } }
      ).__filesStandIn.readBase64(f),
    file,
  );
  // A null read becomes an empty buffer and so an empty string, which fails the caller's
  // comparison instead of throwing here. `latin1` turns each byte into one character, so binary
  // content keeps its length.
  return Buffer.from(base64 ?? '', 'base64')
    .subarray(0, 5)
    .toString('latin1');
}

test.describe('the doctor writes the prescription, then the report', () => {
  test('prescription step: validation, the identity question, the save and its chat message', async ({
    page,
    request,
  }) => {
    const lang: Lang = 'en';
    await openSignedIn(page, request, { as: 'doctor', lang });
    await openRoute(page, 'CreateReport', { consultationId: '617' });
    await expect(
      page.getByText(text(lang, 'prescription.stepIndicator', { current: 1, total: 2 })),
    ).toBeVisible();
    await settledShot(page, 'records-create-report-en');

    // Notes alone are not enough: with neither a drug nor an exam the submit is refused, and the
    // hint turns to the colour checked below.
    await field(page, text(lang, 'prescription.notesLabel')).fill('Palpitations, FA suspectée');
    await button(page, text(lang, 'prescription.submit')).click();
    await closeNotice(page, { message: text(lang, 'prescription.needDrugOrExam') });
    await expect(page.getByText(text(lang, 'prescription.drugsHint'))).toHaveCSS(
      'color',
      'rgb(165, 35, 35)',
    );

    await field(page, text(lang, 'prescription.drugNamePlaceholder')).fill('Warfarin');
    await button(page, text(lang, 'prescription.addDrug')).click();
    // `nth` counts from zero, so `nth(1)` is the second drug row, which exists once the add button
    // has been pressed.
    await field(page, text(lang, 'prescription.drugNamePlaceholder')).nth(1).fill('Aspirin');
    await field(page, text(lang, 'prescription.examNamePlaceholder')).fill('NFS');
    await button(page, text(lang, 'prescription.submit')).click();
    // This time the form has drugs and an exam, so the submit gets as far as the identity
    // question. The save goes out after the doctor chooses to save anyway.
    const dialog = page.getByRole('alertdialog');
    await expect(
      dialog.getByRole('heading', { name: text(lang, 'prescription.identityIncompleteTitle') }),
    ).toBeVisible();
    await settledShot(page, 'records-identity-question-en');
    await pressAlert(page, text(lang, 'prescription.saveAnyway'));
    await closeNotice(page, { message: text(lang, 'prescription.saved') });
    await expect.poll(async () => (await shownRoute(page)).name).toBe('WriteReport');
    // The poll above has already seen the new route, so a single read of its parameters is enough.
    expect((await shownRoute(page)).params).toEqual({ consultationId: '617' });

    // The chat message is the last of the three requests checked below. Waiting for it first means
    // the log read afterwards also holds the save and the start of the conversation.
    await expect
      .poll(async () => (await requestLog(request)).some((r) => r.path.endsWith('/messages/')))
      .toBe(true);
    // Keeps the POSTs in log order, so positions can be compared. Reads in between do not count,
    // and other POSTs may lie between the three without breaking the checks.
    const log = (await requestLog(request)).filter((r) => r.method === 'POST');
    const save = log.findIndex((r) => r.path === '/consultations/617/prescription/');
    const start = log.findIndex((r) => r.path === '/chat/conversations/start/');
    const send = log.findIndex((r) => r.path.endsWith('/messages/'));
    // `findIndex` gives -1 when nothing matches. With `save` at 0 or more, `start` above `save`
    // and `send` above `start`, the order checks also prove that all three requests were made.
    expect(save).toBeGreaterThanOrEqual(0);
    // The key is derived from the consultation id, so a repeated save of the same prescription
    // carries the same key.
    expect(log[save].headers['idempotency-key']).toBe('prescription-617');
    // The notes travel as `diagnosis`. Dosage and duration left blank are sent as empty strings,
    // not dropped, and exams have the same shape as drugs.
    expect(log[save].body).toEqual({
      diagnosis: 'Palpitations, FA suspectée',
      drugs: [
        { name: 'Warfarin', dosage: '', duration: '' },
        { name: 'Aspirin', dosage: '', duration: '' },
      ],
      exams: [{ name: 'NFS', dosage: '', duration: '' }],
    });
    expect(start).toBeGreaterThan(save);
    expect(log[start].body).toEqual({ patient_id: '101' });
    expect(send).toBeGreaterThan(start);
    const content = (log[send].body as { content: string }).content;
    // The message is checked in two halves because the prescription's id is given by the server:
    // the fixed text at the start, then a PDF link with any number at the end.
    expect(content.startsWith(CHAT_TEXT)).toBe(true);
    expect(content).toMatch(/\/api\/v1\/prescriptions\/\d+\/pdf\/$/);

    // Back from the report never returns to the prescription step.
    await button(page, text(lang, 'common.back')).click();
    // Polls until the report step is left. The check that follows then looks at the screen
    // reached, not at one still on its way out.
    await expect.poll(async () => (await shownRoute(page)).name).not.toBe('WriteReport');
    expect((await shownRoute(page)).name).not.toBe('CreateReport');
  });

  test('report step: empty, refused, then saved with its attachment; the preload', async ({
    page,
    request,
  }) => {
    const lang: Lang = 'en';
    await openSignedIn(page, request, { as: 'doctor', lang });
    await openRoute(page, 'WriteReport', { consultationId: '617' });
    const entry = field(page, text(lang, 'writeReport.contentLabel'));
    await expect(entry).toBeVisible();
    // Blanks alone count as an empty report and are refused with the same kind of notice as other
    // errors.
    await entry.fill('   ');
    await button(page, text(lang, 'writeReport.saveCta')).click();
    await closeNotice(page, { message: text(lang, 'writeReport.emptyError') });

    await entry.fill('Palpitations : ECG et NFS demandés, anticoagulation débutée.');
    // Listening starts before the presses that open the chooser, and the promise is awaited after
    // them. A listener added later could miss the event and wait until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await button(page, text(lang, 'writeReport.pickAttachment')).click();
    await pressAlert(page, text(lang, 'profilePhoto.fromLibrary'));
    await (await chooser).setFiles(FIXTURE);
    await expect(page.getByText('photo.png', { exact: true })).toBeVisible();
    await settledShot(page, 'records-write-report-en');

    // `times: 1` spends the fault on the first save, so the same button succeeds at the second
    // press with no clean-up between.
    await addFault(request, {
      method: 'POST',
      path: '/consultations/617/report/',
      status: 400,
      body: { error: 'Denied' },
      times: 1,
    });
    await button(page, text(lang, 'writeReport.saveCta')).click();
    await closeNotice(page, { message: 'Denied' });
    // A refused save must keep both the text and the chosen file, since the next press sends them
    // again without any new input.
    await expect(entry).toHaveValue('Palpitations : ECG et NFS demandés, anticoagulation débutée.');
    await expect(page.getByText('photo.png', { exact: true })).toBeVisible();

    await button(page, text(lang, 'writeReport.saveCta')).click();
    await closeNotice(page, { message: text(lang, 'writeReport.saved') });
    await expectOnTab(page, text(lang, 'tabs.queue'));
    const saves = (await requestLog(request)).filter(
      (r) => r.method === 'POST' && r.path === '/consultations/617/report/',
    );
    // `at(-1)` picks the latest save, the one made after the refusal. The text part has no file
    // name and maps to null, and `toEqual` also fixes the order: content first, then the file.
    expect(saves.at(-1)?.parts?.map((p) => [p.name, p.filename ?? null])).toEqual([
      ['content', null],
      ['report_field', 'photo.png'],
    ]);

    // Opened again: the saved text after the spinner; a failed read blocks Save until retried.
    await openRoute(page, 'WriteReport', { consultationId: '617' });
    await expect(entry).toHaveValue('Palpitations : ECG et NFS demandés, anticoagulation débutée.');
    await addFault(request, {
      method: 'GET',
      path: '/consultations/617/report/',
      status: 500,
      body: { error: 'Report store down' },
      times: 1,
    });
    // Opened again with the fault waiting. The failed read shows the server's own message and
    // disables Save, so an empty entry cannot overwrite the stored report. The fault is used up by
    // then, so the retry succeeds.
    await openRoute(page, 'WriteReport', { consultationId: '617' });
    await expect(page.getByText('Report store down')).toBeVisible();
    await expect(button(page, text(lang, 'writeReport.saveCta'))).toBeDisabled();
    await settledShot(page, 'records-write-report-failed-en');
    await button(page, text(lang, 'common.retry')).click();
    await expect(entry).toHaveValue('Palpitations : ECG et NFS demandés, anticoagulation débutée.');
    await expect(button(page, text(lang, 'writeReport.saveCta'))).toBeEnabled();
  });

  test('both steps in French, and at 320 px', async ({ page, request }) => {
    const lang: Lang = 'fr';
    await openSignedIn(page, request, { as: 'doctor', lang });
    await openRoute(page, 'CreateReport', { consultationId: '617' });
    await expect(button(page, text(lang, 'prescription.submit'))).toBeVisible();
    await settledShot(page, 'records-create-report-fr');
    // The link leads to the report step with nothing filled in or submitted on the prescription
    // step.
    await page.getByRole('link', { name: text(lang, 'prescription.skipToCrLink') }).click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('WriteReport');
    await expect(field(page, text(lang, 'writeReport.contentLabel'))).toBeVisible();
    await settledShot(page, 'records-write-report-fr');
    // The width changes before the route is opened again, so the prescription step is opened at
    // 320 px.
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, 'CreateReport', { consultationId: '617' });
    await expect(button(page, text(lang, 'prescription.submit'))).toBeVisible();
    await settledShot(page, 'records-create-report-fr-320');
  });
});

for (const lang of ['en', 'fr'] as const) {
  test(`the patient's post-consultation screen (${lang}): documents, checks, PDFs, chat, rating`, async ({
    page,
    request,
    context,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openHarness(page);
    // Installed before the push opens the screen, so the timers that screen starts are ones
    // `runFor` can advance.
    await page.clock.install();
    // The push payload spells its key `consultation_id`, while the app's own routes use
    // `consultationId`.
    await tapPush(page, { type: 'report_ready', consultation_id: '611' });
    await expect(
      page.getByText(text(lang, 'reports.post.issuedBy', { doctorName: 'Dr. Paul Mbarga' })),
    ).toBeVisible();
    await expect(page.getByText(text(lang, 'aiReport.title'), { exact: true })).toBeVisible();
    await expect(
      page.getByText('Fibrillation auriculaire paroxystique', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Fibrillation auriculaire, prévention des caillots')).toBeVisible();
    // Rebuilds the line as the app shows it. Both counts are 2, so the plural keys are named
    // directly, and the exact match below also covers the separator.
    const subLine = [
      text(lang, 'reports.post.drugCount_other', { count: 2 }),
      text(lang, 'reports.post.examCount_other', { count: 2 }),
    ].join(' · ');
    await expect(page.getByText(subLine, { exact: true })).toBeVisible();
    // The pending state has to be seen before the clock moves, as the next step brings the result.
    await expect(page.getByText(text(lang, 'interactions.checking'))).toBeVisible();
    // Advances the page's timers by six seconds without a real wait, after which the finished
    // check shows its HIGH severity title.
    await page.clock.runFor(6000);
    await expect(
      page.getByText(
        text(lang, 'interactions.title', { severity: text(lang, 'interactions.severity.HIGH') }),
      ),
    ).toBeVisible();
    await settledShot(page, `records-post-consultation-${lang}`);
    const pair = page.getByText('Warfarin + Aspirin', { exact: true });
    await expect(pair).toBeVisible();
    await pair.scrollIntoViewIfNeeded();
    await settledShot(page, `records-post-prescriptions-${lang}`);

    // A prescription's PDF lands in the app's storage and opens in a new tab, where it can be read.
    const pdfTab = async (press: () => Promise<void>) => {
      // The wait for the new tab is set up before the press, since the event is not repeated for a
      // late listener. A `blob:` address shows that the tab reads data made in the page, not a
      // server URL.
      const tab = context.waitForEvent('page');
      await press();
      const opened = await tab;
      expect(opened.url()).toMatch(/^blob:/);
      await opened.close();
    };
    // The row's name: the fixed words, then what the row shows.
    await pdfTab(() =>
      button(page, new RegExp(`^${text(lang, 'reports.post.openPrescription')}, `))
        .first()
        .click(),
    );
    await expect(page.getByText(text(lang, 'reports.post.shareUnavailable'))).toHaveCount(0);
    expect(await savedFiles(page)).toContain('file:///document/prescription-7001.pdf');
    // The name alone would not show that the content arrived, so the first bytes are compared with
    // the PDF signature.
    expect(await fileStart(page, 'file:///document/prescription-7001.pdf')).toBe('%PDF-');

    await pdfTab(() => button(page, text(lang, 'reports.post.downloadPdf')).click());
    expect(await savedFiles(page)).toContain('file:///document/consultation-611.pdf');
    // `path` is the logged address without the `/api/v1` prefix and `url` is the whole one, so
    // `api` rightly appears twice in `url`. If no such request was logged, `find` gives undefined
    // and the next line throws.
    const generated = (await requestLog(request)).find(
      (r) => r.method === 'POST' && r.path === '/api/generate-pdf/',
    ) as unknown as {
      url: string;
      body: { patient_info: object; date: string; consultation_id: string };
    };
    expect(generated.url).toBe('/api/v1/api/generate-pdf/');
    expect(generated.body.patient_info).toEqual({ full_name: 'Amina Ndongo' });
    // Worked out inside the page, so it uses the same clock and time zone as the app. `getMonth`
    // counts from zero: day 5 with month index 2 gives a text starting with 05/03.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
    });
    expect(generated.body.date).toBe(today);
    expect(generated.body.consultation_id).toBe('611');

    // Unlike the PDFs, the report file opens at its address on the server, so the test waits for
    // the tab to load before reading its URL.
    const opened = context.waitForEvent('page');
    await button(page, text(lang, 'reports.post.openReportFile')).click();
    const tabPage = await opened;
    await tabPage.waitForLoadState();
    expect(tabPage.url()).toMatch(/\/media\/reports\/\d+-report-scan\.png$/);
    await tabPage.close();

    await button(page, text(lang, 'ratings.rateCta')).click();
    await page
      .getByLabel(text(lang, 'ratings.starN', { n: 5 }))
      .filter({ visible: true })
      .click();
    await button(page, text(lang, 'ratings.submit')).click();
    await closeNotice(page, { message: text(lang, 'ratings.thanks'), lang });
    // Once a rating is sent, the button that asks for one must be gone.
    await expect(button(page, text(lang, 'ratings.rateCta'))).toHaveCount(0);

    await button(
      page,
      text(lang, 'reports.post.messageDoctor', { name: 'Dr. Paul Mbarga' }),
    ).click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('ChatThread');
    // The conversation's id comes from the server, so any string will do. The name is matched in
    // part, which allows a title around it.
    expect((await shownRoute(page)).params).toEqual({
      conversationId: expect.any(String),
      peerName: expect.stringContaining('Paul Mbarga'),
    });
  });
}

test('nothing issued yet, every load failing, and the report card’s states', async ({
  page,
  request,
}) => {
  const lang: Lang = 'en';
  await openSignedIn(page, request, { as: 'patient', lang });
  await openHarness(page);
  // Consultation 612 has nothing issued yet. Its reads succeed, so the screen says pending and
  // offers a retry.
  await tapPush(page, { type: 'report_ready', consultation_id: '612' });
  await expect(page.getByText(text(lang, 'reports.post.pendingTitle'))).toBeVisible();
  await expect(page.getByText(text(lang, 'reports.post.pendingBody'))).toBeVisible();
  await expect(button(page, text(lang, 'common.retry'))).toBeVisible();
  await settledShot(page, 'records-post-pending-en');

  // All three reads have to fail for the screen to turn from pending to unavailable. No `times` is
  // given, so these faults are not limited to one use like the report ones, and they are cleared
  // by hand below.
  for (const p of [
    '/patient/report_consultation_story/',
    '/patients/me/prescriptions/',
    '/consultations/612/report/',
  ]) {
    await addFault(request, {
      method: 'GET',
      path: p,
      status: 500,
      body: { error: 'Server down' },
    });
  }
  await button(page, text(lang, 'common.retry')).click();
  await expect(page.getByText(text(lang, 'reports.post.unavailable'))).toBeVisible();
  await expect(page.getByText('Server down')).toBeVisible();
  await expect(button(page, text(lang, 'common.retry'))).toBeVisible();
  await settledShot(page, 'records-post-unavailable-en');

  // Clears the faults before the next consultations open. The prescriptions path carries no
  // consultation id, so its fault would otherwise reach them too.
  await request.delete(`${API}/__test__/fault`);
  // One consultation for each state of the card: 614 is still processing, 615 has failed and 613
  // is empty.
  await openRoute(page, 'PostConsultation', { consultationId: '614' });
  await expect(page.getByText(text(lang, 'aiReport.processing'))).toBeVisible();
  await openRoute(page, 'PostConsultation', { consultationId: '615' });
  await expect(page.getByText(text(lang, 'aiReport.failed'))).toBeVisible();
  await openRoute(page, 'PostConsultation', { consultationId: '613' });
  await expect(page.getByText(text(lang, 'aiReport.empty'))).toBeVisible();
  await page.setViewportSize({ width: 320, height: 640 });
  await openRoute(page, 'PostConsultation', { consultationId: '611' });
  await expect(
    page.getByText('Fibrillation auriculaire paroxystique', { exact: true }),
  ).toBeVisible();
  await settledShot(page, 'records-post-consultation-en-320');
});
