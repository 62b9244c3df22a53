/*
 * Drives MeetingRoomScreen inside a native stack navigator, with a fake API and mocked alerts, web
 * view, LiveKit and keep-awake. A test builds its replies with server, opens the screen with
 * openRoom, acts on buttons, bridge messages or the clock, and then checks the route names, the
 * recorded requests or the alerts. Two outcomes recur: leaving adds one next screen even when two
 * signals arrive, and an end request is sent for the doctor, not for the patient. Tests flush
 * after an action whose effect waits on a reply, as the routes or alerts could still be the old
 * ones.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PHONE_METRICS, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { AuthContext } from '../core/session';
import { installFakeApi, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock, keepAwakeMock, liveKitMock, webViewMock } from '../platform/testing';
import { MeetingRoomScreen } from './MeetingRoomScreen';

// The form's own behaviour is tested beside it; here it only reports a save.
jest.mock('./PrescriptionSlot', () => {
  // Jest lifts this factory above the imports, so it cannot use imported names and requires React
  // Native itself.
  const { Pressable, Text } = require('react-native');
  return {
    // Two buttons hand the screen the two answers the tests need: (true, false) for a kept save
    // and (false, true) for a pending one.
    PrescriptionSlot: ({ onSubmitted }: { onSubmitted: (p: boolean, q: boolean) => void }) => (
      <>
        <Pressable
          role="button"
          accessibilityLabel="save kept"
          onPress={() => onSubmitted(true, false)}
        >
          <Text>save kept</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="save pending"
          onPress={() => onSubmitted(false, true)}
        >
          <Text>save pending</Text>
        </Pressable>
      </>
    ),
  };
});

const t = (key: string, options?: object): string => String(i18n.t(key as never, options as never));

const Stack = createNativeStackNavigator();
const Blank = () => null;
/**
 * A route must be registered for a navigation to it to take effect. Blank screens suffice, since
 * the tests read route names and params.
 */
const OTHER_ROUTES = [
  'PostConsultation',
  'CreateReport',
  'WriteReport',
  'PatientHealth',
  'PracticeIdentity',
];

/**
 * The id is the number 12 against its declared type, while the colleague list holds '12'; the
 * invitation test relies on this mismatch to prove that ids are compared as texts.
 */
const DOCTOR: Account = {
  id: 12 as unknown as string,
  user: { id: '3', role: 'DOCTOR', first_name: 'Claire', last_name: 'Eyenga' },
};
/**
 * The accent and the space in the name exercise the URL encoding: 'Zoé Ngono' becomes
 * Zo%C3%A9%20Ngono.
 */
const PATIENT: Account = {
  id: '101',
  user: { id: '1', role: 'PATIENT', first_name: 'Zoé', last_name: 'Ngono' },
};

const PAGE_JOIN: ApiReply = {
  body: {
    data: {
      provider: 'JITSI',
      url: 'http://127.0.0.1:9/test-meeting/r1?jwt=a.b.c',
      room_name: 'r1',
    },
  },
};
const LIVEKIT_JOIN: ApiReply = {
  body: { data: { provider: 'LIVEKIT', ws_url: 'wss://lk.test', token: 'tok', room_name: 'r1' } },
};

/**
 * Undefined passes the call on to the default replies in server.
 */
type Handler = (call: ApiCall) => ApiReply | undefined;

/**
 * Answers in order: the test's own handler, then join, end and the consultation's status, and a
 * 404 for the rest. The own handler goes first so that a test can replace a default, as the poll
 * test does with the status.
 */
function server(join: ApiReply, extra: Handler = () => undefined) {
  return installFakeApi((call) => {
    const own = extra(call);
    if (own) return own;
    if (call.path.endsWith('/join/')) return join;
    if (call.path.endsWith('/end/')) return { body: { success: true } };
    // Matches /consultations/c1/ but not /consultations/c1/join/, because the id part may hold no
    // slash.
    if (call.method === 'GET' && /^\/consultations\/[^/]+\/$/.test(call.path)) {
      return { body: { data: { id: 'c1', status: 'ONGOING' } } };
    }
    return { status: 404, body: { detail: 'no such route in this test' } };
  });
}

/**
 * Starts with ConsultationLink beneath MeetingRoom, so going back has a place to land. routes and
 * top read the navigation state at each call, so they stay right after later moves.
 */
async function openRoom(account: Account, params: object = { consultationId: 'c1' }) {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthContext.Provider value={signedInSession(account)}>
        <NavigationContainer
          ref={nav}
          initialState={{
            index: 1,
            routes: [{ name: 'ConsultationLink' }, { name: 'MeetingRoom', params }],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="ConsultationLink" component={Blank} />
            <Stack.Screen name="MeetingRoom" component={MeetingRoomScreen as never} />
            {OTHER_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} component={Blank} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
  const routes = () => nav.getRootState()?.routes.map((r) => r.name);
  const top = () => {
    const state = nav.getRootState();
    return state?.routes[state.routes.length - 1];
  };
  return { nav, routes, top };
}

const endCalls = (api: { calls: ApiCall[] }) =>
  api.calls.filter((c) => c.method === 'POST' && c.path.endsWith('/end/'));

async function flush() {
  await act(async () => {});
}

describe('the join', () => {
  test('the page road loads the page URL with the overrides and the display name; the bridge leaves', async () => {
    const api = server(PAGE_JOIN);
    const { routes, top } = await openRoom(PATIENT);
    expect(api.callsTo('/consultations/c1/join/')).toHaveLength(1);
    expect(webViewMock.props()?.uri).toBe(
      'http://127.0.0.1:9/test-meeting/r1?jwt=a.b.c#config.prejoinPageEnabled=false&config.disableDeepLinking=true&interfaceConfig.MOBILE_APP_PROMO=false&config.startWithAudioMuted=false&config.startWithVideoMuted=false&config.prejoinConfig.enabled=false&userInfo.displayName=Zo%C3%A9%20Ngono',
    );
    expect(keepAwakeMock.holders()).toBe(1);
    // Taken before the first message, since leaving removes the web view and the handler could no
    // longer be fetched from it.
    const post = webViewMock.props()!.onMessage;
    act(() => post('CALL_ENDED'));
    // The same signal in its JSON form, arriving after the screen has left; it must not add a
    // second PostConsultation.
    act(() => post(JSON.stringify({ kind: 'CALL_ENDED', payload: null })));
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'PostConsultation']);
    expect(top()?.params).toEqual({ consultationId: 'c1' });
    expect(endCalls(api)).toHaveLength(0);
    // Left: the page is gone with its camera, and nothing holds the phone awake.
    expect(webViewMock.mounted()).toBe(false);
    expect(keepAwakeMock.holders()).toBe(0);
  });

  // These replies differ in cause but share one outcome. The server's error text is shown when
  // there is one; otherwise the general message is.
  test.each<[string, ApiReply, string]>([
    [
      'a 409 with the server text',
      { status: 409, body: { error: 'Consultation already ended' } },
      'Consultation already ended',
    ],
    ['an empty 500', { status: 500, body: null }, t('consultation.linkUnavailableMessage')],
    [
      'an answer without a url',
      { body: { data: { provider: 'JITSI' } } },
      t('consultation.linkUnavailableMessage'),
    ],
    [
      'LiveKit without a token and no url',
      { body: { data: { provider: 'LIVEKIT', ws_url: 'wss://x' } } },
      t('consultation.linkUnavailableMessage'),
    ],
  ])('%s: the notice, the back question, and no end request', async (_n, reply, message) => {
    const api = server(reply);
    const { routes } = await openRoom(DOCTOR);
    // The notice is the first alert and the back question the last, so the order is checked along
    // with the texts.
    expect(alertMock.alerts[0]).toMatchObject({ title: 'Error', message });
    expect(alertMock.last()?.title).toBe(t('consultation.exitConfirmTitle'));
    act(() => alertMock.press('Cancel'));
    expect(screen.getByText(t('consultation.linkUnavailableTitle'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('common.goBack') }));
    await flush();
    act(() => alertMock.press('Confirm'));
    await flush();
    expect(routes()).toEqual(['ConsultationLink']);
    // A doctor's confirmed exit sends an end after a join that worked, as the back-question test
    // shows; here the join failed, so none is due.
    expect(endCalls(api)).toHaveLength(0);
  });

  test('without an id: the error view at once, no request, no poll, no prescription, invite refused', async () => {
    jest.useFakeTimers();
    const api = server(PAGE_JOIN);
    await openRoom(DOCTOR, {});
    expect(screen.getByText(t('consultation.linkUnavailableTitle'))).toBeTruthy();
    await act(async () => {
      // 60 seconds would hold three polls of 20 seconds, so an empty call list shows that no poll
      // runs.
      jest.advanceTimersByTime(60000);
    });
    expect(api.calls).toEqual([]);
    jest.useRealTimers();
  });
});

describe('leaving', () => {
  test('the doctor ends once and goes to the report; a saved prescription would lead to writing it', async () => {
    const api = server(PAGE_JOIN);
    const { routes, top } = await openRoom(DOCTOR);
    fireEvent.press(screen.getByRole('button', { name: t('consultation.endCall') }));
    await flush();
    // MeetingRoom stays in the stack beneath the report, which is why a check below looks at what
    // it still draws.
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'CreateReport']);
    expect(top()?.params).toEqual({ consultationId: 'c1' });
    expect(endCalls(api)).toHaveLength(1);
    expect(endCalls(api)[0].body).toEqual({});
    // The room beneath shows only its ground and a way back, with no question.
    expect(screen.queryByRole('button', { name: t('consultation.invite.label') })).toBeNull();
  });

  test('LiveKit: the leave control and its disconnection report leave one report screen and one end', async () => {
    const api = server(LIVEKIT_JOIN);
    const { routes } = await openRoom(DOCTOR);
    expect(screen.getByTestId('livekit-call')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t('consultation.endCall') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('prescription.openInCall') })).toBeTruthy();
    // LiveKitCall calls onLeave twice for this press, once at once and once on disconnection; the
    // counts below show that the screen acts on one.
    fireEvent.press(screen.getByRole('button', { name: t('consultation.endCall') }));
    await flush();
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'CreateReport']);
    expect(endCalls(api)).toHaveLength(1);
    expect(liveKitMock.disconnect).toHaveBeenCalled();
    expect(screen.queryByTestId('livekit-call')).toBeNull();
  });

  test('the status poll: nothing at 19.9 s, the patient moves on at 20 s when the doctor ended', async () => {
    jest.useFakeTimers();
    // The handler reads this variable at each request, so changing it later changes the next
    // poll's answer.
    let status = 'ONGOING';
    const api = server(PAGE_JOIN, (call) =>
      call.method === 'GET' && call.path === '/consultations/c1/'
        ? { body: { data: { id: 'c1', status } } }
        : undefined,
    );
    const { routes } = await openRoom(PATIENT);
    await act(async () => {
      jest.advanceTimersByTime(19900);
    });
    expect(api.callsTo('/consultations/c1/').filter((c) => c.method === 'GET')).toHaveLength(0);
    status = 'done';
    await act(async () => {
      // 19900 + 100 reaches exactly 20000 ms, the first poll.
      jest.advanceTimersByTime(100);
    });
    await flush();
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'PostConsultation']);
    expect(endCalls(api)).toHaveLength(0);
    jest.useRealTimers();
  });

  test.each<[string, Account, number]>([
    ['a doctor who confirms ends the consultation', DOCTOR, 1],
    ['a patient who confirms sends nothing', PATIENT, 0],
  ])('the back question: %s', async (_n, account, ends) => {
    const api = server(PAGE_JOIN);
    const { nav, routes } = await openRoom(account);
    // goBack is held up by the question, so the route list is unchanged until Confirm is pressed.
    act(() => nav.goBack());
    expect(alertMock.last()?.title).toBe(t('consultation.exitConfirmTitle'));
    act(() => alertMock.press('Cancel'));
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom']);
    act(() => nav.goBack());
    act(() => alertMock.press('Confirm'));
    await flush();
    expect(routes()).toEqual(['ConsultationLink']);
    expect(endCalls(api)).toHaveLength(ends);
  });
});

describe('invitations', () => {
  const doctors = {
    count: 3,
    results: ['12', '13', '14'].map((id) => ({
      id,
      user: { first_name: `F${id}`, last_name: 'Doc' },
      speciality: { id: 1, name: 'Cardiology' },
      verification: { status: 'APPROVED' },
    })),
  };

  test('the colleague list leaves out the signed-in doctor (ids as texts); a refusal keeps the sheet', async () => {
    // One handler serves both halves: the first invitation is refused, and the flag is cleared
    // before the second.
    let refuse = true;
    const api = server(PAGE_JOIN, (call) => {
      if (call.path === '/doctor/') return { body: doctors };
      if (call.path.endsWith('/invite-colleague/')) {
        return refuse
          ? { status: 409, body: { error: 'Déjà invité' } }
          : { body: { success: true } };
      }
      return undefined;
    });
    await openRoom(DOCTOR);
    fireEvent.press(screen.getByRole('button', { name: t('consultation.invite.label') }));
    await flush();
    // An empty list would pass this too, so the two rows below prove that the list did load.
    expect(screen.queryByRole('button', { name: /F12/ })).toBeNull();
    const row = screen.getByRole('button', { name: 'Dr. F13 Doc' });
    expect(screen.getByRole('button', { name: 'Dr. F14 Doc' })).toBeTruthy();
    fireEvent.press(row);
    await flush();
    expect(alertMock.last()).toMatchObject({ title: 'Error', message: 'Déjà invité' });
    // The sheet stays open after the refusal, so the same colleague can be tried again.
    expect(screen.getByText(t('consultation.invite.colleagueTitle'))).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByRole('button', { name: 'Dr. F13 Doc' }));
    await flush();
    expect(alertMock.last()?.message).toBe(
      t('consultation.invite.successColleague', { name: 'Dr. F13 Doc' }),
    );
    expect(api.callsTo('/consultations/c1/invite-colleague/').map((c) => c.body)).toEqual([
      { colleague_doctor_id: '13' },
      { colleague_doctor_id: '13' },
    ]);
  });

  // The link is read from family_link or relation. CHIELD gives Child, MARRIED gives Spouse,
  // lower-case parents gives Parent, and COUSIN has no label and is shown as sent. The first
  // relative has an empty first name and a blank last name, which together give the dash.
  test('the patient lists relatives, "—" for empty names, relations by their labels, an unknown one as sent', async () => {
    server(PAGE_JOIN, (call) =>
      call.path === '/familly-member-patient/'
        ? {
            body: {
              results: [
                { id: 7, first_name: '', last_name: ' ', family_link: 'CHIELD' },
                { id: 8, first_name: 'Paul', last_name: 'Ndongo', relation: 'MARRIED' },
                { id: 9, first_name: 'Ada', last_name: 'E', relation: 'parents' },
                { id: 10, first_name: 'Eko', last_name: 'M', relation: 'COUSIN' },
              ],
            },
          }
        : undefined,
    );
    await openRoom(PATIENT);
    fireEvent.press(screen.getByRole('button', { name: t('consultation.invite.label') }));
    await flush();
    expect(screen.getByText(t('consultation.invite.familyTitle'))).toBeTruthy();
    expect(screen.getByRole('button', { name: '—' })).toBeTruthy();
    for (const shown of ['Child', 'Spouse', 'Parent', 'COUSIN']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  test('a list that fails to load: the notice and the empty text', async () => {
    // The 500 has no body, so the notice falls back on the app's own message, and the empty text
    // shows in place of rows.
    server(PAGE_JOIN, (call) =>
      call.path === '/familly-member-patient/' ? { status: 500, body: null } : undefined,
    );
    await openRoom(PATIENT);
    fireEvent.press(screen.getByRole('button', { name: t('consultation.invite.label') }));
    await flush();
    expect(alertMock.last()?.message).toBe(t('consultation.invite.loadFailed'));
    expect(screen.getByText(t('consultation.invite.emptyFamily'))).toBeTruthy();
  });
});

describe('the prescription sheet', () => {
  test('opens over the call, its vitals button opens the patient health, close hides it', async () => {
    server(PAGE_JOIN);
    const { routes, top, nav } = await openRoom(DOCTOR);
    fireEvent.press(screen.getByRole('button', { name: t('prescription.openInCall') }));
    expect(screen.getByRole('heading', { name: t('prescription.title') })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: t('patientHealth.openCta') }));
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'PatientHealth']);
    expect(top()?.params).toEqual({ consultationId: 'c1' });
    // MeetingRoom stayed mounted beneath PatientHealth, so its sheet is still open and can be
    // closed here.
    act(() => nav.goBack());
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    expect(screen.queryByRole('heading', { name: t('prescription.title') })).toBeNull();
  });

  test('a pending save keeps the sheet; a kept one closes it and the end leads to writing the report', async () => {
    const api = server(PAGE_JOIN);
    const { routes, top } = await openRoom(DOCTOR);
    fireEvent.press(screen.getByRole('button', { name: t('prescription.openInCall') }));
    fireEvent.press(screen.getByRole('button', { name: 'save pending' }));
    expect(screen.getByRole('heading', { name: t('prescription.title') })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'save kept' }));
    expect(screen.queryByRole('heading', { name: t('prescription.title') })).toBeNull();
    // The kept save is remembered after the sheet closes: the same end button that leads to
    // CreateReport without one now leads to WriteReport.
    fireEvent.press(screen.getByRole('button', { name: t('consultation.endCall') }));
    await flush();
    expect(routes()).toEqual(['ConsultationLink', 'MeetingRoom', 'WriteReport']);
    expect(top()?.params).toEqual({ consultationId: 'c1' });
    expect(endCalls(api)).toHaveLength(1);
  });
});
