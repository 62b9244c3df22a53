// The Profile tab's settings rows of each role, in the order they are shown.
import type { MainRouteName, MainStackParamList } from '../app/routes';
import type { TranslationKey } from '../i18n/keys';
import type { KitIcon } from '../ui';
import {
  BadgeTickIcon,
  BarChartIcon,
  BellIcon,
  BuildingIcon,
  CalendarIcon,
  ClockIcon,
  CoffeeIcon,
  EnvelopeIcon,
  GiftIcon,
  GlobeIcon,
  HeartIcon,
  IdCardIcon,
  LifeBuoyIcon,
  PadlockIcon,
  PenIcon,
  PeopleIcon,
  PriceTagIcon,
  ShieldTickIcon,
  SignOutIcon,
  WalletIcon,
} from './profileIcons';

/** A stack route that takes no params. */
export type PlainRoute = {
  /**
   * Each route maps to its own name if undefined is accepted as its params, otherwise to never;
   * indexing by all the names then makes a union, from which never drops out. For { A: undefined;
   * B: { id: string } } the result is 'A'. A route whose params are optional passes too.
   */
  [R in MainRouteName]: undefined extends MainStackParamList[R] ? R : never;
}[MainRouteName];

/**
 * The last two are added beside the plain routes, so the code that handles a press must tell them
 * apart before it navigates.
 */
export type RowAction = PlainRoute | 'language' | 'signOut';

/** The set-up steps whose status a doctor's row shows. */
export type BadgedStep =
  'verification' | 'twoFA' | 'availability' | 'clinic' | 'pricing' | 'practiceIdentity';

export interface ProfileRow {
  /**
   * A key rather than a text: the tables are built once at import, and the words can still follow
   * a later change of language.
   */
  label: TranslationKey;
  icon: KitIcon;
  /**
   * A route that requires params is rejected here at compile time, since a row has nowhere to hold
   * them.
   */
  action: RowAction;
  badge?: BadgedStep;
}

/**
 * No row here names a badge. Rows that both roles have, such as support and security, are written
 * out in each table, so a change to one usually belongs in the other as well.
 */
export const PATIENT_ROWS: readonly ProfileRow[] = [
  { label: 'profile.favorites', icon: HeartIcon, action: 'FavoriteDoctors' },
  { label: 'profile.emergencyContact', icon: IdCardIcon, action: 'EmergencyContact' },
  { label: 'profile.notifications', icon: BellIcon, action: 'NotificationSettings' },
  { label: 'profile.referrals', icon: GiftIcon, action: 'Referrals' },
  { label: 'profile.support', icon: LifeBuoyIcon, action: 'SupportTickets' },
  { label: 'profile.changeEmail', icon: EnvelopeIcon, action: 'ChangeEmail' },
  { label: 'profile.security', icon: PadlockIcon, action: 'SecuritySettings' },
  { label: 'family.manage', icon: PeopleIcon, action: 'FamilyList' },
  { label: 'language.row', icon: GlobeIcon, action: 'language' },
  { label: 'profile.signOut', icon: SignOutIcon, action: 'signOut' },
];

/**
 * Each `BadgedStep` is named by exactly one row. A new step needs both a member in that union and
 * a row here to be seen.
 */
export const DOCTOR_ROWS: readonly ProfileRow[] = [
  { label: 'doctorStats.row', icon: BarChartIcon, action: 'DoctorStatistics' },
  {
    label: 'verification.row',
    icon: BadgeTickIcon,
    action: 'DoctorVerification',
    badge: 'verification',
  },
  { label: 'doctor2fa.title', icon: ShieldTickIcon, action: 'Doctor2FA', badge: 'twoFA' },
  {
    label: 'doctorAvailability.title',
    icon: CalendarIcon,
    action: 'DoctorAvailability',
    badge: 'availability',
  },
  { label: 'doctorScheduling.title', icon: ClockIcon, action: 'DoctorScheduling' },
  { label: 'doctorTimeOff.title', icon: CoffeeIcon, action: 'DoctorTimeOff' },
  { label: 'clinics.row', icon: BuildingIcon, action: 'DoctorClinics', badge: 'clinic' },
  { label: 'doctorPricing.row', icon: PriceTagIcon, action: 'DoctorPricing', badge: 'pricing' },
  {
    label: 'practiceIdentity.row',
    icon: PenIcon,
    action: 'PracticeIdentity',
    badge: 'practiceIdentity',
  },
  { label: 'profile.referrals', icon: GiftIcon, action: 'Referrals' },
  { label: 'profile.support', icon: LifeBuoyIcon, action: 'SupportTickets' },
  { label: 'paymentMethods.title', icon: WalletIcon, action: 'DoctorPaymentMethods' },
  { label: 'profile.security', icon: PadlockIcon, action: 'SecuritySettings' },
  { label: 'language.row', icon: GlobeIcon, action: 'language' },
  { label: 'profile.signOut', icon: SignOutIcon, action: 'signOut' },
];

export type BadgeTone = 'success' | 'warning' | 'danger' | 'neutral';

/** The badge of a set-up step; none (a chevron) when the step is missing. */
export function setupBadge(
  step: { status: string; required: boolean } | undefined,
): { label: TranslationKey; tone: BadgeTone } | undefined {
  if (!step) return undefined;
  // The status is decided first and `required` matters only in the default case, so an optional
  // step that is finished still reads as done.
  switch (step.status) {
    case 'done':
      return { label: 'doctorOnboarding.badge.done', tone: 'success' };
    // Shares its tone with the "required" badge below; only the label tells the two apart.
    case 'in_review':
      return { label: 'doctorOnboarding.badge.inReview', tone: 'warning' };
    case 'blocked':
      return { label: 'doctorOnboarding.badge.blocked', tone: 'danger' };
    case 'locked':
      return { label: 'doctorOnboarding.badge.locked', tone: 'neutral' };
    default:
      return step.required
        ? { label: 'doctorOnboarding.badge.required', tone: 'warning' }
        : { label: 'doctorOnboarding.badge.optional', tone: 'neutral' };
  }
}
