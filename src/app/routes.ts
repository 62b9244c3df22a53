// Every route of the app with the params its screen reads, so that each `navigate`
// is checked by the compiler. Kept free of screen imports: any module may import it.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  type CompositeScreenProps,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DoctorListFilter } from '../booking/directoryFilter';
import type { Doctor, DoctorRef } from '../shared/doctors';
import type { OtpChannel } from '../core/authService';

/** The `doctor` param: a doctor record, or a partial one with at least a name. */
export type DoctorRefParam = DoctorRef;

/** What is known of a consultation between screens (an id, a meeting link, or a creation answer). */
export interface ConsultationDataParam {
  consultation_id?: string | number;
  id?: string | number;
  jitsi_link?: string;
  meeting_url?: string;
  url?: string;
}

export type BookingMode = 'WALK_IN' | 'SCHEDULED';

// ---- Tabs ----

export type PatientTabParamList = {
  Home: undefined;
  Records: undefined;
  Chat: undefined;
  Profile: undefined;
};

export type DoctorTabParamList = {
  Queue: undefined;
  Agenda: undefined;
  Chat: undefined;
  Profile: undefined;
};

/** Any tab of either group, as the nested `screen` of "MainTabs". */
export type TabParamList = PatientTabParamList & DoctorTabParamList;
export type TabRouteName = keyof TabParamList;

// ---- Signed-in stack ("MainApp") ----

export type MainStackParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  DoctorDetail: { doctor: Doctor };
  Payment: {
    doctor: DoctorRefParam;
    scheduledFor?: string;
    durationMinutes?: number;
    patientNotes?: string;
  };
  TechCheck: { doctor?: DoctorRefParam; consultationData: ConsultationDataParam };
  ConsultationLink: {
    consultationId?: string;
    consultationData?: ConsultationDataParam;
    doctor?: DoctorRefParam;
  };
  MeetingRoom: {
    consultationId?: string;
    doctor?: DoctorRefParam;
    consultationData?: ConsultationDataParam;
    recordingConsent?: boolean;
    jitsiLink?: string;
  };
  PostConsultation: { consultationId?: string; consultationData?: ConsultationDataParam };
  CreateReport: { consultationId: string };
  WriteReport: { consultationId: string; initialContent?: string };
  FamilyList: undefined;
  AddFamilyMember: undefined;
  DoctorProfileEdit: undefined;
  DoctorScheduling: undefined;
  DoctorAvailability: undefined;
  DoctorTimeOff: undefined;
  Doctor2FA: undefined;
  PracticeIdentity: undefined;
  DoctorSignature: undefined;
  DoctorStamp: undefined;
  DoctorLetterhead: undefined;
  DoctorPricing: undefined;
  PatientDiscounts: undefined;
  UploadProof: {
    doctor: DoctorRefParam;
    mode?: BookingMode;
    scheduledFor?: string;
    durationMinutes?: number;
    patientNotes?: string;
  };
  AwaitingApproval:
    | { appointmentId: string; consultationId?: undefined; doctor?: DoctorRefParam }
    | { consultationId: string; appointmentId?: undefined; doctor?: DoctorRefParam };
  PendingProofs: undefined;
  Appointments: undefined;
  ChatThread: { conversationId: string; peerName: string };
  SecuritySettings: undefined;
  ChangePassword: undefined;
  ConsentSettings: undefined;
  PatientProfileEdit: undefined;
  EmergencyContact: undefined;
  ChangeEmail: undefined;
  FavoriteDoctors: undefined;
  // Carries a function, so it is never part of a web address.
  DoctorFilter: {
    initial: DoctorListFilter;
    specialities: string[];
    onApply: (filter: DoctorListFilter) => void;
  };
  NotificationSettings: undefined;
  Notifications: undefined;
  DoctorVerification: undefined;
  DoctorClinics: undefined;
  VisitSummaries: undefined;
  LabReports: undefined;
  ExamResultsHub: undefined;
  ExamResultsList: { kind: 'SIL' | 'PACS' };
  PrescribedExamsHub: undefined;
  PrescribedExamsList: { category: 'BIOLOGIE' | 'EXPLORATION' };
  Referrals: undefined;
  SupportTickets: undefined;
  CreateTicket:
    | {
        related_appointment_id?: string;
        related_consultation_id?: string;
        related_payment_reference?: string;
      }
    | undefined;
  TicketDetail: { ticketId: string };
  DoctorPaymentMethods: undefined;
  ConsentHistory: undefined;
  LegalDocuments: undefined;
  DoctorStatistics: undefined;
  HealthMetrics: undefined;
  SixConnect: undefined;
  SixConnectResult: { measurementId: string; batchIds?: string[] };
  Tensiometre: undefined;
  TensiometreResult: { measurementId: string };
  PatientHealth: { consultationId: string; patientName?: string };
  ReportUser: { userId: string; userName?: string; consultationId?: string };
};

export type MainRouteName = keyof MainStackParamList;

// ---- Signed-out stack ----

export type SignedOutStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  Login2FA: { partialToken: string; keepSignedIn: boolean };
  RegisterRoleChoice: undefined;
  Register: { role: 'PATIENT' | 'DOCTOR' };
  Otp: {
    telephone?: string;
    email?: string;
    channels?: OtpChannel[];
    maskedPhone?: string | null;
    maskedEmail?: string | null;
    preferredChannel?: OtpChannel;
    /** False when asking for the code failed, so the screen claims no destination. */
    codeSent?: boolean;
  };
  CompleteRegistration: undefined;
  ForgotPassword: undefined;
};

export type SignedOutRouteName = keyof SignedOutStackParamList;

// ---- Top stack ----

/** The root container's stack: "MainApp" while signed in, the signed-out routes otherwise. */
export type TopStackParamList = {
  MainApp: NavigatorScreenParams<MainStackParamList> | undefined;
} & SignedOutStackParamList;

/** One reference for the whole app, usable outside screens (push taps). */
export const navigationRef = createNavigationContainerRef<TopStackParamList>();

// ---- Screen props ----

export type SignedOutScreenProps<R extends SignedOutRouteName> = NativeStackScreenProps<
  SignedOutStackParamList,
  R
>;

export type MainStackScreenProps<R extends MainRouteName> = CompositeScreenProps<
  NativeStackScreenProps<MainStackParamList, R>,
  NativeStackScreenProps<TopStackParamList>
>;

export type PatientTabScreenProps<R extends keyof PatientTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<PatientTabParamList, R>,
  MainStackScreenProps<'MainTabs'>
>;

export type DoctorTabScreenProps<R extends keyof DoctorTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<DoctorTabParamList, R>,
  MainStackScreenProps<'MainTabs'>
>;

// `useNavigation()` without a type argument checks names and params against every stack
// route. Tab names are left out on purpose: from a stack screen a tab is reached as
// "MainTabs" with the nested `screen`.
type AppParamList = TopStackParamList & MainStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppParamList {}
  }
}
