/*
 * Runs the doctor set-up hook against a fake server, fake phone files and a hand-driven navigation
 * object, and checks the steps, the derived figures and the moments at which loads happen. `serve`
 * installs the replies first, then `mount` renders the hook, whose first load starts at once; a
 * test then waits for `loading` to turn false before it reads the steps. Focus changes and account
 * switches go through the helpers that `mount` returns. The profile check and the step summary are
 * also tested directly, without the hook.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeNavigation, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { logger } from '../../core/logger';
import { AuthContext, type AuthContextValue } from '../../core/session';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import { filesMock } from '../../platform/testing';
import { folderFor } from '../../shared/identityFiles';
import {
  INITIAL_STEPS,
  isProfileComplete,
  summarizeSteps,
  useDoctorSetup,
  type DoctorSetupStep,
  type SetupStepStatus,
} from './useDoctorSetup';

quietConsole();

/**
 * A complete doctor record, so a test names only what it takes away. Changes to the nested user go
 * in the second argument; a `user` inside `extra` would be overwritten by the one built here.
 */
function doctor(extra: Partial<Account> = {}, user: Record<string, unknown> = {}): Account {
  return {
    id: 'd7',
    speciality: { id: 3, name: 'Cardiologie' },
    sexe: 'F',
    ...extra,
    user: {
      id: 'u42',
      role: 'DOCTOR',
      first_name: 'Awa',
      last_name: 'Ngo',
      telephone: '+237690000001',
      ...user,
    },
  } as Account;
}

interface Sources {
  verification?: ApiReply;
  twoFA?: ApiReply;
  pricing?: ApiReply;
  availability?: ApiReply;
  clinics?: ApiReply;
}

/**
 * Leaving the order number out, or passing undefined, gives 'ONMC-1'. A test about a missing
 * number has to pass some other value, such as spaces.
 */
function verified(status: string, medical_order_number: unknown = 'ONMC-1'): ApiReply {
  return { body: { data: { status, medical_order_number } } };
}

/**
 * A doctor who has done nothing on the server yet. The last two replies are reached only when a
 * test sets verification to APPROVED, as those steps are otherwise locked without a request.
 */
const DEFAULTS: Required<Sources> = {
  verification: verified('NOT_SUBMITTED'),
  twoFA: { body: { data: { enabled: false } } },
  pricing: { body: { data: { is_custom_price: false } } },
  availability: { body: { results: [] } },
  clinics: { body: { data: { results: [] } } },
};

const PATHS: Record<keyof Sources, string> = {
  verification: '/verification/me/',
  twoFA: '/2fa/status/',
  pricing: '/doctor/me/pricing/',
  availability: '/doctors/me/availability/',
  clinics: '/doctors/me/clinics/',
};

/**
 * Replaces the default replies source by source. `hold` runs before the reply is chosen, so a test
 * can delay a request or count the ones in flight.
 */
function serve(sources: Sources = {}, hold?: (call: ApiCall) => Promise<void> | undefined) {
  const all = { ...DEFAULTS, ...sources };
  return installFakeApi(async (call) => {
    await hold?.(call);
    const source = (Object.keys(PATHS) as (keyof Sources)[]).find((k) => PATHS[k] === call.path);
    // A path outside the table gets a 404, which the hook treats as a failure of that one source.
    return source ? all[source] : { status: 404, body: {} };
  });
}

function mount(account: Account | null, overrides: Partial<AuthContextValue> = {}) {
  const navigation = fakeNavigation();
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  // Collects the listeners that `useFocusEffect` registers, so `focus` can fire them. The returned
  // unsubscribe does nothing, so a listener stays in the list after its effect is cleaned up.
  navigation.addListener.mockImplementation((event: string, listener: () => void) => {
    listeners[event]?.push(listener);
    return () => undefined;
  });
  let session = account ? signedInSession(account, overrides) : signedInSession({} as Account);
  if (!account) session = { ...session, user: null };
  // The wrapper reads the session from this object on each render; `switchAccount` changes it and
  // renders again, which keeps the same hook instance and its refs.
  const holder = { session };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={holder.session}>
      <NavigationContext.Provider value={navigation as never}>
        {children}
      </NavigationContext.Provider>
    </AuthContext.Provider>
  );
  const hook = renderHook(() => useDoctorSetup(), { wrapper });
  return {
    ...hook,
    /** The screen loses focus and gains it again. */
    focus: () =>
      act(() => {
        // Blur comes first, as in a real visit to another screen, so that the focus after it
        // counts as a new one.
        listeners.blur.forEach((listener) => listener());
        listeners.focus.forEach((listener) => listener());
      }),
    switchAccount: (next: Account) => {
      holder.session = signedInSession(next);
      hook.rerender({});
    },
  };
}

function statuses(steps: DoctorSetupStep[]): Record<string, SetupStepStatus> {
  return Object.fromEntries(steps.map((s) => [s.key, s.status]));
}

/**
 * Silences the logger's warnings and keeps them for the tests that check what was logged.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // One test below installs a fake clock; restoring it here also covers the case where that test
  // fails halfway.
  jest.useRealTimers();
});

describe('the steps of a load', () => {
  it('starts with seven pending steps, verification next and nothing ready', () => {
    serve();
    const { result } = mount(doctor());
    // These checks run right after mounting, before any reply has been handled, so they show the
    // initial state.
    expect(result.current.loading).toBe(true);
    expect(result.current.steps.map((s) => [s.key, s.navigateTo, s.required])).toEqual([
      ['verification', 'DoctorVerification', true],
      ['twoFA', 'Doctor2FA', true],
      ['profile', 'DoctorProfileEdit', true],
      ['practiceIdentity', 'PracticeIdentity', true],
      ['pricing', 'DoctorPricing', true],
      ['availability', 'DoctorAvailability', true],
      ['clinic', 'DoctorClinics', false],
    ]);
    expect(result.current.nextStep?.key).toBe('verification');
    expect(result.current.completedRequiredCount).toBe(0);
    // Seven steps but a total of six, as the clinic is optional.
    expect(result.current.totalRequiredCount).toBe(6);
    expect(result.current.isFullyReady).toBe(false);
  });

  it.each([
    ['NOT_SUBMITTED', 'pending', undefined, 'verification'],
    [undefined, 'pending', undefined, 'verification'],
    ['SOMETHING_NEW', 'pending', undefined, 'verification'],
    ['REJECTED', 'pending', 'doctorOnboarding.detail.verification.rejected', 'verification'],
    ['UNDER_REVIEW', 'in_review', 'doctorOnboarding.detail.verification.review', 'verification'],
    ['BANNED', 'blocked', 'doctorOnboarding.detail.verification.banned', 'twoFA'],
  ])('verification %p gives %p and locks the last two', async (status, step, detail, next) => {
    // The cast lets the undefined row through; it stands for a record that has no status. That row
    // and the unknown 'SOMETHING_NEW' both end as a plain pending step.
    const api = serve({ verification: verified(status as string) });
    const { result } = mount(doctor());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const [verification] = result.current.steps;
    expect(verification.status).toBe(step);
    expect(verification.detailKey).toBe(detail);
    // Steps five and six, counted from zero, are availability and clinic. They lock for every
    // status in this table because none of them is APPROVED.
    expect(result.current.steps.slice(5)).toMatchObject([
      { status: 'locked', detailKey: 'doctorOnboarding.detail.availability.locked' },
      { status: 'locked', detailKey: 'doctorOnboarding.detail.clinic.locked' },
    ]);
    // Only the BANNED row moves on to twoFA: a blocked step is skipped when the next one is
    // chosen, while a pending or in-review step is itself the next one.
    expect(result.current.nextStep?.key).toBe(next);
    expect(result.current.isFullyReady).toBe(false);
    expect(api.callsTo('/doctors/me/')).toEqual([]);
  });

  it('reads the sources one after another, in order, and folds each into its step', async () => {
    const inFlight = { now: 0, most: 0 };
    // The replies come in several shapes on purpose: a record under `data`, bare records, a bare
    // list and a list under `data`. The steps must come out the same for all of them.
    const api = serve(
      {
        verification: verified('APPROVED'),
        twoFA: { body: { enabled: true } },
        pricing: { body: { is_custom_price: true } },
        availability: { body: [{ id: 1, weekday: 0 }] },
        clinics: { body: { data: [{ id: 5, clinic: { id: 9 } }] } },
      },
      async () => {
        inFlight.now += 1;
        inFlight.most = Math.max(inFlight.most, inFlight.now);
        // Giving way between the two counter changes lets an overlapping request raise the count.
        // Without it each call would add and subtract in one go, and `most` would stay at 1 even
        // for parallel requests.
        await Promise.resolve();
        inFlight.now -= 1;
      },
    );
    const { result } = mount(
      doctor({ signature_image: '/media/sig.png', stamp_image: 'https://cdn.example/st.png' }),
    );
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The order is part of the contract: the order number and the approval that later steps need
    // come from the first reply.
    expect(api.calls.map((c) => c.path)).toEqual([
      '/verification/me/',
      '/2fa/status/',
      '/doctor/me/pricing/',
      '/doctors/me/availability/',
      '/doctors/me/clinics/',
    ]);
    expect(inFlight.most).toBe(1);
    expect(Object.values(statuses(result.current.steps))).toEqual(Array(7).fill('done'));
    // All seven steps are done, yet the count is 6, because the clinic is not a required step.
    expect(result.current).toMatchObject({
      completedRequiredCount: 6,
      isFullyReady: true,
      isFullyConfigured: true,
      nextStep: undefined,
      error: null,
    });
  });

  it('a failing source leaves only its own step pending, logged; approved steps never lock', async () => {
    serve({
      verification: verified('APPROVED'),
      twoFA: { status: 500, body: { error: 'down' } },
      pricing: { body: { is_custom_price: true } },
      availability: { status: 503, body: { error: 'busy' } },
      clinics: { body: { results: [{ id: 1 }] } },
    });
    const { result } = mount(doctor());
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Two sources fail and stay pending. `practiceIdentity` is pending for another reason: this
    // account has no images on the server or on the phone.
    expect(statuses(result.current.steps)).toEqual({
      verification: 'done',
      twoFA: 'pending',
      profile: 'done',
      practiceIdentity: 'pending',
      pricing: 'done',
      availability: 'pending',
      clinic: 'done',
    });
    // Readiness follows the verification step alone, so the failed 2FA request does not take it
    // away.
    expect(result.current.isFullyReady).toBe(true);
    expect(result.current.error).toBeNull();
    const messages = warn.mock.calls.map(([tag, message, context]) => [tag, message, context]);
    expect(messages).toEqual([
      [
        'doctor-onboarding',
        '2FA status fetch failed',
        { error: expect.objectContaining({ message: 'down' }) },
      ],
      [
        'doctor-onboarding',
        'availability fetch failed',
        { error: expect.objectContaining({ message: 'busy' }) },
      ],
    ]);
  });

  it('a missing verification endpoint is told in the step, not as an error', async () => {
    // Both images are on the phone, so the order number is the one thing that can keep
    // `practiceIdentity` pending below.
    filesMock.put(`${folderFor('u42')}signature.png`, [1]);
    filesMock.put(`${folderFor('u42')}stamp.png`, [1]);
    serve({ verification: { status: 404, body: { error: 'Not found' } } });
    const { result } = mount(doctor());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.steps[0]).toMatchObject({
      status: 'pending',
      detailKey: 'doctorOnboarding.detail.verification.endpointMissing',
    });
    expect(result.current.error).toBeNull();
    // The order number comes from the verification record.
    expect(statuses(result.current.steps).practiceIdentity).toBe('pending');
    // After a failed verification request the status is unknown, and an unknown status locks the
    // clinic just as an unapproved one does.
    expect(statuses(result.current.steps).clinic).toBe('locked');
  });

  it.each([
    [{ error: 'Verification service down' }, 'Verification service down'],
    [{}, 'Something went wrong. Please try again.'],
  ])('any other verification failure (%j) becomes the error: %p', async (body, shown) => {
    serve({ verification: { status: 500, body } });
    const { result } = mount(doctor());
    // The error text and the end of loading are written together, so waiting for the error is
    // enough here.
    await waitFor(() => expect(result.current.error).toBe(shown));
    expect(result.current.steps[0].status).toBe('pending');
    expect(result.current.steps[0].detailKey).toBeUndefined();
  });

  it('a patient gets no request and stays not ready', async () => {
    const api = serve();
    const patient = { id: 'p1', user: { id: 'u1', role: 'PATIENT' } } as Account;
    const { result } = mount(patient);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(api.calls).toEqual([]);
    // The load stops at the role check: it ends `loading` and leaves the initial steps as they
    // were.
    expect(result.current.steps).toEqual(INITIAL_STEPS);
    expect(result.current.isFullyReady).toBe(false);
  });
});

describe('practice identity', () => {
  const dir = folderFor('u42');

  // Each row gives a name, the account's images, the files on the phone, the order number and
  // whether the step is done. Signature and stamp may come from different places, but both must be
  // found.
  it.each<[string, Partial<Account>, string[], unknown, boolean]>([
    [
      'server images and an order number',
      { signature_image: 's', stamp_image: 't' },
      [],
      'ON-1',
      true,
    ],
    [
      'an empty server signature and a local jpeg',
      { signature_image: '', stamp_image: 't' },
      ['signature.jpeg'],
      'ON-1',
      true,
    ],
    ['local files only', {}, ['signature.png', 'stamp.jpg'], 'ON-1', true],
    ['no stamp anywhere', { signature_image: 's' }, [], 'ON-1', false],
    ['an order number of spaces', { signature_image: 's', stamp_image: 't' }, [], '   ', false],
  ])('%s', async (_case, images, localFiles, orderNumber, done) => {
    for (const name of localFiles) filesMock.put(`${dir}${name}`, [1]);
    // The status is UNDER_REVIEW throughout, which shows that this step needs the order number but
    // not the approval.
    serve({ verification: verified('UNDER_REVIEW', orderNumber) });
    const { result } = mount(doctor(images));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(statuses(result.current.steps).practiceIdentity).toBe(done ? 'done' : 'pending');
  });

  it('without a login id only the server images count', async () => {
    filesMock.put(`${dir}signature.png`, [1]);
    filesMock.put(`${dir}stamp.png`, [1]);
    serve({ verification: verified('UNDER_REVIEW') });
    // Both files exist for 'u42', but with no login id in the session the hook does not look on
    // the phone. The account has no server images either, so the step stays pending.
    const { result } = mount(doctor({}, { id: undefined }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(statuses(result.current.steps).practiceIdentity).toBe('pending');
  });
});

describe('isProfileComplete', () => {
  // Each doctor row spoils one field of a complete record, so a failing row points at the
  // condition that broke.
  it.each<[string, Account | null, boolean]>([
    ['a full doctor record', doctor(), true],
    ['no account', null, false],
    ['a first name of spaces', doctor({}, { first_name: '  ' }), false],
    ['no telephone', doctor({}, { telephone: undefined }), false],
    ['a speciality without id', doctor({ speciality: { name: 'X' } }), false],
    ['no speciality', doctor({ speciality: null }), false],
    ['an empty sexe', doctor({ sexe: '' }), false],
  ])('%s', (_case, account, complete) => {
    expect(isProfileComplete(account)).toBe(complete);
  });
});

describe('summarizeSteps', () => {
  // Statuses are given by position in the step order: index 0 is verification and index 6 is the
  // clinic.
  const withStatuses = (list: SetupStepStatus[]) =>
    INITIAL_STEPS.map((step, i) => ({ ...step, status: list[i] }));

  it('six required done and the clinic pending: configured, nothing next', () => {
    // The pending clinic is not offered as the next step, since the search covers required steps
    // only.
    const summary = summarizeSteps(withStatuses([...Array(6).fill('done'), 'pending']));
    expect(summary).toMatchObject({
      completedRequiredCount: 6,
      isFullyConfigured: true,
      nextStep: undefined,
    });
  });

  it('never counts the clinic, and skips locked and blocked steps for the next one', () => {
    const summary = summarizeSteps(
      withStatuses(['blocked', 'done', 'pending', 'done', 'done', 'locked', 'done']),
    );
    // Of the five done or skipped required steps, three are done: twoFA, practiceIdentity and
    // pricing. The clinic is also done but not counted. Verification is blocked and twoFA done,
    // which makes profile the next step.
    expect(summary.completedRequiredCount).toBe(3);
    expect(summary.nextStep?.key).toBe('profile');
    expect(summary.isFullyReady).toBe(false);
  });
});

describe('when loads run', () => {
  it('focus reloads only 30 s after the last recorded start; refresh records nothing', async () => {
    // The hook compares `Date.now()` values, so the clock has to be faked before mounting for the
    // first recorded start to lie on it.
    jest.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') });
    const api = serve();
    const { result, focus } = mount(doctor());
    await waitFor(() => expect(result.current.loading).toBe(false));
    const loads = () => api.callsTo('/verification/me/').length;
    focus();
    expect(loads()).toBe(1);

    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    focus();
    expect(loads()).toBe(1);

    await act(async () => {
      jest.advanceTimersByTime(15000);
      // This refresh runs about 25 s after the first load. It sends requests but must leave the
      // recorded start where it was.
      await result.current.refresh();
    });
    expect(loads()).toBe(2);

    await act(async () => {
      jest.advanceTimersByTime(6000);
    });
    // About 31 s after the first load and 6 s after the refresh. A load here proves that the
    // refresh did not restart the 30 s wait.
    focus();
    await waitFor(() => expect(loads()).toBe(3));

    await act(async () => {
      jest.advanceTimersByTime(29000);
    });
    // The focus load above recorded a new start, and only about 29 s have passed since then, so
    // nothing is sent.
    focus();
    expect(loads()).toBe(3);
  });

  it('a replaced account record loads at once and the profile step follows it', async () => {
    const api = serve();
    const incomplete = doctor({ sexe: '' });
    const { result, switchAccount } = mount(incomplete);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(statuses(result.current.steps).profile).toBe('pending');
    // A new account object alone triggers the load; neither a focus nor the 30 s wait is involved.
    act(() => switchAccount(doctor()));
    await waitFor(() => expect(statuses(result.current.steps).profile).toBe('done'));
    expect(api.callsTo('/verification/me/')).toHaveLength(2);
    expect(result.current.loading).toBe(false);
  });

  it('only the newest load writes: an older one ending last changes nothing', async () => {
    const first = deferred<void>();
    let held = true;
    serve({}, (call) => {
      if (call.path === '/verification/me/' && held) {
        // Only the first verification request is held, so the load for the second account can run
        // to its end.
        held = false;
        return first.promise;
      }
      return undefined;
    });
    const { result, switchAccount } = mount(doctor({ sexe: '' }));
    act(() => switchAccount(doctor()));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(statuses(result.current.steps).profile).toBe('done');
    // Releases the older load after the newer one has written. It began with an empty `sexe`, so
    // if it could write, the profile step would fall back to pending.
    await act(async () => first.resolve());
    await act(async () => {
      await Promise.resolve();
    });
    expect(statuses(result.current.steps).profile).toBe('done');
  });
});
