// Every signed-in screen of both roles, settled, through the accessibility engine.
import { type Page } from '@playwright/test';

import type { MainRouteName } from '../src/app/routes';
import {
  expectNoA11yViolations,
  openRoute,
  openSignedIn,
  tab,
  test,
  text,
  type Lang,
  settle,
} from './support';

type Visit = MainRouteName | [MainRouteName, object, string[]?];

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
  // A deleted message is drawn faded, at 60 % opacity, by design.
  ['ChatThread', { conversationId: '700', peerName: 'Dr. Claire Eyenga' }, ['color-contrast']],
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

// Two rules stay off here: the tab bar, the view switches and the choice chips are buttons with a
// selected state, which the phone's screen readers announce but the web's roles do not allow;
// and several rows carry a name of their own (a person's name, an action) rather than all they show.
const SKIP = ['aria-allowed-attr', 'label-content-name-mismatch'];

for (const [as, visits] of [
  ['patient', PATIENT],
  ['doctor', DOCTOR],
] as const) {
  for (const lang of ['en', 'fr'] as Lang[]) {
    test(`the ${as}'s tabs and screens (${lang})`, async ({ page, request }) => {
      test.setTimeout(180_000);
      await openSignedIn(page, request, { as, lang });
      for (const key of TABS[as]) {
        await tab(page, text(lang, key)).click();
        await settle(page);
        await expectNoA11yViolations(page, `tab ${key}`, { skipRules: SKIP });
      }
      for (const visit of visits) {
        const [name, params, skip = []] = typeof visit === 'string' ? [visit] : visit;
        await (openRoute as (p: Page, n: MainRouteName, params?: object) => Promise<void>)(
          page,
          name,
          params,
        );
        await settle(page);
        await expectNoA11yViolations(page, name, { skipRules: [...SKIP, ...skip] });
      }
    });
  }
}
