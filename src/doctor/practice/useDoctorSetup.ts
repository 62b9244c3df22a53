// Where the signed-in doctor stands in the set-up: seven steps read from the server and the
// phone, one request after another. Every caller holds its own copy; nothing is shared.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { MainRouteName } from '../../app/routes';
import type { Account } from '../../core/authService';
import { isApiError } from '../../core/errors';
import { errorMessage } from '../../ui/errorMessage';
import { idText, isDict, isNonEmptyString } from '../../core/guards';
import { logger } from '../../core/logger';
import { useAuth, type UiRole } from '../../core/session';
import type { TranslationKey } from '../../i18n/keys';
import { absolutize } from '../../ui/media';
import { scheduleService } from '../../shared/scheduleService';
import { clinicsService } from './clinicsService';
import { readAssetUri } from '../../shared/identityFiles';
import { pricingService } from './pricingService';
import { twoFAService } from '../../shared/twoFAService';
import { verificationService } from '../../shared/verificationService';

const TAG = 'doctor-onboarding';

/** A focus this long after the last recorded load start reads everything again. */
export const SETUP_RELOAD_AFTER_MS = 30000;

export type SetupStepKey =
  'verification' | 'twoFA' | 'profile' | 'practiceIdentity' | 'pricing' | 'availability' | 'clinic';

/**
 * `in_review` still counts as open when the next step is chosen; `blocked` and `locked` are passed
 * over, as the doctor cannot act on them now.
 */
export type SetupStepStatus = 'pending' | 'done' | 'in_review' | 'blocked' | 'locked';

export interface DoctorSetupStep {
  key: SetupStepKey;
  status: SetupStepStatus;
  required: boolean;
  /** Shown in place of the step's default description. */
  detailKey?: TranslationKey;
  navigateTo: MainRouteName;
}

export interface DoctorSetupState {
  loading: boolean;
  error: string | null;
  steps: DoctorSetupStep[];
  completedRequiredCount: number;
  totalRequiredCount: number;
  nextStep: DoctorSetupStep | undefined;
  isFullyReady: boolean;
  isFullyConfigured: boolean;
  refresh: () => Promise<void>;
}

/**
 * The order here is the order of the steps shown and decides which open step comes next. A new key
 * also needs an entry in `results` inside `loadSetupSteps`, which the Record type enforces.
 */
const STEP_TABLE: readonly Omit<DoctorSetupStep, 'status'>[] = [
  { key: 'verification', navigateTo: 'DoctorVerification', required: true },
  { key: 'twoFA', navigateTo: 'Doctor2FA', required: true },
  { key: 'profile', navigateTo: 'DoctorProfileEdit', required: true },
  { key: 'practiceIdentity', navigateTo: 'PracticeIdentity', required: true },
  { key: 'pricing', navigateTo: 'DoctorPricing', required: true },
  { key: 'availability', navigateTo: 'DoctorAvailability', required: true },
  { key: 'clinic', navigateTo: 'DoctorClinics', required: false },
];

export const INITIAL_STEPS: readonly DoctorSetupStep[] = STEP_TABLE.map((step) => ({
  ...step,
  status: 'pending',
}));

type StepResult = Pick<DoctorSetupStep, 'status' | 'detailKey'>;

/**
 * A status that is not a key here, including undefined, makes the caller fall back to a plain
 * pending step.
 */
const VERIFICATION_STEP = new Map<unknown, StepResult>([
  ['APPROVED', { status: 'done' }],
  [
    'UNDER_REVIEW',
    { status: 'in_review', detailKey: 'doctorOnboarding.detail.verification.review' },
  ],
  ['REJECTED', { status: 'pending', detailKey: 'doctorOnboarding.detail.verification.rejected' }],
  ['BANNED', { status: 'blocked', detailKey: 'doctorOnboarding.detail.verification.banned' }],
]);

/**
 * Used as they are unless the verification is APPROVED; no request is sent for a locked step.
 */
const LOCKED: Record<'availability' | 'clinic', StepResult> = {
  availability: { status: 'locked', detailKey: 'doctorOnboarding.detail.availability.locked' },
  clinic: { status: 'locked', detailKey: 'doctorOnboarding.detail.clinic.locked' },
};

/**
 * Text of spaces counts as empty: '  ' gives false.
 */
function filledText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Names, telephone and `sexe` must hold text, and the speciality must be an object with an id. An
 * id of 0 passes, since only undefined, null and '' are refused.
 */
export function isProfileComplete(account: Account | null | undefined): boolean {
  if (!account) return false;
  const user = account.user;
  const speciality = account.speciality;
  return (
    filledText(user?.first_name) &&
    filledText(user?.last_name) &&
    filledText(user?.telephone) &&
    isDict(speciality) &&
    speciality.id !== undefined &&
    speciality.id !== null &&
    speciality.id !== '' &&
    filledText(account.sexe)
  );
}

/** The server has no such endpoint yet: not a failure worth showing. */
export function isEndpointMissing(error: unknown): boolean {
  return isApiError(error, 404);
}

function warn(message: string, error: unknown) {
  logger.warn(TAG, message, { error: error });
}

/** `done` when `check` holds, `pending` when not or when it fails (logged). */
async function doneWhen(failure: string, check: () => Promise<boolean>): Promise<StepResult> {
  try {
    return { status: (await check()) ? 'done' : 'pending' };
  } catch (error) {
    warn(failure, error);
    return { status: 'pending' };
  }
}

/**
 * Null for an absent or empty value lets the caller fall back to the copy on the phone.
 */
function serverImage(value: unknown): string | null {
  return isNonEmptyString(value) ? absolutize(value) : null;
}

interface Loaded {
  steps: DoctorSetupStep[];
  error: string | null;
}

/** One full load, each request after the one before; a failure touches only its own step. */
export async function loadSetupSteps(account: Account | null, loginId: string): Promise<Loaded> {
  let error: string | null = null;
  // `kycStatus` and `orderNumber` outlive the try block because later steps depend on them. If the
  // request fails they stay undefined and null, which locks the last two steps and keeps
  // `practiceIdentity` pending.
  let kycStatus: unknown;
  let orderNumber: string | null = null;
  let verification: StepResult;
  try {
    const record = await verificationService.getStatus();
    kycStatus = isDict(record) ? record.status : undefined;
    const number = isDict(record) ? record.medical_order_number : undefined;
    // Trimmed, and null when nothing is left: ' ON-1 ' becomes 'ON-1' and '   ' becomes null.
    orderNumber = typeof number === 'string' && number.trim() !== '' ? number.trim() : null;
    verification = VERIFICATION_STEP.get(kycStatus) ?? { status: 'pending' };
  } catch (failure) {
    warn('verification status fetch failed', failure);
    if (isEndpointMissing(failure)) {
      verification = {
        status: 'pending',
        detailKey: 'doctorOnboarding.detail.verification.endpointMissing',
      };
    } else {
      verification = { status: 'pending' };
      // The one place where a load produces an error to show; failures in the other steps are only
      // logged.
      error = errorMessage(failure);
    }
  }

  // Comparing with true means a missing or non-boolean value counts as pending.
  const twoFA = await doneWhen(
    '2FA status fetch failed',
    async () => (await twoFAService.status())?.enabled === true,
  );

  const profile: StepResult = { status: isProfileComplete(account) ? 'done' : 'pending' };

  const practiceIdentity = await doneWhen('practice identity check failed', async () => {
    // Without a login id there is no folder to read. The two reads may run side by side because
    // they look at the phone and send no request.
    const [localSignature, localStamp] = loginId
      ? await Promise.all([readAssetUri(loginId, 'signature'), readAssetUri(loginId, 'stamp')])
      : [null, null];
    // The server's image wins and the phone's copy fills in, for signature and stamp separately.
    const signature = serverImage(account?.signature_image) ?? localSignature;
    const stamp = serverImage(account?.stamp_image) ?? localStamp;
    return signature !== null && stamp !== null && orderNumber !== null;
  });

  const pricing = await doneWhen(
    'pricing fetch failed',
    async () => (await pricingService.getMine())?.is_custom_price === true,
  );

  let availability = LOCKED.availability;
  let clinic = LOCKED.clinic;
  // The raw status is tested, not the step, so a status that is unknown after a failure keeps both
  // steps locked.
  if (kycStatus === 'APPROVED') {
    availability = await doneWhen(
      'availability fetch failed',
      async () => (await scheduleService.listAvailability()).length > 0,
    );
    clinic = await doneWhen(
      'clinics fetch failed',
      async () => (await clinicsService.listMine()).length > 0,
    );
  }

  const results: Record<SetupStepKey, StepResult> = {
    verification,
    twoFA,
    profile,
    practiceIdentity,
    pricing,
    availability,
    clinic,
  };
  return {
    error,
    steps: STEP_TABLE.map((step) => ({ ...step, ...results[step.key] })),
  };
}

/** The figures derived from the steps. */
export function summarizeSteps(steps: readonly DoctorSetupStep[]) {
  // The clinic is filtered out here, so it affects neither the counts, nor the next step, nor
  // `isFullyConfigured`. With blocked, done, pending, done, done, locked for the six required
  // steps, three are done and the third is next.
  const required = steps.filter((step) => step.required);
  const completedRequiredCount = required.filter((step) => step.status === 'done').length;
  const totalRequiredCount = required.length;
  return {
    completedRequiredCount,
    totalRequiredCount,
    nextStep: required.find(
      (step) => step.status !== 'done' && step.status !== 'locked' && step.status !== 'blocked',
    ),
    isFullyReady: steps.some((step) => step.key === 'verification' && step.status === 'done'),
    isFullyConfigured: completedRequiredCount === totalRequiredCount,
  };
}

interface HeldState {
  loading: boolean;
  error: string | null;
  steps: readonly DoctorSetupStep[];
}

interface Subject {
  account: Account | null;
  role: UiRole;
  loginId: string;
}

/**
 * Loads start on mount, when the account, role or login id changes, on a late enough focus, and
 * through `refresh`. `loading` is true only until the first load ends; later ones run behind the
 * steps already shown.
 */
export function useDoctorSetup(): DoctorSetupState {
  const { user, role } = useAuth();
  const loginId = idText(user?.user?.id);
  const [held, setHeld] = useState<HeldState>({
    loading: true,
    error: null,
    steps: INITIAL_STEPS,
  });

  const subject = useRef<Subject>({ account: user, role, loginId });
  // Runs after every commit and before the passive effects, so a load started by the effect below
  // already sees the new account. Reading through the ref also lets `load` keep one identity.
  useLayoutEffect(() => {
    subject.current = { account: user, role, loginId };
  });

  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React may clean an effect up and run it again for the same
    // component, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads are not merged: the newest one started is the only one allowed to write.
  const latest = useRef(0);
  const lastRecordedStart = useRef<number | null>(null);

  const load = useCallback(async (record: boolean) => {
    if (record) lastRecordedStart.current = Date.now();
    // The number is taken before the role check, so a switch to another role also outdates a
    // doctor's load still under way.
    const id = ++latest.current;
    const { account, role: uiRole, loginId: login } = subject.current;
    if (uiRole !== 'doctor') {
      // Returning the same object when nothing changes lets React skip a render.
      setHeld((prev) => (prev.loading ? { ...prev, loading: false } : prev));
      return;
    }
    setHeld((prev) => (prev.error === null ? prev : { ...prev, error: null }));
    const loaded = await loadSetupSteps(account, login);
    // If load 2 starts while load 1 waits, `latest` is 2; load 1 then finds 1 here and leaves
    // without writing, even if it ends last.
    if (!mounted.current || id !== latest.current) return;
    setHeld({ loading: false, error: loaded.error, steps: loaded.steps });
  }, []);

  useEffect(() => {
    void load(true);
  }, [user, role, loginId, load]);

  useFocusEffect(
    useCallback(() => {
      const last = lastRecordedStart.current;
      // On the first focus the mount effect has just recorded its start, so no second load
      // follows. After 29999 ms nothing happens; at 30000 ms the load runs.
      if (last !== null && Date.now() - last >= SETUP_RELOAD_AFTER_MS) void load(true);
    }, [load]),
  );

  // Not recorded, so a manual refresh does not put off the next reload on focus. The promise
  // resolves when its own load ends, even if a newer one has taken over.
  const refresh = useCallback(() => load(false), [load]);
  const steps = held.steps as DoctorSetupStep[];
  return {
    loading: held.loading,
    error: held.error,
    steps,
    ...summarizeSteps(steps),
    refresh,
  };
}
