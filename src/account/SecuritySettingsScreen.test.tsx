/*
 * Drives the security screen through its visible controls against a fake API, checking the texts,
 * the navigation and the requests sent. Each test gives `api` a table of replies and renders the
 * hub; a deferred reply holds a request open so that the state in between can be examined. The
 * tests about focus use a real navigation stack with fake timers, because the screen reloads its
 * status whenever it regains focus. Notices are read back through the alert mock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import { deferred, installFakeApi, quietConsole, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing';
import { SecuritySettingsScreen } from './SecuritySettingsScreen';

// Jest's Babel transform hoists this call above the imports, so the screen is loaded with the stub
// although its import is written earlier. The factory loads the stub itself because it may not use
// variables from outside.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

const account = { id: 'p1', user: { id: 'u1', role: 'PATIENT', telephone: '+237690000001' } };

// The language belongs to the shared `i18n` object. Without this reset, the French test would
// change the labels that later tests look up in English.
beforeEach(async () => {
  quietConsole();
  await i18n.changeLanguage('en');
});

/**
 * Keys are the method and path joined by a space, such as `GET /2fa/status/`. A plain reply
 * answers every call alike; a function runs at each call, so it can count calls or return a
 * promise that is still open.
 */
type Replies = Record<string, ApiReply | (() => ApiReply | Promise<ApiReply>)>;

/**
 * A request missing from the table gets a 404 rather than waiting forever. The returned object
 * records the calls, which the tests use to check order and number.
 */
function api(replies: Replies) {
  return installFakeApi(async (call) => {
    const reply = replies[`${call.method} ${call.path}`];
    if (reply === undefined) return { status: 404, body: { error: 'none' } };
    return typeof reply === 'function' ? reply() : reply;
  });
}

/**
 * Wraps the value in the `data` envelope; null stands for an answer that carries no deletion
 * request.
 */
const statusOf = (data: object | null): ApiReply => ({ body: { data } });
const off: ApiReply = { body: { data: { enabled: false } } };

/**
 * The default is evaluated at each call, so `signedInSession` runs anew for every render that is
 * given no session.
 */
function renderHub(session = signedInSession(account as never)) {
  return renderScreen(SecuritySettingsScreen, { session });
}

/**
 * A function, so that the latest alert is read at the moment of the check and not when the test
 * file loads.
 */
const lastAlert = () => alertMock.last();

describe('rows', () => {
  test('seven rows in order; two-factor shows a spinner, then its state; each row navigates', async () => {
    // Holding this answer back keeps the row in its loading state until the test resolves it.
    const twoFA = deferred<ApiReply>();
    api({ 'GET /2fa/status/': () => twoFA.promise, 'GET /rgpd/delete-status/': statusOf(null) });
    const { navigation } = renderHub();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The first button is the header's back button, so it is cut off before comparing. The
    // two-factor name has no state yet, as its answer is still open.
    expect(labels.slice(1)).toEqual([
      'Change password',
      'Two-factor authentication',
      'Manage my consents',
      'Consent history',
      'Legal documents',
      'Export my data',
      'Delete account',
    ]);
    // While the status is unknown, neither word may appear; showing "Off" early would claim
    // something not yet known.
    expect(screen.queryByText('On')).toBeNull();
    expect(screen.queryByText('Off')).toBeNull();
    await act(async () => twoFA.resolve({ body: { data: { enabled: true } } }));
    expect(await screen.findByText('On')).toBeTruthy();
    // Its name holds the value it shows.
    expect(screen.getByRole('button', { name: 'Two-factor authentication, On' })).toBeTruthy();

    // Five of the seven rows open another screen; the export and delete rows open dialogs and are
    // tested further down. The two-factor row is now found by the longer name that includes its
    // state.
    for (const [label, route] of [
      ['Change password', 'ChangePassword'],
      ['Two-factor authentication, On', 'Doctor2FA'],
      ['Manage my consents', 'ConsentSettings'],
      ['Consent history', 'ConsentHistory'],
      ['Legal documents', 'LegalDocuments'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });

  // A server error, a body of the wrong shape and a plain false end the same way: `enabled` stays
  // false in the screen, and the row leaves its spinner for "Off".
  test.each<[string, ApiReply]>([
    ['a failed status', { status: 500, body: { error: 'down' } }],
    ['an unreadable status', { body: 'nope' }],
    ['enabled false', off],
  ])('%s reads "Off"', async (_name, reply) => {
    api({ 'GET /2fa/status/': reply, 'GET /rgpd/delete-status/': statusOf(null) });
    renderHub();
    expect(await screen.findByText('Off')).toBeTruthy();
  });
});

describe('status refresh', () => {
  test('two-factor first, then the deletion status, one after the other; once on opening', async () => {
    const twoFA = deferred<ApiReply>();
    const calls = api({
      'GET /2fa/status/': () => twoFA.promise,
      'GET /rgpd/delete-status/': statusOf({ has_active_request: false }),
    });
    renderHub();
    // Lets pending work finish while the first answer is still held. A deletion request sent in
    // parallel would show up in the next check.
    await act(async () => undefined);
    expect(calls.calls.map((c) => c.path)).toEqual(['/2fa/status/']);
    await act(async () => twoFA.resolve(off));
    await waitFor(() =>
      expect(calls.calls.map((c) => c.path)).toEqual(['/2fa/status/', '/rgpd/delete-status/']),
    );
  });

  // The hub in a real stack, so leaving and coming back are real focus changes.
  function renderInStack() {
    const nav: { current?: { navigate: (name: string) => void; goBack: () => void } } = {};
    // Captures the navigation object the stack passes in, so the helpers below can move between
    // screens from outside the component.
    function Hub(props: Parameters<typeof SecuritySettingsScreen>[0]) {
      nav.current = props.navigation as never;
      return <SecuritySettingsScreen {...props} />;
    }
    renderScreen(Hub, { session: signedInSession(account as never), container: true });
    // Needs fake timers, so a test must switch them on before calling this. The async variant also
    // lets promise callbacks run between timers, which the chained requests depend on.
    const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));
    return {
      settle,
      // Settles after each move, so that one focus change and its requests are finished before the
      // next begins.
      async leaveAndReturn() {
        await act(async () => nav.current?.navigate('Other'));
        await settle();
        await act(async () => nav.current?.goBack());
        await settle();
      },
    };
  }

  test('each later focus refreshes again', async () => {
    jest.useFakeTimers();
    // The finally block restores real timers even when a check fails; otherwise the following
    // tests would inherit the fake ones.
    try {
      const calls = api({ 'GET /2fa/status/': off, 'GET /rgpd/delete-status/': statusOf(null) });
      const hub = renderInStack();
      await hub.settle();
      // A single call here shows that mounting and first focus do not each start a refresh. Coming
      // back then adds exactly one more pair.
      expect(calls.callsTo('/2fa/status/')).toHaveLength(1);
      await hub.leaveAndReturn();
      expect(calls.calls.map((c) => c.path)).toEqual([
        '/2fa/status/',
        '/rgpd/delete-status/',
        '/2fa/status/',
        '/rgpd/delete-status/',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an older refresh answering late cannot bring back a cancelled banner', async () => {
    jest.useFakeTimers();
    try {
      // In the screen's numbering the opening is refresh 1, the return is 2, and the one after the
      // cancellation is 3. The deletion answer of refresh 2 is held here until 3 has finished.
      const slow = deferred<ApiReply>();
      let statusCalls = 0;
      const active = statusOf({ has_active_request: true, status: 'PENDING_CONFIRMATION' });
      api({
        'GET /2fa/status/': off,
        'GET /rgpd/delete-status/': () => {
          statusCalls += 1;
          // 1: the opening; 2: the return, its answer held; 3: after the cancellation.
          if (statusCalls === 1) return active;
          if (statusCalls === 2) return slow.promise;
          return statusOf({ has_active_request: false });
        },
        'POST /rgpd/delete-cancel/': { body: { detail: 'ok' } },
      });
      const hub = renderInStack();
      await hub.settle();
      expect(screen.getByText('Deletion awaiting confirmation')).toBeTruthy();
      await hub.leaveAndReturn();
      // Confirms that the second read is already under way before the cancellation; otherwise no
      // late answer would exist to test.
      expect(statusCalls).toBe(2);
      fireEvent.press(screen.getByRole('button', { name: 'Cancel deletion' }));
      await hub.settle();
      expect(statusCalls).toBe(3);
      expect(screen.queryByText('Deletion awaiting confirmation')).toBeNull();
      expect(lastAlert()?.message).toBe('Account deletion cancelled.');
      // The held answer still reports an active request. Its refresh has number 2 while the
      // current one is 3, so the screen drops it and the banner stays away.
      await act(async () => slow.resolve(active));
      await hub.settle();
      expect(screen.queryByText('Deletion awaiting confirmation')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('deletion banner', () => {
  // Each case gives a name, the server's data, the expected title and body, and whether the cancel
  // button shows; a null title means no banner at all. Leaving out `can_be_cancelled` still gives
  // a button, as only an explicit false hides it. The time 10:00 UTC falls on March 5 in every
  // zone from UTC-10 to UTC+13.
  const cases: [string, object | null, string | null, string | null, boolean][] = [
    ['no answer', null, null, null, false],
    [
      'no active request, whatever else it says',
      { has_active_request: false, status: 'SCHEDULED', scheduled_for: '2026-03-05T10:00:00Z' },
      null,
      null,
      false,
    ],
    [
      'awaiting confirmation',
      { has_active_request: true, status: 'PENDING_CONFIRMATION' },
      'Deletion awaiting confirmation',
      'Check your email to confirm the deletion request.',
      true,
    ],
    [
      'scheduled and dated',
      { has_active_request: true, status: 'SCHEDULED', scheduled_for: '2026-03-05T10:00:00Z' },
      'Account deletion scheduled',
      'Your account will be permanently deleted on March 5, 2026. You can cancel until then.',
      true,
    ],
    [
      'scheduled without a date',
      { has_active_request: true, status: 'SCHEDULED' },
      'Account deletion scheduled',
      'Check your email to confirm the deletion request.',
      true,
    ],
    [
      'not cancellable',
      { has_active_request: true, status: 'SCHEDULED', can_be_cancelled: false },
      'Account deletion scheduled',
      'Check your email to confirm the deletion request.',
      false,
    ],
  ];
  test.each(cases)('%s', async (_name, data, title, body, cancel) => {
    api({ 'GET /2fa/status/': off, 'GET /rgpd/delete-status/': statusOf(data) });
    renderHub();
    // The deletion status is requested only after the two-factor answer, so "Off" is awaited first
    // and the empty `act` then lets the second answer arrive. Checking sooner would find no banner
    // in any case and prove nothing.
    expect(await screen.findByText('Off')).toBeTruthy();
    await act(async () => undefined);
    if (title === null) {
      expect(screen.queryByTestId('deletion-banner')).toBeNull();
      return;
    }
    const banner = within(screen.getByTestId('deletion-banner'));
    expect(banner.getByText(title)).toBeTruthy();
    expect(banner.getByText(body as string)).toBeTruthy();
    // `queryAllByRole` returns an empty array instead of throwing, so one check serves both the
    // present and the absent button.
    expect(banner.queryAllByRole('button', { name: 'Cancel deletion' })).toHaveLength(
      cancel ? 1 : 0,
    );
  });

  // The screen swallows this failure, so the deletion state stays null. The same two waits as
  // above ensure that the failed answer has arrived before the check.
  test('a failed status read shows no banner', async () => {
    api({ 'GET /2fa/status/': off, 'GET /rgpd/delete-status/': { status: 500, body: {} } });
    renderHub();
    expect(await screen.findByText('Off')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByTestId('deletion-banner')).toBeNull();
  });

  test('in French the scheduled date reads day, month, year', async () => {
    // Has to happen before rendering, and overrides the English set in `beforeEach`. The pattern
    // below matches part of the text, because the date sits inside a longer sentence.
    await i18n.changeLanguage('fr');
    api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf({
        has_active_request: true,
        status: 'SCHEDULED',
        scheduled_for: '2026-03-05T10:00:00Z',
      }),
    });
    renderHub();
    expect(await screen.findByText(/5 mars 2026/)).toBeTruthy();
  });

  test('a refused cancellation shows the server text and keeps the banner', async () => {
    api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf({ has_active_request: true, status: 'SCHEDULED' }),
      'POST /rgpd/delete-cancel/': { status: 400, body: { error: 'Too late to cancel.' } },
    });
    renderHub();
    // Uses `find` because the banner appears only after both status requests have been answered.
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel deletion' }));
    await waitFor(() => expect(lastAlert()?.message).toBe('Too late to cancel.'));
    // The screen refreshes its status only after a successful cancellation, so a refusal leaves
    // the stored deletion state, and with it the banner, untouched.
    expect(screen.getByText('Account deletion scheduled')).toBeTruthy();
  });
});

describe('export', () => {
  test('closing the dialog leaves the export running; reopened it still spins; the notice follows', async () => {
    const exported = deferred<ApiReply>();
    const calls = api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf(null),
      'POST /rgpd/export/': () => exported.promise,
    });
    renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
    expect(screen.getByText('Export your data?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Request export' }));
    // A second press while the first request is open. The check at the end expects exactly one
    // export call, so this press must send nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Request export' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Export your data?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
    const confirm = screen.getByRole('button', { name: 'Request export' });
    // The reopened dialog is still busy because the first request has not been answered; closing
    // it hid the dialog without ending the request.
    expect(confirm.props.accessibilityState).toMatchObject({ busy: true });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    // The dialog is closed again at this point, so the notice has to come from the request itself
    // and not depend on the dialog being open.
    await act(async () => exported.resolve({ status: 202, body: { data: { id: '9' } } }));
    expect(lastAlert()?.message).toBe(
      "Export requested. We'll email you the download link once it's ready.",
    );
    expect(calls.callsTo('/rgpd/export/')).toEqual([
      expect.objectContaining({ method: 'POST', body: {} }),
    ]);
  });

  // The screen catches the error and reports it, so the confirmation ends normally and the dialog
  // closes after a refusal just as after a success.
  test('a refusal shows the server text and closes the dialog', async () => {
    api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf(null),
      'POST /rgpd/export/': { status: 429, body: { error: 'At most 3 exports a day.' } },
    });
    renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Export my data' }));
    fireEvent.press(screen.getByRole('button', { name: 'Request export' }));
    await waitFor(() => expect(lastAlert()?.message).toBe('At most 3 exports a day.'));
    expect(screen.queryByText('Export your data?')).toBeNull();
  });
});

describe('deleting the account', () => {
  test('success: body {}, the notice, then a local sign-out', async () => {
    const calls = api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf(null),
      'POST /rgpd/delete-account/': { body: { data: { status: 'PENDING_CONFIRMATION' } } },
    });
    const { session } = renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(screen.getByText('Are you sure you want to delete account?')).toBeTruthy();
    // The row behind the dialog has the same name as the confirm button, so the search is limited
    // to the dialog.
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Delete account' }),
    );
    // Signing out is the last step of the deletion, so once it has been called, the request and
    // the notice are already done.
    await waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1));
    expect(lastAlert()?.message).toBe(
      "We've sent a confirmation email. Click the link to finalize deletion.",
    );
    expect(calls.callsTo('/rgpd/delete-account/')).toEqual([expect.objectContaining({ body: {} })]);
    // Counts POST calls to any path, which shows that this flow sends no second one, such as a
    // sign-out request, to the server.
    expect(calls.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  test('a refusal keeps the user signed in and shows the server text', async () => {
    api({
      'GET /2fa/status/': off,
      'GET /rgpd/delete-status/': statusOf(null),
      'POST /rgpd/delete-account/': { status: 400, body: { error: 'No e-mail on file.' } },
    });
    const { session } = renderHub();
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Delete account' }),
    );
    await waitFor(() => expect(lastAlert()?.message).toBe('No e-mail on file.'));
    // In the screen, `signOut` follows the awaited request in the same function, so a rejected
    // request never gets that far.
    expect(session.signOut).not.toHaveBeenCalled();
    expect(screen.queryByText('Are you sure you want to delete account?')).toBeNull();
  });
});
