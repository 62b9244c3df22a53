/*
 * Checks the two-factor flow at two levels: the reducer alone, with a table of states and events,
 * then the whole screen against a fake API. The screen tests share serve, which answers the four
 * 2fa paths and lets a test override single replies, and typeCode, which fills the code row
 * mounted last. A test waits for a reply either with a findBy query or by pressing inside an async
 * act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { renderScreen } from '../../app/testing/renderScreen';
import {
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { alertMock } from '../../platform/testing';
import {
  Doctor2FAScreen,
  initialTwoFA,
  twoFAReducer,
  type TwoFAEvent,
  type TwoFAPhase,
  type TwoFAState,
} from './Doctor2FAScreen';

quietConsole();

const tx = en.doctor2fa;

describe('twoFAReducer', () => {
  const at = (phase: TwoFAPhase, extra: Partial<TwoFAState> = {}): TwoFAState => ({
    ...initialTwoFA,
    phase,
    ...extra,
  });
  const setup = { secret: 'S', qr_code_base64: 'Q' };

  // Each row holds a label, the starting state, the event and the fields expected afterwards.
  // Leftover digits in a starting state, such as sheetCode '12', prove that the event clears them.
  test.each<[string, TwoFAState, TwoFAEvent, Partial<TwoFAState>]>([
    ['status on', at('loading'), { type: 'status', enabled: true }, { phase: 'enabled' }],
    [
      'status off or failed',
      at('loading'),
      { type: 'status', enabled: false },
      { phase: 'disabled' },
    ],
    ['setup', at('disabled'), { type: 'setupDone', setup }, { phase: 'pending', setup }],
    [
      'confirm',
      at('pending', { setup, code: '123456' }),
      { type: 'confirmDone', codes: ['A'] },
      { phase: 'show-codes', codes: ['A'], code: '' },
    ],
    [
      'confirm failed',
      at('pending', { code: '123456' }),
      { type: 'confirmFailed' },
      { phase: 'pending', code: '' },
    ],
    [
      'codes saved',
      at('show-codes', { setup, codes: ['A'] }),
      { type: 'codesSaved' },
      { phase: 'enabled', codes: [], setup: null },
    ],
    [
      'open the sheet',
      at('enabled', { sheetCode: '12' }),
      { type: 'openSheet' },
      { sheetOpen: true, sheetCode: '' },
    ],
    [
      'disabled',
      at('enabled', { sheetOpen: true, sheetCode: '123456' }),
      { type: 'disableDone' },
      { phase: 'disabled', sheetOpen: false },
    ],
    [
      'cancel the sheet',
      at('enabled', { sheetOpen: true }),
      { type: 'closeSheet' },
      { phase: 'enabled', sheetOpen: false },
    ],
    // Events out of their state change nothing.
    [
      'a late status',
      at('pending', { setup }),
      { type: 'status', enabled: true },
      { phase: 'pending' },
    ],
    [
      'setup while on',
      at('enabled'),
      { type: 'setupDone', setup },
      { phase: 'enabled', setup: null },
    ],
    ['the sheet while off', at('disabled'), { type: 'openSheet' }, { sheetOpen: false }],
  ])('%s', (_label, state, event, expected) => {
    // toMatchObject compares only the fields listed in the row, so a change to another field goes
    // unnoticed unless the row names it.
    expect(twoFAReducer(state, event)).toMatchObject(expected);
  });
});

function cells(): TextInput[] {
  return screen.UNSAFE_getAllByType(TextInput) as unknown as TextInput[];
}

/** Types a code through a paste into the first cell of the last code row on screen. */
function typeCode(code: string) {
  const all = cells();
  // Counts six back from the end, the length of one code row, so with the sheet open the text goes
  // to the sheet and not to inputs before it. The first cell gets the whole code in one change.
  fireEvent.changeText(all[all.length - 6], code);
}

/**
 * An override that returns undefined falls through to the default replies, so a test spells out
 * only the path it changes.
 */
function serve(overrides: (call: ApiCall) => ApiReply | undefined = () => undefined) {
  return installFakeApi((call) => {
    const own = overrides(call);
    if (own) return own;
    switch (call.path) {
      case '/2fa/status/':
        // The status is nested under data here, while the disabling test sends it at the top
        // level; the screen has to read the latter to show its disable button.
        return { body: { data: { enabled: false } } };
      case '/2fa/setup/':
        return { body: { secret: 'JBSWY3DPEHPK3PXP', qr_code_base64: 'iVBORw0KGgo=' } };
      case '/2fa/confirm/':
        // Accepts 111111 alone; other codes get a 400 whose error text the alert is expected to
        // show. Disabling accepts 222222 instead.
        return (call.body as { code: string }).code === '111111'
          ? { body: { data: { backup_codes: ['AAAA1111', 'BBBB2222'] } } }
          : { status: 400, body: { error: 'Invalid code' } };
      case '/2fa/disable/':
        return (call.body as { code: string }).code === '222222'
          ? { body: { detail: 'ok' } }
          : { status: 400, body: { error: 'Invalid code' } };
      default:
        return { status: 404, body: {} };
    }
  });
}

describe('Doctor2FAScreen', () => {
  test('a status failure offers the set-up; set-up, a wrong then a right code, the codes, then on', async () => {
    const api = serve((call) =>
      call.path === '/2fa/status/' ? { status: 500, body: { error: 'down' } } : undefined,
    );
    renderScreen(Doctor2FAScreen);
    expect(await screen.findByText(tx.heroTitle)).toBeTruthy();
    // The failed status request must stay quiet: the screen goes to the set-up offer without an
    // alert.
    expect(alertMock.openAlerts()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: tx.startSetup }));
    expect(await screen.findByText(tx.pendingTitle)).toBeTruthy();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.getByLabelText(tx.qrAlt).props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(screen.getByRole('button', { name: tx.confirmCta })).toBeDisabled();

    typeCode('000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tx.confirmCta })));
    expect(alertMock.last()).toMatchObject({ title: 'Error', message: 'Invalid code' });
    // A refused code empties the cells, so the next one is typed from the start.
    expect(
      cells()
        .map((c) => c.props.value)
        .join(''),
    ).toBe('');

    typeCode('111111');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tx.confirmCta })));
    expect(screen.getByText(tx.codesTitle)).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('AAAA1111')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: tx.savedCodesCta }));
    expect(screen.getByText(tx.enabledTitle)).toBeTruthy();
    expect(screen.queryByText('AAAA1111')).toBeNull();
    expect(alertMock.last()).toMatchObject({ message: tx.enabledSuccess });
    // Two confirm calls, for the wrong and the right code, and no second status request: the
    // screen reaches the enabled step without asking the server again.
    expect(api.calls.map((c) => c.path)).toEqual([
      '/2fa/status/',
      '/2fa/setup/',
      '/2fa/confirm/',
      '/2fa/confirm/',
    ]);
  });

  test('disabling: a wrong code keeps the sheet and its digits, the current one turns it off', async () => {
    serve((call) => (call.path === '/2fa/status/' ? { body: { enabled: true } } : undefined));
    renderScreen(Doctor2FAScreen);
    fireEvent.press(await screen.findByRole('button', { name: tx.disable }));
    expect(screen.getByText(tx.disableTitle)).toBeTruthy();
    typeCode('999999');
    // The bottom bar has a button of the same name; the sheet is rendered after it, so its button
    // is the last match. A function looks it up afresh for each press.
    const sheetButton = () => screen.getAllByRole('button', { name: tx.disable }).at(-1)!;
    await act(async () => fireEvent.press(sheetButton()));
    expect(alertMock.last()).toMatchObject({ message: 'Invalid code' });
    expect(screen.getByText(tx.disableTitle)).toBeTruthy();
    // Unlike the set-up step, the sheet keeps the refused digits.
    expect(
      cells()
        .slice(-6)
        .map((c) => c.props.value)
        .join(''),
    ).toBe('999999');

    typeCode('222222');
    await act(async () => fireEvent.press(sheetButton()));
    expect(await screen.findByText(tx.heroTitle)).toBeTruthy();
    expect(alertMock.last()).toMatchObject({ message: tx.disabledSuccess });
  });

  test('a confirm answer without codes shows the step with no rows; a double tap sends one request', async () => {
    const api = serve((call) =>
      call.path === '/2fa/confirm/'
        ? { body: {} }
        : call.path === '/2fa/setup/'
          ? { body: { secret: 'X' } }
          : undefined,
    );
    renderScreen(Doctor2FAScreen);
    const start = await screen.findByRole('button', { name: tx.startSetup });
    // Both presses run inside one act, before the re-render that would show the button as busy, so
    // a guard relying on the rendered state alone would let two requests out.
    await act(async () => {
      fireEvent.press(start);
      fireEvent.press(start);
    });
    expect(api.callsTo('/2fa/setup/')).toHaveLength(1);
    // The setup reply has a secret but no qr_code_base64, so the image is left out while the code
    // cells still work.
    expect(screen.queryByLabelText(tx.qrAlt)).toBeNull();
    typeCode('123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tx.confirmCta })));
    expect(screen.getByText(tx.codesWarning)).toBeTruthy();
    // An empty confirm body yields an empty code list, and the screen still moves on to the codes
    // step.
    expect(screen.queryByText('1.')).toBeNull();
  });
});
