/*
 * Checks the relative time texts and the inbox screen. `renderInbox` hands the screen a service as
 * a prop: a fake with items for the reading and failure cases, or nothing, which leaves it on the
 * real one. `formatRelative` gets the fixed `NOW` as an argument, but the rows call it without
 * one, so tests that render items fake the clock at that same instant.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../app/testing/renderScreen';
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import { alertMock } from '../platform/testing';
import { formatRelative, NotificationsInboxScreen } from './NotificationsInboxScreen';
import {
  notificationsService,
  type InboxNotification,
  type NotificationsService,
} from './notificationsService';

/**
 * Noon UTC keeps the date row steady: 24 hours earlier is still March 9 in zones up to twelve
 * hours behind and just under twelve ahead.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');

// The time texts leave the language on French, so English is set again before each test.
beforeEach(async () => {
  quietConsole();
  await i18n.changeLanguage('en');
});

/**
 * Overrides are spread last and so replace the defaults. The fake remembers nothing: `list`
 * returns the same items even after `markRead`.
 */
function fakeService(items: InboxNotification[], overrides: Partial<NotificationsService> = {}) {
  return {
    list: jest.fn(async () => items),
    markRead: jest.fn(async () => undefined),
    markAllRead: jest.fn(async () => undefined),
    delete: jest.fn(async () => undefined),
    ...overrides,
  } satisfies NotificationsService;
}

/**
 * Without an argument `service` is passed on as undefined, and an undefined prop makes the
 * screen's default parameter apply.
 */
function renderInbox(service?: NotificationsService) {
  const Inbox = (props: Parameters<typeof NotificationsInboxScreen>[0]) => (
    <NotificationsInboxScreen {...props} service={service} />
  );
  return renderScreen(Inbox);
}

describe('formatRelative', () => {
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // The rows sit on both sides of each limit: 59 s is 0 whole minutes and 60 s is 1; 59 min 59 s
  // is still 59 min; 23 h 59 min is still 23 h, and 24 h turns into a date.
  test.each<[string, string, string, string]>([
    ['59 s ago', ago(59 * S), 'just now', "à l'instant"],
    ['60 s ago', ago(60 * S), '1 min', '1 min'],
    ['59 min 59 s ago', ago(59 * M + 59 * S), '59 min', '59 min'],
    ['60 min ago', ago(60 * M), '1 h', '1 h'],
    ['23 h 59 min ago', ago(23 * H + 59 * M), '23 h', '23 h'],
    ['24 h ago', ago(24 * H), 'Mar 9', '9 mars'],
    ['in the future', new Date(NOW + 5 * H).toISOString(), 'just now', "à l'instant"],
    ['an unparsable text', 'yesterday-ish', 'yesterday-ish', 'yesterday-ish'],
  ])('%s', async (_name, at, en, fr) => {
    // Both have to change together: the runtime language picks the words, the locale argument
    // picks the form of the date.
    await i18n.changeLanguage('en');
    expect(formatRelative(at, 'en-US', NOW)).toBe(en);
    await i18n.changeLanguage('fr');
    expect(formatRelative(at, 'fr-FR', NOW)).toBe(fr);
  });
});

test('the real service ends every visit empty, without a request and without "Read all"', async () => {
  // Installed to count requests; the last expectation shows that neither the load nor the two read
  // calls made one.
  const api = installFakeApi(() => ({ body: {} }));
  renderInbox();
  expect(await screen.findByText('No Notifications Yet')).toBeTruthy();
  expect(screen.getByText("You'll be notified here once there's something new.")).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull();
  await notificationsService.markRead(1);
  await notificationsService.markAllRead();
  expect(api.calls).toHaveLength(0);
});

describe('with items from the seam', () => {
  beforeEach(() => {
    // Holds the clock at `NOW` but leaves these three real, so that promise work queued through
    // them still runs.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // The third item has no `read` field and counts as unread, so two of the three start out unread.
  const items: InboxNotification[] = [
    {
      id: 1,
      title: 'Booking approved',
      content: 'See you at 10:00',
      created_at: new Date(NOW - 5 * 60000).toISOString(),
      read: false,
    },
    { id: 2, title: 'Report ready', created_at: 'not a date', read: true },
    { id: 3, title: 'Welcome' },
  ];

  test('rows show their texts; a tap clears the tint at once, before the service answers', async () => {
    let answer: () => void = () => undefined;
    const service = fakeService(items, {
      markRead: jest.fn(() => new Promise<void>((resolve) => (answer = resolve))),
    });
    renderInbox(service);
    expect(await screen.findByText('Booking approved')).toBeTruthy();
    expect(screen.getByText('See you at 10:00')).toBeTruthy();
    expect(screen.getByText('5 min')).toBeTruthy();
    expect(screen.getByText('not a date')).toBeTruthy();
    expect(screen.getAllByTestId('inbox-item-unread')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Booking approved'));
    // Checked without waiting and with the service's promise still pending, so the change cannot
    // come from its answer.
    expect(screen.getAllByTestId('inbox-item-unread')).toHaveLength(1);
    expect(service.markRead).toHaveBeenCalledWith(1);
    // This item is already read, so the tap must not reach the service and the count stays at one.
    fireEvent.press(screen.getByLabelText('Report ready'));
    expect(service.markRead).toHaveBeenCalledTimes(1);
    await act(async () => answer());
  });

  test('"Read all" marks every item read, tells so, and goes away', async () => {
    const service = fakeService(items);
    renderInbox(service);
    fireEvent.press(await screen.findByRole('button', { name: 'Read all' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Read all' })).toBeNull());
    expect(screen.queryAllByTestId('inbox-item-unread')).toHaveLength(0);
    // Needs no waiting of its own: the handler raises the notice right after it changes the items.
    expect(alertMock.last()?.message).toBe('All notifications marked as read.');
  });

  test('a failing "Read all" shows the generic notice and keeps the items unread', async () => {
    const service = fakeService(items, {
      markAllRead: jest.fn(async () => {
        throw new Error('down');
      }),
    });
    renderInbox(service);
    fireEvent.press(await screen.findByRole('button', { name: 'Read all' }));
    await waitFor(() =>
      expect(alertMock.last()?.message).toBe('Something went wrong. Please try again.'),
    );
    // "Read all" changes the items only after the service has agreed, so a failure leaves nothing
    // to undo.
    expect(screen.getAllByTestId('inbox-item-unread')).toHaveLength(2);
  });

  test('a failed first load offers "Try again", which loads again', async () => {
    // The rejection is used up by the first load; later calls get the items. The empty list given
    // to `fakeService` below is not used, because this override replaces it.
    const list = jest
      .fn<Promise<InboxNotification[]>, []>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(items);
    renderInbox(fakeService([], { list }));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
  });
});
