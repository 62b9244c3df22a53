/*
 * Drives the app in a browser through the patient's records tab and the doctor's agenda and queue
 * tabs, with the main flows run in both English and French. The server is reset before each test,
 * because the assertions rely on exact seeded names, counts and ids. A test enters through
 * openOnTab, which ends on the harness page; from there it acts by visible label, checks
 * navigation with shownRoute and jumps back with reopen. Effects on the server are checked in the
 * request log, and effects on the browser by reading localStorage or reloading.
 */
import { expect, type Page } from '@playwright/test';

import {
  addFault,
  closeNotice,
  requestLog,
  openHarness,
  openSignedIn,
  resetServer,
  shownRoute,
  tab,
  test,
  text,
  type Lang,
  settledShot,
  labelled as button,
  radio,
  pressAlert,
} from './support';

const REVIEW_DOCTOR = '+237690000032';
// The seeded patient's login id, under which her hidden visits are kept.
const HIDDEN_KEY = 'hidden_consultations_v1_101';

// Tests delete visits, remove agenda entries, change a doctor's status and plant faults, so each
// needs fresh seed data. The exact lists expected from the request log also need it to be free of
// earlier tests' calls.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Back to a route in the signed-in stack (a placeholder screen has no back button). */
async function reopen(page: Page, name: string, params?: object) {
  // The callback runs in the browser and can't see this function's variables, so name and params
  // travel as its argument. With the optional call, a page that has no __openRoute stays where it
  // is without an error, and the failure shows up in the next assertion; call this after
  // openHarness.
  await page.evaluate(({ name, params }) => window.__openRoute?.(name as never, params), {
    name,
    params,
  });
}

/** Signed in, then on the harness page (so the shown route can be read), on the role's tab. */
async function openOnTab(
  page: Page,
  request: Parameters<typeof openSignedIn>[1],
  as: string,
  lang: Lang,
  tabKey: 'tabs.records' | 'tabs.agenda' | 'tabs.queue',
) {
  // The value of `as` is either a role such as 'patient' or a phone number such as REVIEW_DOCTOR.
  // The tab key must belong to that account's tabs, since it is looked up by its label in the
  // given language.
  await openSignedIn(page, request, { as, lang });
  await openHarness(page);
  // The doctor's first tab is the one shown.
  if (tabKey !== 'tabs.queue') await tab(page, text(lang, tabKey)).click();
}

// Registers one test per language. The language in the title keeps the titles distinct, which
// Playwright requires within a file, and in the shot names it keeps one run from reusing the
// other's.
for (const lang of ['en', 'fr'] as const) {
  test(`records tab and visit summaries (${lang})`, async ({ page, request }) => {
    await openOnTab(page, request, 'patient', lang, 'tabs.records');
    await expect(page.getByRole('heading', { name: text(lang, 'records.title') })).toBeVisible();
    for (const key of [
      'records.tiles.healthMetrics',
      'records.tiles.visitSummaries',
      'records.tiles.examResults',
      'records.tiles.prescribedExams',
    ] as const) {
      await expect(button(page, text(lang, key))).toBeVisible();
    }
    await settledShot(page, `records-tab-${lang}`);

    await button(page, text(lang, 'records.tiles.visitSummaries')).click();
    // A locator is looked up again at each use, so this one still works after the screen is left
    // and reopened below.
    const first = button(page, 'Dr. Claire Eyenga').first();
    await expect(first).toBeVisible();
    await expect(button(page, 'Dr. Paul Mbarga').first()).toBeVisible();
    // This text and 'date inconnue' below are literals, not looked up by language: the English run
    // expects the same French words.
    await expect(button(page, 'Visite à domicile').first()).toBeVisible();
    await expect(page.getByText('date inconnue').first()).toBeVisible();
    await expect(page.getByText(text(lang, 'appointments.status.completed')).first()).toBeVisible();
    await settledShot(page, `visit-summaries-${lang}`);

    // Navigation finishes some time after the click, so the route is polled until both its name
    // and its params match.
    await first.click();
    await expect
      .poll(() => shownRoute(page))
      .toEqual({
        name: 'PostConsultation',
        params: { consultationId: 'h1' },
      });
    await reopen(page, 'VisitSummaries');
    await expect(first).toBeVisible();

    // Entry h1 names its doctor by the text id "202".
    await page
      .getByLabel(text(lang, 'visitSummaries.messageDoctor'), { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('ChatThread');
    await reopen(page, 'VisitSummaries');

    // The first row, h1, is the only visit of 1 December.
    const h1Date = page
      .getByText(lang === 'fr' ? '1 déc. 2026' : 'Dec 1, 2026', { exact: true })
      .filter({ visible: true });
    // Seeing the date before the deletion gives the later count of 0 its meaning; otherwise a
    // wrongly written date would pass as a deleted row. The check also fails if two visible
    // elements carry this date.
    await expect(h1Date).toBeVisible();
    await page
      .getByLabel(text(lang, 'visitSummaries.deleteRow'), { exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await expect(page.getByRole('alertdialog')).toContainText(
      text(lang, 'visitSummaries.deleteConfirmTitle'),
    );
    await settledShot(page, `visit-summaries-confirm-${lang}`);
    await pressAlert(page, text(lang, 'common.delete'));
    await closeNotice(page, { message: text(lang, 'visitSummaries.deleted'), lang });
    await expect(h1Date).toHaveCount(0);
    // Read once, without retries, so it comes after the row has gone. The exact string shows that
    // one id was stored and that no other visit was hidden with it.
    expect(await page.evaluate((k) => localStorage.getItem(k), HIDDEN_KEY)).toBe('["h1"]');

    // A reload drops the page's in-memory state, so the row can stay away only if the deletion was
    // kept.
    await page.reload();
    await tab(page, text(lang, 'tabs.records')).click();
    await button(page, text(lang, 'records.tiles.visitSummaries')).click();
    // Wait for another row first: a list that is still loading would also show no h1 date.
    await expect(button(page, 'Dr. Paul Mbarga').first()).toBeVisible();
    await expect(h1Date).toHaveCount(0);
  });
}

test.describe('a failing stand-in', () => {
  // The planted 500 leads to this console error, so it is allowed for this group alone.
  test.use({ allowedConsoleErrors: [/consultation_story\/ failed \(500\)/] });
  test('visit summaries: a failed first load, then Try again', async ({ page, request }) => {
    await openOnTab(page, request, 'patient', 'en', 'tabs.records');
    // Planted after sign-in and before the list is opened, so the list's first request meets it.
    // With times at 1 the fault is then used up, and the request sent by the retry button
    // succeeds.
    await addFault(request, { path: '/patient/consultation_story/', status: 500, times: 1 });
    await button(page, text('en', 'records.tiles.visitSummaries')).click();
    await expect(page.getByText(text('en', 'visitSummaries.loadFailed'))).toBeVisible();
    await settledShot(page, 'visit-summaries-failed-en');
    await button(page, text('en', 'common.retry')).click();
    await expect(button(page, 'Dr. Claire Eyenga').first()).toBeVisible();
  });
});

for (const lang of ['en', 'fr'] as const) {
  test(`exam results hub and the lab placeholder (${lang})`, async ({ page, request }) => {
    await openOnTab(page, request, 'patient', lang, 'tabs.records');
    await button(page, text(lang, 'records.tiles.examResults')).click();
    await expect(button(page, text(lang, 'examResults.pacs.title'))).toBeVisible();
    await settledShot(page, `exam-results-hub-${lang}`);
    await button(page, text(lang, 'examResults.sil.title')).click();
    await expect(page.getByText(text(lang, 'examResults.pendingIntegration'))).toBeVisible();
    await expect(page.getByText(text(lang, 'examResults.sil.emptyTitle'))).toBeVisible();
    await settledShot(page, `exam-results-sil-${lang}`);
    // Two steps back: from the lab screen to the exam results hub, then from the hub to the
    // records tab, where the next tile is.
    await button(page, text(lang, 'common.back')).click();
    await button(page, text(lang, 'common.back')).click();
    await button(page, text(lang, 'records.tiles.prescribedExams')).click();
    await expect(button(page, text(lang, 'prescribedExams.biologie.title'))).toBeVisible();
    await settledShot(page, `prescribed-exams-hub-${lang}`);
  });
}

test.describe('narrow screen', () => {
  // Applies to this group only; the -320 suffix keeps its shots apart from those of the full-width
  // French run.
  test.use({ viewport: { width: 320, height: 640 } });
  test('records tab and visit summaries at 320 px', async ({ page, request }) => {
    await openOnTab(page, request, 'patient', 'fr', 'tabs.records');
    await expect(button(page, text('fr', 'records.tiles.prescribedExams'))).toBeVisible();
    await settledShot(page, 'records-tab-fr-320');
    await button(page, text('fr', 'records.tiles.visitSummaries')).click();
    await expect(button(page, 'Dr. Claire Eyenga').first()).toBeVisible();
    await settledShot(page, 'visit-summaries-fr-320');
  });
});

for (const lang of ['en', 'fr'] as const) {
  test(`agenda: month and list views, join, payment review, remove with undo (${lang})`, async ({
    page,
    request,
  }) => {
    await openOnTab(page, request, 'doctor', lang, 'tabs.agenda');
    await expect(
      page.getByRole('heading', { name: text(lang, 'doctorAgenda.title') }),
    ).toBeVisible();
    // Today: the walk-in under way, the entry five minutes away, the one this afternoon.
    const today = page.getByText(text(lang, 'doctorAgenda.today'), { exact: true });
    await expect(today).toBeVisible();
    // The anchors make the whole text equal a name, so a longer sentence that mentions one doesn't
    // match. Several entries may match, hence first() below.
    const names = page.getByText(
      /^(Peter Nkeng|Aïcha Bello|Mireille Atangana|Jean Mbarga|Grace Fon)$/,
    );
    await expect(names.first()).toBeVisible();
    await settledShot(page, `agenda-month-${lang}`);

    // The visit under way comes first, then the LiveKit walk-in begun minutes ago, then the
    // entry five minutes away: all three may be joined.
    await expect(button(page, text(lang, 'doctorAgenda.joinCta'))).toHaveCount(3);
    // nth counts from 0, so this is the third button: the entry five minutes away, whose id is
    // c-g9.
    await button(page, text(lang, 'doctorAgenda.joinCta')).nth(2).click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('ConsultationLink');
    // The params are read once, which is enough because the poll above has already seen the new
    // route.
    expect((await shownRoute(page)).params).toEqual({
      consultationId: 'c-g9',
      consultationData: { id: 'c-g9' },
    });
    await reopen(page, 'MainTabs', { screen: 'Agenda' });

    await radio(page, text(lang, 'doctorAgenda.viewList')).click();
    await expect(radio(page, text(lang, 'doctorAgenda.viewList'))).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Exact matching is case-sensitive and reads the page's text, so the heading must hold
    // capitals in the text itself.
    await expect(
      page.getByText(text(lang, 'doctorAgenda.tomorrow').toUpperCase(), { exact: true }),
    ).toBeVisible();
    // The heading two days ahead, on a clock one hour ahead of UTC. Adding the hour and then
    // formatting in UTC gives that date whatever the time zone of the machine running the test. At
    // 23:30 UTC on 10 May, the extra hour gives 00:30 on 11 May, so the heading expected is for 13
    // May.
    const long = new Date(Date.now() + 3600_000 + 2 * 86_400_000).toLocaleDateString(
      lang === 'fr' ? 'fr-FR' : 'en-US',
      { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' },
    );
    await expect(page.getByText(long.toUpperCase(), { exact: true })).toBeVisible();
    await settledShot(page, `agenda-list-${lang}`);

    await button(page, text(lang, 'doctorAgenda.reviewPaymentHint')).first().click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('PendingProofs');
    // The harness opens the tabs anew, on the month view.
    await reopen(page, 'MainTabs', { screen: 'Agenda' });
    await radio(page, text(lang, 'doctorAgenda.viewList')).click();

    // Looked up afresh at each use: after a removal, first() means the next cancelled entry, and
    // the count follows the list.
    const removes = page
      .getByLabel(text(lang, 'doctorAgenda.deleteRow'), { exact: true })
      .filter({ visible: true });
    // Four cancelled entries: two past days, today and one next week.
    await expect(removes).toHaveCount(4);
    const count = 4;
    // The first removal is undone and must bring the count back to 4; the second is confirmed with
    // OK and must leave 3.
    await removes.first().click();
    await expect(page.getByRole('alertdialog')).toContainText(text(lang, 'doctorAgenda.deleted'));
    await settledShot(page, `agenda-undo-${lang}`);
    await pressAlert(page, text(lang, 'common.undo'));
    await expect(removes).toHaveCount(count);
    await removes.first().click();
    await pressAlert(page, text(lang, 'common.ok'));
    await expect(removes).toHaveCount(count - 1);

    await page.reload();
    await tab(page, text(lang, 'tabs.agenda')).click();
    await radio(page, text(lang, 'doctorAgenda.viewList')).click();
    // Shows that the list has loaded before the rows are counted. The count of 3 then proves that
    // the confirmed removal outlives a reload.
    await expect(
      page.getByText(text(lang, 'doctorAgenda.tomorrow').toUpperCase(), { exact: true }),
    ).toBeVisible();
    await expect(removes).toHaveCount(count - 1);
  });
}

test('agenda: a doctor under review sees the locked panel and no agenda is read', async ({
  page,
  request,
}) => {
  await openOnTab(page, request, REVIEW_DOCTOR, 'en', 'tabs.queue');
  // A first sign-in on this browser: the welcome dialog comes first.
  const welcome = page.getByTestId('doctor-welcome');
  await welcome.getByRole('button', { name: text('en', 'doctorWelcome.cta') }).click();
  // The dialog must be gone before the tab behind it is clicked.
  await expect(welcome).toBeHidden();
  await tab(page, text('en', 'tabs.agenda')).click();
  await expect(page.getByText(text('en', 'kycLocked.review.title'))).toBeVisible();
  await settledShot(page, 'agenda-locked-en');
  // Read after the locked panel has appeared, so the agenda tab has had its chance to send a
  // request; an empty list taken earlier would prove little.
  const log = await requestLog(request);
  expect(log.filter((r) => r.path.startsWith('/doctors/me/agenda/'))).toEqual([]);
});

const NO_PAYOUT_DOCTOR = '+237691000039';
const NEW_REVIEW_DOCTOR = '+237692004103';

/**
 * A click needs exactly one match, so switches that are in the page but not visible are left out.
 */
function statusSwitch(page: Page) {
  return page.getByRole('switch').filter({ visible: true });
}

for (const lang of ['en', 'fr'] as const) {
  test(`queue tab: greeting, availability, proofs, today and the queue (${lang})`, async ({
    page,
    request,
  }) => {
    await openOnTab(page, request, 'doctor', lang, 'tabs.queue');
    await expect(
      page.getByRole('heading', { name: text(lang, 'queue.greeting', { name: 'Claire' }) }),
    ).toBeVisible();
    // The seeded record is "ORANGE": the switch follows it once read.
    const occupied = page.getByText(text(lang, 'queue.statusOccupied'), { exact: true });
    const available = page.getByText(text(lang, 'queue.statusAvailable'), { exact: true });
    await expect(occupied).toBeVisible();
    // Three clicks take the status from ORANGE to GREEN, back to ORANGE and to GREEN again.
    // Waiting for the label after each one makes the next click start from a known state.
    await statusSwitch(page).click();
    await expect(available).toBeVisible();
    await statusSwitch(page).click();
    await expect(occupied).toBeVisible();
    await statusSwitch(page).click();
    await expect(available).toBeVisible();
    // Polled because the label may change before the request reaches the log. The comparison is
    // exact: three calls in click order, each with the status as its whole body.
    await expect
      .poll(async () =>
        (await requestLog(request))
          .filter((r) => r.method === 'PATCH' && r.path === '/doctor/202/')
          .map((r) => r.body),
      )
      .toEqual([{ status: 'GREEN' }, { status: 'ORANGE' }, { status: 'GREEN' }]);

    // Today: the entry five minutes away and this afternoon's, not the cancelled one.
    await expect(page.getByText(text(lang, 'queue.todayTitle'))).toBeVisible();
    // Today's row reads its time, the patient and the status.
    await expect(page.getByRole('button', { name: /^[^,]+, Peter Nkeng, / })).toBeVisible();
    // Checked after today's row is visible, since an agenda that hasn't loaded would pass too.
    await expect(page.getByText('Jean Dupont')).toHaveCount(0);
    // The queue, oldest first, with one start button.
    const queued = page
      .getByText(/^(Grace Fon|Jean Mbarga|Aïcha Bello)$/)
      .filter({ visible: true });
    // Given an array, toHaveText checks the number of matches and their order as well as the
    // texts.
    await expect(queued).toHaveText(['Grace Fon', 'Jean Mbarga', 'Aïcha Bello']);
    await settledShot(page, `queue-${lang}`);
    // An empty name leaves just the wording ahead of the patient's name, and the anchored pattern
    // accepts whatever follows. The button is thus found without fixing which patient it starts.
    const starts = page
      .getByLabel(new RegExp(`^${text(lang, 'queue.ongoingJoinCta', { name: '' })}`))
      .filter({ visible: true });
    await expect(starts).toHaveCount(1);

    await button(page, text(lang, 'proofs.list.title')).click();
    await expect.poll(async () => (await shownRoute(page)).name).toBe('PendingProofs');
    await reopen(page, 'MainTabs', { screen: 'Queue' });
    await starts.click();
    await expect
      .poll(() => shownRoute(page))
      .toEqual({
        name: 'ConsultationLink',
        params: { consultationId: 'q-2', consultationData: { id: 'q-2' } },
      });
  });
}

test('queue tab: without a payout method the switch leads to the payout methods', async ({
  page,
  request,
}) => {
  await openOnTab(page, request, NO_PAYOUT_DOCTOR, 'en', 'tabs.queue');
  await expect(page.getByText(text('en', 'queue.statusOccupied'), { exact: true })).toBeVisible();
  await statusSwitch(page).click();
  await expect(page.getByRole('alertdialog')).toContainText(
    text('en', 'queue.payoutRequiredTitle'),
  );
  await settledShot(page, 'queue-payout-required-en');
  // Closing the notice is what leads on to the payout methods, so the route is read after it.
  await closeNotice(page, { message: text('en', 'queue.payoutRequiredBody') });
  expect((await shownRoute(page)).name).toBe('DoctorPaymentMethods');
  const log = await requestLog(request);
  // No PATCH to any path is accepted, so the refused switch must not have sent a status.
  expect(log.filter((r) => r.method === 'PATCH')).toEqual([]);
});

test('queue tab: a new doctor under review gets the welcome and the checklist only', async ({
  page,
  request,
}) => {
  await openOnTab(page, request, NEW_REVIEW_DOCTOR, 'en', 'tabs.queue');
  const welcome = page.getByTestId('doctor-welcome');
  await expect(welcome).toBeVisible();
  await settledShot(page, 'queue-welcome-en');
  await welcome.getByRole('button', { name: text('en', 'doctorWelcome.cta') }).click();
  await expect(welcome).toBeHidden();
  await expect(page.getByTestId('setup-checklist')).toBeVisible();
  await settledShot(page, 'queue-checklist-en');
  await page
    .getByRole('button', { name: text('en', 'doctorOnboarding.steps.profile.title') })
    .click();
  await expect.poll(async () => (await shownRoute(page)).name).toBe('DoctorProfileEdit');
  const log = await requestLog(request);
  // The log covers the whole visit since sign-in, so neither the queue nor the agenda may have
  // been read, even behind the welcome dialog.
  expect(
    log.filter((r) => r.path.endsWith('/queue/') || r.path.startsWith('/doctors/me/agenda/')),
  ).toEqual([]);
});
