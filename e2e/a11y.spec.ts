// Every signed-in screen of both roles, settled, through the accessibility engine.
import { expect, type Page } from '@playwright/test';

import type { MainRouteName } from '../src/app/routes';
import {
  addFault,
  API,
  expectNoA11yViolations,
  openRoute,
  openSheet,
  openSignedIn,
  resetServer,
  tab,
  test,
  text,
  type Lang,
  settle,
} from './support';

/**
 * A bare name for a screen opened without parameters, or the name paired with its parameters.
 */
type Visit = MainRouteName | [MainRouteName, object];

const PATIENT: Visit[] = [
  'FavoriteDoctors',
  'Appointments',
  'Notifications',
  'SupportTickets',
  'CreateTicket',
  ['TicketDetail', { ticketId: '7001' }],
  ['ReportUser', { userId: '3', userName: 'Dr. Claire Essomba' }],
  'Referrals',
  'HealthMetrics',
  'SixConnect',
  'Tensiometre',
  'VisitSummaries',
  'LabReports',
  'ExamResultsHub',
  ['ExamResultsList', { kind: 'SIL' }],
  'PrescribedExamsHub',
  ['PrescribedExamsList', { category: 'BIOLOGIE' }],
  ['PostConsultation', { consultationId: '611' }],
  ['ConsultationLink', { consultationId: '313' }],
  ['ChatThread', { conversationId: '700', peerName: 'Dr. Claire Eyenga' }],
  'FamilyList',
  'AddFamilyMember',
  'PatientProfileEdit',
  'EmergencyContact',
  'ChangeEmail',
  'SecuritySettings',
  'ChangePassword',
  'ConsentSettings',
  'ConsentHistory',
  'LegalDocuments',
  'NotificationSettings',
];

const DOCTOR: Visit[] = [
  'DoctorProfileEdit',
  'DoctorScheduling',
  'DoctorAvailability',
  'DoctorTimeOff',
  'Doctor2FA',
  'PracticeIdentity',
  'DoctorSignature',
  'DoctorStamp',
  'DoctorLetterhead',
  'DoctorPricing',
  'PatientDiscounts',
  'PendingProofs',
  'DoctorVerification',
  'DoctorClinics',
  'DoctorPaymentMethods',
  'DoctorStatistics',
  ['CreateReport', { consultationId: '617' }],
  ['WriteReport', { consultationId: '617' }],
];

const TABS = {
  patient: ['tabs.home', 'tabs.records', 'tabs.chat', 'tabs.profile'],
  doctor: ['tabs.queue', 'tabs.agenda', 'tabs.chat', 'tabs.profile'],
} as const;

// Two roles in two languages make four tests, each with its own sign-in.
for (const [as, visits] of [
  ['patient', PATIENT],
  ['doctor', DOCTOR],
] as const) {
  for (const lang of ['en', 'fr'] as Lang[]) {
    test(`the ${as}'s tabs and screens (${lang})`, async ({ page, request }) => {
      // The patient's run is the longest: 4 tabs and 31 screens make 35 checks in one test, which
      // leaves about five seconds for each.
      test.setTimeout(180_000);
      await openSignedIn(page, request, { as, lang });
      for (const key of TABS[as]) {
        await tab(page, text(lang, key)).click();
        await settle(page);
        await expectNoA11yViolations(page, `tab ${key}`);
      }
      for (const visit of visits) {
        // A bare name is wrapped in a one-element array, so `params` comes out undefined for it.
        const [name, params] = typeof visit === 'string' ? [visit] : visit;
        // The cast loosens the helper's type so that one call fits each entry of the table. The
        // compiler therefore does not check that parameters belong to their screen; a wrong pair
        // in the tables shows up only when the test runs.
        await (openRoute as (p: Page, n: MainRouteName, params?: object) => Promise<void>)(
          page,
          name,
          params,
        );
        await settle(page);
        await expectNoA11yViolations(page, name);
      }
    });
  }
}

// States only a tap reaches: the doctor filter with its switch, box, chip and radio set, Home
// with the filter's badge, and a message's action sheet with its reactions before and after one.
for (const lang of ['en', 'fr'] as Lang[]) {
  test(`the filter, its badge on Home and the reaction picker (${lang})`, async ({
    page,
    request,
  }) => {
    // The reaction below toggles; a worker that ran the other language's walk keeps its 👍.
    await resetServer(request);
    await openSignedIn(page, request, { as: 'patient', lang });
    // The filter offers the specialities Home has loaded when it opens; on a busy machine a
    // press before they arrive opens it with none.
    await expect(page.getByRole('button', { name: /, Dr\. / }).first()).toBeVisible();
    const filterButton = page.getByRole('button', {
      name: new RegExp(`^${text(lang, 'doctors.filter.row')}`),
    });
    await filterButton.click();
    await expect(
      page.getByRole('heading', { name: text(lang, 'doctors.filter.title') }),
    ).toBeVisible();
    await settle(page);
    await expectNoA11yViolations(page, 'filter');
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button', { name: text(lang, 'doctors.filter.experience.lt5') }).click();
    await page.getByRole('radio', { name: text(lang, 'doctors.filter.gender.F') }).click();
    const availableNow = page.getByRole('switch', {
      name: text(lang, 'doctors.filter.availableNowTitle'),
    });
    await availableNow.click();
    await expect(availableNow).toBeChecked();
    await expectNoA11yViolations(page, 'filter, every kind set');
    await page.getByRole('button', { name: text(lang, 'common.apply'), exact: true }).click();
    await expect(filterButton).toContainText('4');
    await settle(page);
    await expectNoA11yViolations(page, 'Home, filter badge');

    await tab(page, text(lang, 'tabs.chat')).click();
    await page.getByRole('button', { name: /^Claire Eyenga, / }).click();
    const own = page
      .getByTestId('chat-messages')
      .getByText('Super, merci beaucoup docteur.', { exact: true });
    const thumbsUp = page.getByRole('button', {
      name: text(lang, 'chat.actions.reactWith', { emoji: '👍' }),
      exact: true,
    });
    await openSheet(page, own, thumbsUp, { longPress: true });
    await expectNoA11yViolations(page, 'reaction picker');
    await thumbsUp.click();
    await expect(thumbsUp).toHaveCount(0);
    await openSheet(page, own, thumbsUp, { longPress: true });
    await expect(thumbsUp).toHaveAttribute('aria-pressed', 'true');
    await expectNoA11yViolations(page, 'reaction picker, one chosen');
  });
}

// The screens with lists (the chat tab first, while the tab bar shows), in the states a list passes through before its rows: still loading,
// failed, and empty. The stand-in holds each state: a slow, a failed or an empty answer.
type ListScreen = [
  as: 'patient' | 'doctor',
  open: MainRouteName | 'tabs.chat',
  path: string,
  empty: object,
];

/**
 * Each path is the request whose answer the fault replaces, written with its trailing slash
 * because the server compares paths exactly. The empty bodies differ because each endpoint wraps
 * its rows in its own way.
 */
const LISTS: ListScreen[] = [
  ['patient', 'tabs.chat', '/chat/conversations/', { count: 0, results: [] }],
  ['patient', 'SupportTickets', '/tickets/me/', { count: 0, results: [] }],
  ['patient', 'Appointments', '/appointments/me/', { count: 0, results: [] }],
  ['patient', 'VisitSummaries', '/patient/consultation_story/', { history: [] }],
  ['patient', 'LabReports', '/patient/report_consultation_story/', { data: [] }],
  ['patient', 'Referrals', '/referrals/me/list/', { referrals: [] }],
  [
    'doctor',
    'PendingProofs',
    '/doctors/me/pending-payments/',
    { data: { consultations: [], appointments: [] } },
  ],
  ['doctor', 'DoctorClinics', '/doctors/me/clinics/', { data: { results: [] } }],
];

/**
 * The loading fault has no status, so the server still gives its real answer, 15 seconds late. The
 * failed one answers at once with an empty object as its body.
 */
const STATES = {
  loading: { delayMs: 15_000 },
  failed: { status: 500, body: {} },
} as const;

test.describe('list states', () => {
  // The failed answers the test asks for are logged by the app.
  test.use({ allowedConsoleErrors: [/^\[error\]\[http\] GET \S+ failed \(500\)/] });
  for (const as of ['patient', 'doctor'] as const) {
    for (const lang of ['en', 'fr'] as Lang[]) {
      test(`the ${as}'s lists loading, failed and empty (${lang})`, async ({ page, request }) => {
        // For the patient this covers six lists in three states, 18 checks; the doctor has two
        // lists and so six.
        test.setTimeout(240_000);
        await openSignedIn(page, request, { as, lang });
        for (const [who, open, path, empty] of LISTS) {
          if (who !== as) continue;
          // The previous state's fault has to go before the next is added. The server uses the
          // first match for a path, so a leftover loading fault would hide the failed one added
          // after it.
          for (const state of ['loading', 'failed', 'empty'] as const) {
            // Only the faults go: a reset would end the session.
            expect((await request.delete(`${API}/__test__/fault`)).ok()).toBeTruthy();
            // An empty list is made with a fault too: a 200 answer without rows stands in for the
            // real one, so the server's data need not change.
            const fault = state === 'empty' ? { status: 200, body: empty } : STATES[state];
            await addFault(request, { path, ...fault });
            if (open === 'tabs.chat') {
              // Away and back, so the tab asks again.
              await tab(page, text(lang, 'tabs.profile')).click();
              await tab(page, text(lang, open)).click();
            } else {
              await openRoute(page, open);
            }
            await expect(page.getByRole('heading').first()).toBeVisible();
            // 300 ms keeps the loading check well inside the 15-second delay. The other two states
            // get a full second for the answer to arrive and be drawn.
            await page.waitForTimeout(state === 'loading' ? 300 : 1_000);
            await expectNoA11yViolations(page, `${open} ${state}`);
          }
        }
        // Removes the last fault and any other change. It waits until all the lists are done
        // because it also ends the session they share.
        await resetServer(request);
      });
    }
  }
});
