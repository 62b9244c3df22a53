// The consultation road in the browser: the link screen with its queue and payment lock, the
// permission gate, the meeting page (same-origin test page, so the bridge runs for real), the
// invitations, the simulated LiveKit room, a refused join and the tech check.
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Frame,
  type Page,
} from '@playwright/test';

import {
  addFault,
  API,
  closeNotice,
  openHarness,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  test,
  text,
  type Lang,
  settledShot,
  button,
  pressAlert,
  tapPush,
} from './support';

const PATIENT_NAME = 'Amina Ndongo';
// Seeded for the patient with the doctor without a second factor (profile 202).
const WITH_LINK = '313';
/**
 * The seeded ids differ in what the link screen meets: 314 gives the link-unavailable view, 316
 * waits for its payment to be confirmed, and 317 opens the simulated LiveKit room instead of an
 * embedded page.
 */
const WITHOUT_LINK = '314';
const LOCKED = '316';
const LIVEKIT = '317';

/**
 * Yields undefined while the harness is absent, so a polled check simply tries again instead of
 * throwing.
 */
const route = (page: Page) => page.evaluate(() => window.__routeHarness?.currentRoute());
const stackRoutes = (page: Page) =>
  page.evaluate(() => window.__routeHarness?.stackRoutes?.() ?? []);

/** Signed in on the route harness, so the shown route can be read. */
async function signedIn(
  page: Page,
  request: APIRequestContext,
  as: 'patient' | 'doctor',
  lang: Lang,
) {
  // Sign-in comes first, then the harness page, whose `window.__routeHarness` is what `route` and
  // `stackRoutes` read.
  await openSignedIn(page, request, { as, lang });
  await openHarness(page);
  // The tab's first loads are done before a tap leads away from it.
  await page.waitForLoadState('networkidle');
}

/**
 * Gives the doctor a session beside the patient's in the same test, with camera and microphone
 * granted so that the permission gate lets the doctor in. The caller closes the context.
 */
async function secondContext(browser: Browser, request: APIRequestContext, lang: Lang) {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await signedIn(page, request, 'doctor', lang);
  return { context, page };
}

/** The "consultation_ready" push of that consultation, tapped. */
const tapConsultationReady = (page: Page, id: string) =>
  tapPush(page, { type: 'consultation_ready', consultation_id: id });

/**
 * Looks once at the frames present now and throws if the meeting is not among them. Call it after
 * its address has been waited for, as `waitForMeeting` does.
 */
function meetingFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().includes('/test-meeting/'));
  if (!frame) throw new Error('no meeting page is loaded');
  return frame;
}

/**
 * Waits in three steps, because the iframe element can be visible before its document has an
 * address, and the document can be there before its camera runs. The text `camera on` comes from
 * inside the embedded page.
 */
async function waitForMeeting(page: Page): Promise<Frame> {
  await expect(page.locator('iframe[title="meeting"]')).toBeVisible();
  await expect.poll(() => page.frames().some((f) => f.url().includes('/test-meeting/'))).toBe(true);
  const frame = meetingFrame(page);
  await expect(frame.getByText('camera on')).toBeVisible();
  return frame;
}

/**
 * Proves that the route changed, not that the join worked. The tests with a refused join rely on
 * this: they pass through here and meet the error on the room screen.
 */
async function enterRoom(page: Page, lang: Lang) {
  await button(page, text(lang, 'consultation.enterRoom')).click();
  await expect.poll(() => route(page)).toBe('MeetingRoom');
}

/** The doctor in the LiveKit call, with the prescription sheet open over it. */
async function openPrescriptionInCall(page: Page, request: APIRequestContext, lang: Lang) {
  // Ends with the press on the button and does not wait for the sheet, so callers check for its
  // title or fill its fields, which wait by themselves.
  await signedIn(page, request, 'doctor', lang);
  await openRoute(page, 'ConsultationLink', { consultationId: LIVEKIT });
  await enterRoom(page, lang);
  await button(page, text(lang, 'prescription.openInCall')).click();
}

/** Refuses the camera for good on the app's origin, as the phone's settings would. */
async function denyCamera(page: Page, context: BrowserContext): Promise<string> {
  // Uses the DevTools protocol, so it needs a Chromium browser. Clearing permissions goes back to
  // the default, while `denied` is a lasting refusal. The page must already show the app, because
  // the origin is read from its address; a blank page would give none to use.
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  // Without a target id this describes the page's own target. Its `browserContextId` limits the
  // refusal to this context and leaves other signed-in users alone.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin,
    browserContextId: targetInfo.browserContextId,
  });
  return origin;
}

/**
 * The log holds requests from every signed-in user, so the count for one consultation covers
 * doctor and patient together. The tests use it to check that the doctor's end is sent once and
 * that a patient's leave adds none.
 */
const endRequests = async (request: APIRequestContext, id: string) =>
  (await requestLog(request)).filter(
    (r) => r.method === 'POST' && r.path === `/consultations/${id}/end/`,
  );

// Camera and microphone are granted by default for this spec; the tests of a refusal clear them
// first.
test.use({ permissions: ['camera', 'microphone'] });

// Ended consultations, approved proofs and sent invitations live on the server and would change
// what the next test meets.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

for (const lang of ['en', 'fr'] as const) {
  test(`link screen from a push tap (${lang}): the record's link, the queue card, share without the token`, async ({
    page,
    request,
  }) => {
    // Init scripts run on each page load before the page's own code, so this must be registered
    // before the sign-in loads the app. The array then collects what the app hands to the share
    // call.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Being async, the replacement resolves at once, so the app sees a share that succeeded
        // and no system dialog opens.
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    await signedIn(page, request, 'patient', lang);
    await tapConsultationReady(page, WITH_LINK);
    await expect.poll(() => route(page)).toBe('ConsultationLink');
    // The address keeps `lang=fr` in the English run as well, which shows that the record's link
    // is displayed as it is and not rebuilt for the app's language.
    await expect(page.getByText('https://meet.example.org/ozari-313?lang=fr')).toBeVisible();
    await expect(
      page.getByText(text(lang, 'queue.youArePosOfTotal', { position: 3, total: 5 })),
    ).toBeVisible();
    await expect(page.getByText(text(lang, 'queue.estimatedWait', { minutes: 20 }))).toBeVisible();
    await settledShot(page, `consultation-link-${lang}`);
    // Takes a second picture at a narrow 320 px width, then sets a wider size again so the
    // following steps and pictures do not run in the narrow layout.
    await page.setViewportSize({ width: 320, height: 700 });
    await settledShot(page, `consultation-link-320-${lang}`);
    await page.setViewportSize({ width: 412, height: 860 });

    await button(page, text(lang, 'consultation.shareHint')).click();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    // The whole payload is turned into text, so the check holds whichever field carries the link,
    // and a token in any field would be caught.
    expect(JSON.stringify(shared)).toContain('https://meet.example.org/ozari-313?lang=fr');
    expect(JSON.stringify(shared)).not.toContain('jwt');

    // The second push arrives while the first consultation's link screen is still shown, so the
    // screen has to change over to the new id.
    await tapConsultationReady(page, WITHOUT_LINK);
    await expect(page.getByText(text(lang, 'consultation.linkUnavailableTitle'))).toBeVisible();
    // The bar's button (in French the header's back reads the same).
    await expect(button(page, text(lang, 'common.goBack')).last()).toBeVisible();
    await settledShot(page, `consultation-link-unavailable-${lang}`);
  });
}

test('the payment lock lifts at the next 10 s read once the doctor approves the proof', async ({
  page,
  request,
  browser,
}) => {
  // Installed before the app loads, so that the timer behind the 10 s read can be stepped below.
  await page.clock.install();
  await signedIn(page, request, 'patient', 'en');
  await tapConsultationReady(page, LOCKED);
  await expect(page.getByText(text('en', 'consultation.awaitingConfirmationBanner'))).toBeVisible();
  // While locked, the button carries a different label and is disabled; `Enter room` appears under
  // its own label once the lock lifts.
  await expect(button(page, text('en', 'consultation.awaitingConfirmationCta'))).toBeDisabled();
  await settledShot(page, 'consultation-link-locked-en');

  // The doctor acts in a separate context, so the patient's page stays open and untouched while
  // the proof is approved.
  const doctor = await secondContext(browser, request, 'en');
  await openRoute(doctor.page, 'PendingProofs');
  // The proof's row: the fixed words, then what the row shows.
  await doctor.page
    .getByRole('button', {
      name: new RegExp(`^${text('en', 'proofs.review.openCta', { name: PATIENT_NAME })}, `),
    })
    .click();
  await button(doctor.page, text('en', 'proofs.review.approveCta')).click();
  // Approving takes two presses with the same words: the button opens a question, and the alert's
  // own button confirms it.
  await pressAlert(doctor.page, text('en', 'proofs.review.approveCta'));
  await closeNotice(doctor.page);
  await doctor.context.close();

  // Nothing is reloaded or pressed on the patient's page. Moving its clock by 10 s is what makes
  // the next read happen, and that read must lift both the banner and the disabled state.
  await page.clock.runFor(10_000);
  await expect(button(page, text('en', 'consultation.enterRoom'))).toBeEnabled();
  await expect(page.getByText(text('en', 'consultation.awaitingConfirmationBanner'))).toHaveCount(
    0,
  );
});

test('a camera denied for good shows the settings text and keeps the room shut; granted, it opens', async ({
  page,
  request,
  context,
}) => {
  // Removes the grant made for the whole spec. The refusal itself comes after the sign-in, because
  // `denyCamera` takes the origin from the loaded app.
  await context.clearPermissions();
  await signedIn(page, request, 'patient', 'en');
  const origin = await denyCamera(page, context);
  await tapConsultationReady(page, WITH_LINK);
  await button(page, text('en', 'consultation.enterRoom')).click();
  await closeNotice(page, { message: text('en', 'consultation.cameraDeniedSettings') });
  expect(await route(page)).toBe('ConsultationLink');

  // Granted again for the same origin and without a reload, so the next press has to ask for the
  // current permission instead of remembering the refusal.
  await context.grantPermissions(['camera', 'microphone'], { origin });
  await enterRoom(page, 'en');
});

test.describe('the meeting page', () => {
  // The test page writes its own address to its console, as a real page may.
  test.use({ allowedConsoleErrors: [/^load http:\/\/127\.0\.0\.1/] });

  test('patient and doctor meet; invitations; the doctor ends; the patient follows at the 20 s poll', async ({
    page,
    request,
    browser,
  }) => {
    // Controls the patient's page. The doctor's context is created separately and runs on real
    // time, so stepping this clock later does not move the doctor.
    await page.clock.install();
    await signedIn(page, request, 'patient', 'en');
    await tapConsultationReady(page, WITH_LINK);
    await enterRoom(page, 'en');
    const patientFrame = await waitForMeeting(page);
    // The meeting's options travel in the fragment of the address. It is decoded so that the
    // settings can be compared as plain text.
    const hash = decodeURIComponent(new URL(patientFrame.url()).hash);
    for (const p of [
      'config.prejoinPageEnabled=false',
      'config.disableDeepLinking=true',
      'interfaceConfig.MOBILE_APP_PROMO=false',
      'config.startWithAudioMuted=false',
      'config.startWithVideoMuted=false',
      'config.prejoinConfig.enabled=false',
    ]) {
      expect(hash).toContain(p);
    }
    // Checked on the raw fragment to pin the encoding: the space in the name must arrive as `%20`.
    expect(new URL(patientFrame.url()).hash).toContain('userInfo.displayName=Amina%20Ndongo');
    await settledShot(page, 'meeting-page-patient-en');

    // Opens the same consultation as the patient, so ending it here is what the patient's page
    // later notices.
    const doctor = await secondContext(browser, request, 'en');
    await openRoute(doctor.page, 'ConsultationLink', { consultationId: WITH_LINK });
    await enterRoom(doctor.page, 'en');
    await waitForMeeting(doctor.page);

    await button(doctor.page, text('en', 'consultation.invite.label')).click();
    const sheet = doctor.page.getByText(text('en', 'consultation.invite.colleagueTitle'));
    await expect(sheet).toBeVisible();
    const colleague = button(doctor.page, 'Dr. Jean Fotso');
    await expect(colleague).toBeVisible();
    // The signed-in doctor must not be offered as a colleague. The check comes after another name
    // is visible, as an empty, still loading list would satisfy it too early.
    await expect(button(doctor.page, 'Dr. Claire Eyenga')).toHaveCount(0);
    await settledShot(doctor.page, 'meeting-invite-colleague-en');
    await colleague.click();
    await closeNotice(doctor.page, { message: 'Invitation sent to Dr. Jean Fotso.' });
    // Repeats the invitation to the same colleague. The answer is in French although the app runs
    // in English, so it is the server's text shown unchanged. The refusal leaves the sheet open,
    // and the test closes it by hand.
    await button(doctor.page, text('en', 'consultation.invite.label')).click();
    await button(doctor.page, 'Dr. Jean Fotso').click();
    await closeNotice(doctor.page, { message: 'Déjà invité' });
    await expect(sheet).toBeVisible();
    await button(doctor.page, text('en', 'common.cancel')).first().click();

    // The same button offers family members to the patient, where the doctor got colleagues. A
    // member without a name appears as a dash.
    await button(page, text('en', 'consultation.invite.label')).click();
    await expect(page.getByText(text('en', 'consultation.invite.familyTitle'))).toBeVisible();
    await expect(button(page, '—')).toBeVisible();
    // Relations by the family screens' labels; a code they do not know as sent.
    await expect(button(page, '—')).toContainText(text('en', 'family.form.rel.CHILD'));
    await expect(page.getByText('COUSIN', { exact: true })).toBeVisible();
    await settledShot(page, 'meeting-invite-family-en');
    await button(page, text('en', 'common.cancel')).first().click();

    await button(doctor.page, text('en', 'consultation.endCall')).click();
    await expect.poll(() => route(doctor.page)).toBe('CreateReport');
    // Leaving must also remove the embedded page, not merely cover it with the next screen.
    await expect(doctor.page.locator('iframe[title="meeting"]')).toHaveCount(0);
    const ends = await endRequests(request, WITH_LINK);
    expect(ends).toHaveLength(1);
    // Exactly one end request is expected, and its body is an empty object, not null.
    expect(ends[0].body).toEqual({});
    await doctor.context.close();

    // The doctor's context is already closed. The patient's page learns of the end from its own 20
    // s read, which the clock step brings about.
    await page.clock.runFor(20_000);
    await expect.poll(() => route(page)).toBe('PostConsultation');
    await expect(page.locator('iframe[title="meeting"]')).toHaveCount(0);
    // Still the doctor's one request: the patient being led out does not send another.
    expect(await endRequests(request, WITH_LINK)).toHaveLength(1);
  });

  for (const lang of ['en', 'fr'] as const) {
    test(`the bridge (${lang}): page events change nothing, console lines reach the log hidden, the leave leads on once`, async ({
      page,
      request,
    }) => {
      // Collected from before the sign-in, so that no forwarded line is missed. The embedded
      // page's output reaches this list when the app writes it to its log as a warning.
      const warnings: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'warning') warnings.push(msg.text());
      });
      await signedIn(page, request, 'patient', lang);
      await tapConsultationReady(page, WITH_LINK);
      await enterRoom(page, lang);
      const frame = await waitForMeeting(page);
      // The route check below comes after these events, so neither a new tile nor a joining
      // participant may be taken for a leave.
      await frame.getByRole('button', { name: 'Add tile' }).click();
      await frame.getByRole('button', { name: 'Participant joined' }).click();
      await frame.getByRole('button', { name: 'Log address' }).click();
      // The embedded page logs its own address with the token in it. The app's log line must keep
      // the address and show a mask in place of the token's value.
      await expect
        .poll(() => warnings.find((w) => w.startsWith('[warn][jitsi] load http')))
        .toMatch(/test-meeting\/ozari-313\?jwt=\[(hidden|redacted)\]/);
      // Finds any `jwt=` that is not followed by a mask: `jwt=abc` would fail the test, while
      // `jwt=[hidden]` passes. All collected warnings are joined, so one leak in any line is
      // enough.
      expect(warnings.join('\n')).not.toMatch(/jwt=(?!\[(hidden|redacted)\])/);
      expect(await route(page)).toBe('MeetingRoom');
      await settledShot(page, `meeting-page-${lang}`);

      // Two leaves in a row, before the page goes.
      await frame.evaluate(() => {
        // Both clicks run in a single call inside the frame, so the second comes before the app
        // has had time to remove it. Separate clicks from the test could find the frame gone.
        document.getElementById('left')?.click();
        document.getElementById('left')?.click();
      });
      await expect.poll(() => route(page)).toBe('PostConsultation');
      // The route alone would look right even after two navigations, so the stack is counted to
      // show that the second leave was ignored.
      expect((await stackRoutes(page)).filter((r) => r === 'PostConsultation')).toHaveLength(1);
      await expect(page.locator('iframe[title="meeting"]')).toHaveCount(0);
      // A patient who leaves does not end the consultation for the doctor.
      expect(await endRequests(request, WITH_LINK)).toHaveLength(0);
    });
  }
});

test.describe('the LiveKit stand-in', () => {
  // Names the steps a test may ask of the simulated room. `drive` takes its step names from here,
  // so a misspelt one fails at type checking instead of inside the page.
  type Driver = {
    addRemote(): string;
    failNext(kind: 'camera' | 'microphone'): void;
    reportDisconnected(): void;
  };
  // Runs one step in the page. `evaluate` accepts a single argument, hence the object, and `kind`
  // is needed just by `failNext`. Nothing is returned, so callers look at the screen for the
  // effect.
  const drive = (page: Page, step: keyof Driver, kind?: 'camera' | 'microphone') =>
    page.evaluate(
      ({ step, kind }) => {
        const driver = (
          window as unknown as { __liveKitStandIn: Record<string, (k?: string) => unknown> }
        ).__liveKitStandIn;
        driver[step](kind);
      },
      { step, kind },
    );

  for (const lang of ['en', 'fr'] as const) {
    test(`the doctor (${lang}): strip, remote, controls, end once`, async ({ page, request }) => {
      await signedIn(page, request, 'doctor', lang);
      await openRoute(page, 'ConsultationLink', { consultationId: LIVEKIT });
      await enterRoom(page, lang);
      // Matched by its fixed beginning, so the same locator keeps working while the text changes.
      // Adding a remote takes it from `peers 0` and `them ✗` to `peers 1` and `them ✓`.
      const strip = page.getByText(/^LiveKit · /);
      await expect(strip).toHaveText('LiveKit · connected · peers 0 · you ✓ · them ✗');
      await drive(page, 'addRemote');
      await expect(strip).toHaveText('LiveKit · connected · peers 1 · you ✓ · them ✓');
      await expect(page.getByText('You (mirrored)')).toBeVisible();
      await settledShot(page, `livekit-doctor-${lang}`);

      const mic = button(page, text(lang, 'consultation.lk.mic'));
      await mic.click();
      await expect(mic).toHaveAttribute('aria-pressed', 'false');
      // The first press turned the microphone off. The failure is armed before the second press,
      // so the attempt to turn it on fails and the button must go on showing `false` instead of a
      // state the room did not reach.
      await drive(page, 'failNext', 'microphone');
      await mic.click();
      await expect(mic).toHaveAttribute('aria-pressed', 'false');

      await button(page, text(lang, 'consultation.endCall')).click();
      await expect.poll(() => route(page)).toBe('CreateReport');
      // Ending must lead to the report step once and send one request, so both the stack and the
      // log are counted.
      expect((await stackRoutes(page)).filter((r) => r === 'CreateReport')).toHaveLength(1);
      expect(await endRequests(request, LIVEKIT)).toHaveLength(1);
    });
  }

  test('the patient: a disconnection reported by the room leaves', async ({ page, request }) => {
    await signedIn(page, request, 'patient', 'en');
    await tapConsultationReady(page, LIVEKIT);
    await enterRoom(page, 'en');
    await expect(page.getByText(/^LiveKit · connected/)).toBeVisible();
    // The room itself reports the loss here; no button is pressed. The patient is led on as after
    // a normal leave, and the consultation is not ended by it.
    await drive(page, 'reportDisconnected');
    await expect.poll(() => route(page)).toBe('PostConsultation');
    expect(await endRequests(request, LIVEKIT)).toHaveLength(0);
  });
});

test('the prescription sheet opens over the call; the vitals open the patient health; close hides it', async ({
  page,
  request,
}) => {
  await openPrescriptionInCall(page, request, 'en');
  const title = page.getByRole('heading', { name: text('en', 'prescription.title') });
  await expect(title).toBeVisible();
  await settledShot(page, 'meeting-prescription-en');
  await button(page, text('en', 'patientHealth.openCta')).click();
  await expect.poll(() => route(page)).toBe('PatientHealth');
  // The health screen is given the consultation's id and nothing else, so any further parameter
  // would fail this comparison.
  expect(await page.evaluate(() => window.__routeHarness?.currentParams())).toEqual({
    consultationId: LIVEKIT,
  });
  await button(page, text('en', 'common.back')).click();
  await expect.poll(() => route(page)).toBe('MeetingRoom');
  // The sheet must still be open after coming back from the health screen, so its open state has
  // to outlast the trip.
  await expect(title).toBeVisible();
  await button(page, text('en', 'common.close')).click();
  await expect(title).toHaveCount(0);
});

test.describe('a join that fails', () => {
  test.use({ allowedConsoleErrors: [/\[error\]\[http\]/] });

  test('409: the server text, the back question; Cancel keeps the error view; no end request', async ({
    page,
    request,
  }) => {
    await signedIn(page, request, 'doctor', 'en');
    // The consultation is ended on the server before the link screen opens. The room can still be
    // entered, and it is the join made there that gets the 409.
    await request.post(`${API}/__test__/consultation-status`, {
      data: { id: WITH_LINK, status: 'DONE' },
    });
    await openRoute(page, 'ConsultationLink', { consultationId: WITH_LINK });
    await enterRoom(page, 'en');
    // The notice, then the question of the return that follows it.
    await expect(page.getByRole('alertdialog').first()).toContainText('Consultation already ended');
    await pressAlert(page, text('en', 'common.ok'));
    await expect(page.getByRole('alertdialog')).toContainText(
      text('en', 'consultation.exitConfirmTitle'),
    );
    await pressAlert(page, text('en', 'common.cancel'));
    // Cancelling the question leaves the doctor on the room screen with its error view. The later
    // press on its back button asks again, and confirming then returns to the link screen.
    await expect(page.getByText(text('en', 'consultation.linkUnavailableTitle'))).toBeVisible();
    await settledShot(page, 'meeting-error-en');
    await button(page, text('en', 'common.goBack')).click();
    await pressAlert(page, text('en', 'common.confirm'));
    await expect.poll(() => route(page)).toBe('ConsultationLink');
    // Even a doctor's exit sends no end request here, because the join never succeeded.
    expect(await endRequests(request, WITH_LINK)).toHaveLength(0);
  });

  test('an empty 500 shows the link-unavailable message', async ({ page, request }) => {
    await signedIn(page, request, 'patient', 'fr');
    // The body is empty, so there is no server text to show and the app has to fall back on its
    // own message. In the 409 test above the server's words are displayed instead.
    await addFault(request, {
      method: 'POST',
      path: `/consultations/${WITH_LINK}/join/`,
      status: 500,
      body: '',
    });
    await tapConsultationReady(page, WITH_LINK);
    await enterRoom(page, 'fr');
    await expect(page.getByRole('alertdialog').first()).toContainText(
      text('fr', 'consultation.linkUnavailableMessage'),
    );
    await pressAlert(page, text('fr', 'common.ok'));
    // After the notice is closed the question about going back appears by itself; confirming it
    // returns to the link screen without another press.
    await pressAlert(page, text('fr', 'common.confirm'));
    await expect.poll(() => route(page)).toBe('ConsultationLink');
  });
});

test.describe('the tech check', () => {
  const PARAMS = {
    doctor: { name: 'Dr. Claire Eyenga' },
    consultationData: { consultation_id: WITH_LINK },
  };

  for (const lang of ['en', 'fr'] as const) {
    test(`preview and recording (${lang}); the way on replaces the check`, async ({
      page,
      request,
    }) => {
      // The recording counts down in seconds, so the page clock is stepped to make each label
      // observable.
      await page.clock.install();
      await openSignedIn(page, request, { as: 'patient', lang });
      await openRoute(page, 'TechCheck', PARAMS);
      const video = page.locator('video');
      // `videoWidth` stays 0 until the element has received picture data, so a larger value shows
      // that the preview has a real stream and not just an empty element.
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0);
      await button(page, text(lang, 'techCheck.micRecord')).click();
      await expect(
        button(page, text(lang, 'techCheck.micRecording', { seconds: 3 })),
      ).toBeVisible();
      // Each step waits for the label first and then moves one second: 3, 2, 1, and after the
      // third second the button offers playback.
      await page.clock.runFor(1000);
      await expect(
        button(page, text(lang, 'techCheck.micRecording', { seconds: 2 })),
      ).toBeVisible();
      await page.clock.runFor(1000);
      await expect(
        button(page, text(lang, 'techCheck.micRecording', { seconds: 1 })),
      ).toBeVisible();
      await page.clock.runFor(1000);
      await expect(button(page, text(lang, 'techCheck.micPlay'))).toBeVisible();
      await expect(page.getByText(text(lang, 'techCheck.micRecorded'))).toBeVisible();
      await settledShot(page, `tech-check-${lang}`);
      await button(page, text(lang, 'techCheck.continue')).click();
      await expect.poll(() => route(page)).toBe('ConsultationLink');
      // The check must be gone from the stack, so that going back from the link screen does not
      // land on it again.
      expect(await stackRoutes(page)).not.toContain('TechCheck');
    });
  }

  test('the network card: good, slow under a 1200 ms delay, unreachable under 6 s', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang: 'en' });
    await openRoute(page, 'TechCheck', PARAMS);
    // This test runs on real time because the response time itself is measured, so the pattern
    // accepts any number of milliseconds.
    await expect(page.getByText(/^Good \(\d+ ms\)$/)).toBeVisible();
    // Armed after the first result is shown, so the retest is the request it hits. With `times: 1`
    // it is then used up and does not add to the next delay.
    await addFault(request, { path: '/speciality/', delayMs: 1200, times: 1 });
    await button(page, text('en', 'techCheck.networkRetest')).click();
    await expect(page.getByText(/^Slow \(\d+ ms\) — /)).toBeVisible();
    await addFault(request, { path: '/speciality/', delayMs: 6000, times: 1 });
    await button(page, text('en', 'techCheck.networkRetest')).click();
    // The limit of 8 s is longer than the 6 s delay, so the message may come at any point during
    // the held request or just after it.
    await expect(page.getByText(text('en', 'techCheck.networkUnreachable'))).toBeVisible({
      timeout: 8000,
    });
  });
});

test('in French: a prescription saved during the call makes the end open the report step', async ({
  page,
  request,
}) => {
  await openPrescriptionInCall(page, request, 'fr');
  await page
    .getByRole('textbox', { name: text('fr', 'prescription.drugNamePlaceholder') })
    .fill('Paracétamol');
  await page
    .getByRole('textbox', { name: text('fr', 'prescription.examNamePlaceholder') })
    .fill('NFS');
  await button(page, text('fr', 'prescription.submit')).click();
  // The seeded doctor has no stamp, so a prescription with a drug asks first.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text('fr', 'prescription.identityIncompleteTitle'));
  await pressAlert(page, text('fr', 'prescription.saveAnyway'));
  await closeNotice(page, { message: text('fr', 'prescription.saved'), lang: 'fr' });
  // Saving closes the sheet but must not leave the call, which the route check below confirms.
  await expect(page.getByRole('heading', { name: text('fr', 'prescription.title') })).toHaveCount(
    0,
  );
  expect(await route(page)).toBe('MeetingRoom');
  await settledShot(page, 'meeting-after-prescription-fr');

  await button(page, text('fr', 'consultation.endCall')).click();
  // Without a prescription the doctor's end leads to `CreateReport`. With one saved during the
  // call it goes straight to `WriteReport`, and the stack check shows that the other step was not
  // passed on the way.
  await expect.poll(() => route(page)).toBe('WriteReport');
  expect(await page.evaluate(() => window.__routeHarness?.currentParams())).toEqual({
    consultationId: LIVEKIT,
  });
  expect(await stackRoutes(page)).not.toContain('CreateReport');
  const saves = (await requestLog(request)).filter(
    (r) => r.method === 'POST' && r.path === `/consultations/${LIVEKIT}/prescription/`,
  );
  expect(saves).toHaveLength(1);
  // Lists must have the same length, but fields of the drug that are not named here are ignored.
  // For the exam, the untouched dosage and duration are sent as empty strings and not left out.
  expect(saves[0].body).toMatchObject({
    drugs: [{ name: 'Paracétamol' }],
    exams: [{ name: 'NFS', dosage: '', duration: '' }],
  });
  expect(await endRequests(request, LIVEKIT)).toHaveLength(1);
});

test('in French: a camera denied for good, and the payment lock', async ({
  page,
  request,
  context,
}) => {
  // The same order as in the English refusal test: clear the grant, load the app, then deny the
  // camera on its origin.
  await context.clearPermissions();
  await signedIn(page, request, 'patient', 'fr');
  await denyCamera(page, context);
  await tapConsultationReady(page, WITH_LINK);
  await button(page, text('fr', 'consultation.enterRoom')).click();
  // The text is checked and pictured while the notice is open; closing it must leave the patient
  // on the link screen.
  await expect(page.getByRole('alertdialog')).toContainText(
    text('fr', 'consultation.cameraDeniedSettings'),
  );
  await settledShot(page, 'consultation-camera-denied-fr');
  await closeNotice(page, { lang: 'fr' });
  expect(await route(page)).toBe('ConsultationLink');

  // Tapped while the first consultation's link screen is showing, so the lock has to follow the
  // new id and not the one before it.
  await tapConsultationReady(page, LOCKED);
  await expect(page.getByText(text('fr', 'consultation.awaitingConfirmationBanner'))).toBeVisible();
  await expect(button(page, text('fr', 'consultation.awaitingConfirmationCta'))).toBeDisabled();
  await settledShot(page, 'consultation-link-locked-fr');
});
