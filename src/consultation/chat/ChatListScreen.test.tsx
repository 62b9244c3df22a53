/*
 * Checks the conversation list at two levels. The date, sort and search functions are called
 * directly with fixed inputs, and the screen is then rendered against a fake API that gives the
 * same reply to each request. Rendered rows are found by their English text or accessibility
 * label, so the i18n language has to be English again by the time the screen tests start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { i18n } from '../../i18n';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { appConfigMock } from '../../platform/testing/appConfig';
import type { Conversation } from '../../shared/chatService';
import {
  ChatListScreen,
  filterConversations,
  formatRelativeTime,
  sortConversations,
} from './ChatListScreen';

const t = i18n.t.bind(i18n);

/**
 * The extra fields are spread last and override the defaults. A conversation built without
 * last_message_at is dated by this created_at when sorted.
 */
function conv(id: string, extra: Partial<Conversation> = {}): Conversation {
  return { id, created_at: '2026-12-01T08:00:00Z', unread_count: 0, ...extra };
}

beforeEach(() => {
  quietConsole();
  appConfigMock.setPreferredLocales(['fr-FR']);
});
// The polling test installs fake timers. Restoring real ones here lets the next test wait with
// findByText on a real clock.
afterEach(() => {
  appConfigMock.reset();
  jest.useRealTimers();
});

describe('formatRelativeTime', () => {
  // Douala is UTC+1: 23:30 UTC on the 27th is already 00:30 on the 28th there.
  const now = new Date('2026-12-28T10:00:00Z');
  // With now at 11:00 in Douala, 23:30 UTC is 00:30 the same day and shows a clock time, while
  // 22:59 UTC is 23:59 the day before. The 29th is in the future, so it is neither today nor
  // yesterday and gets a short date.
  it.each([
    ['fr', '2026-12-27T23:30:00Z', '00:30'],
    ['fr', '2026-12-27T22:59:00Z', 'Hier'],
    ['fr', '2026-12-29T09:00:00Z', '29 déc.'],
    ['fr', '2026-11-03T09:00:00Z', '03 nov.'],
    ['en', '2026-12-29T09:00:00Z', 'Dec 29'],
    ['fr', 'nope', ''],
    ['fr', undefined, ''],
  ])('on an English phone in %s, %s gives %j', async (lang, iso, text) => {
    appConfigMock.setPreferredLocales(['en-US']);
    await i18n.changeLanguage(lang);
    expect(formatRelativeTime(iso, t, now)).toBe(text);
    // The language lives on the shared i18n instance and would otherwise carry over into the
    // screen tests.
    await i18n.changeLanguage('en');
  });
});

describe('sort and search', () => {
  // "a" and "d" share a timestamp to exercise the tie, and "c" has neither names nor a last
  // message.
  const list = [
    conv('a', {
      doctor_name: 'Boris Ngono',
      patient_name: 'Amina',
      last_message_at: '2026-12-27T10:00:00Z',
    }),
    conv('b', {
      doctor_name: 'Claire',
      patient_name: 'Émilie Ngo Biyong',
      last_message_preview: 'Merci docteur',
      last_message_at: '2026-12-28T09:00:00Z',
    }),
    conv('c', { created_at: '2026-12-28T09:30:00Z' }),
    conv('d', { doctor_name: 'Serge', last_message_at: '2026-12-27T10:00:00Z' }),
  ];
  it('sorts newest first by last message, else creation, ties in server order', () => {
    // "c" leads with its 09:30 creation, then "b" at 09:00. "a" and "d" tie on the 27th and keep
    // their input order.
    expect(sortConversations(list).map((c) => c.id)).toEqual(['c', 'b', 'a', 'd']);
  });
  // The role decides which name is searched: "ngo" finds Boris Ngono for a patient and Ngo Biyong
  // for a doctor. Blank text keeps the input order.
  it.each([
    ['patient', '  NGO ', ['a']],
    ['doctor', '  NGO ', ['b']],
    ['patient', 'merci', ['b']],
    ['doctor', 'zzz', []],
    ['patient', '   ', ['a', 'b', 'c', 'd']],
  ] as const)('%s searching %j keeps %j', (role, search, ids) => {
    expect(filterConversations(list, search, role).map((c) => c.id)).toEqual(ids);
  });
});

describe('ChatListScreen', () => {
  it('polls at focus and every 5 s, shows badges and "—", and opens the thread with an empty peer name', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-28T10:00:00Z') });
    const api = installFakeApi(() => ({
      body: {
        count: 2,
        results: [
          conv('1', { unread_count: 250, last_message_at: '2026-12-28T09:00:00Z' }),
          conv('2', { doctor_name: 'Dr Ngono', unread_count: 3 }),
        ],
      },
    }));
    const session = signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } });
    const { navigation } = renderScreen(ChatListScreen, { session });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('250')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Each row's name holds what it shows in reading order; the initial is not part of it.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/^—, .+, 250$/)]));
    expect(names).toEqual(expect.arrayContaining([expect.stringMatching(/^Dr Ngono, .*3$/)]));
    // The fake API records requests to any path, so the count is taken after the first load and
    // must grow by exactly one.
    const first = api.calls.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(api.calls.length).toBe(first + 1);
    fireEvent.press(screen.getByLabelText(/^—, /));
    expect(navigation.navigate).toHaveBeenCalledWith('ChatThread', {
      conversationId: '1',
      peerName: '',
    });
  });

  it('a patient without conversations gets "Find a doctor"; a doctor gets no button', async () => {
    installFakeApi(() => ({ body: { count: 0, results: [] } }));
    const { navigation } = renderScreen(ChatListScreen, {
      session: signedInSession({ id: '101', user: { id: '1', role: 'PATIENT' } }),
    });
    fireEvent.press(await screen.findByText('Find a doctor'));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'Home' });
    // The patient's screen has to be gone first, or its button would still be found below.
    screen.unmount();
    renderScreen(ChatListScreen, {
      session: signedInSession({ id: '202', user: { id: '3', role: 'DOCTOR' } }),
    });
    expect(
      await screen.findByText("Patients you've consulted with will be able to message you here."),
    ).toBeTruthy();
    expect(screen.queryByText('Find a doctor')).toBeNull();
  });
});
