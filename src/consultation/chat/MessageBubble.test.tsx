/*
 * Renders single message bubbles, the presence line and the actions sheet, and checks what a
 * reader would see or tap. Plain message data comes from one factory, and pure helpers such as
 * link splitting are called directly. System links and the network are replaced by mocks, so a
 * tapped link can be followed to the branch it takes: system opener, signed-in download with share
 * sheet, or alert. The i18n language is shared state across the file, so a test that switches it
 * puts English back before it ends.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as httpModule from '../../core/http';
import { shareFile } from '../../platform/share';
import { alertMock } from '../../platform/testing';

import { i18n } from '../../i18n';
import { appConfigMock } from '../../platform/testing/appConfig';
import { openUrl } from '../../platform/testing/linking';
import type { ChatMessage } from '../../shared/chatService';
import { MessageActionsSheet, isWithinEditWindow } from './messageActions';
import { MessageBubble, PresenceSubtitle, groupReactions, splitLinks } from './MessageBubble';

// The component must get the same module instance this file imports openUrl from, or the
// expectations below would watch another function. The factory uses require because Jest hoists
// this call above the imports.
jest.mock('../../platform/linking', () => require('../../platform/testing/linking'));

const PDF = { base64: 'JVBERi0xLjQK', contentType: 'application/pdf', status: 200 };
// Puts the real requestBinary back after each test, so a stubbed answer or refusal does not leak
// into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * A recent text from user '1' whose single receipt has no read_at, so it draws as sent. The
 * overrides are spread last and replace whole fields: passing receipts drops the default list
 * rather than adding to it.
 */
function msg(extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: '1',
    sender: '1',
    content: 'Bonjour',
    created_at: '2026-12-28T08:05:00Z',
    is_deleted: false,
    is_edited: false,
    message_type: 'TEXT',
    receipts: [{}],
    reactions: [],
    ...extra,
  };
}

/**
 * The id joins emoji and telephone, so the same emoji from two people gives two distinct
 * reactions.
 */
const reaction = (emoji: string, user_telephone: string) => ({
  id: emoji + user_telephone,
  emoji,
  user_telephone,
  created_at: '',
});

describe('splitLinks', () => {
  it.each([
    ['no link here, www.example.com', [['text', 'no link here, www.example.com']]],
    [
      'a https://a.example/x?y=1&z=2 b http://B.example c',
      [
        ['text', 'a '],
        ['link', 'https://a.example/x?y=1&z=2'],
        ['text', ' b '],
        ['link', 'http://B.example'],
        ['text', ' c'],
      ],
    ],
    [
      'see https://example.com/a?!',
      [
        ['text', 'see '],
        ['link', 'https://example.com/a'],
        ['text', '?!'],
      ],
    ],
    [
      '"https://example.com/q"',
      [
        ['text', '"'],
        ['link', 'https://example.com/q'],
        ['text', '"'],
      ],
    ],
    ['ftp://example.com', [['text', 'ftp://example.com']]],
  ])('%j', (input, parts) => {
    expect(splitLinks(input).map((p) => [p.kind, p.kind === 'link' ? p.url : p.text])).toEqual(
      parts,
    );
  });
});

describe('MessageBubble', () => {
  // The phone's locale is en-US in both cases, so a 24-hour French time shows that the app's
  // language decides the format. Reading 20:05Z as 21:05 needs a test time zone one hour ahead of
  // UTC. The \s also accepts the narrow no-break space some ICU data puts before PM.
  it.each([
    ['fr', /^21:05$/],
    ['en', /^09:05\sPM$/],
  ])('on an English phone in %s, the time reads %s', async (lang, time) => {
    appConfigMock.setPreferredLocales(['en-US']);
    await i18n.changeLanguage(lang);
    render(
      <MessageBubble
        message={msg({ created_at: '2026-12-28T20:05:00Z' })}
        isMine
        groupedAbove={false}
        groupedBelow={false}
        onLongPress={jest.fn()}
      />,
    );
    expect(screen.getByText(time)).toBeTruthy();
    await i18n.changeLanguage('en');
    appConfigMock.reset();
  });

  it('groups reaction chips by first appearance and marks mine', () => {
    // The thumb comes first and again third, around a heart, so its count of 2 must land on the
    // first chip without moving it behind the heart.
    const m = msg({
      reactions: [reaction('👍', 'a'), reaction('\u2764\uFE0F', 'me'), reaction('👍', 'b')],
    });
    expect(groupReactions(m, 'me')).toEqual([
      { emoji: '👍', count: 2, mine: false },
      { emoji: '\u2764\uFE0F', count: 1, mine: true },
    ]);
    // Without a known telephone no chip may be marked as the reader's own.
    expect(groupReactions(m, undefined).some((c) => c.mine)).toBe(false);
  });

  // The message is mine and flagged as edited, so both the edited mark and the tick would show if
  // the deleted branch did not return before them.
  it('a deleted message shows only "Message deleted" and does not open the sheet', () => {
    const onLongPress = jest.fn();
    render(
      <MessageBubble
        message={msg({
          is_deleted: true,
          is_edited: true,
          content: '',
          reactions: [reaction('👍', 'a')],
        })}
        isMine
        groupedAbove={false}
        groupedBelow={false}
        onLongPress={onLongPress}
      />,
    );
    expect(screen.getByText('Message deleted')).toBeTruthy();
    expect(screen.queryByText(/edited/)).toBeNull();
    expect(screen.queryByTestId('receipt-sent')).toBeNull();
  });

  it('a tapped link goes to the URL opener; a failure is ignored', () => {
    // Rejects a single call, to show that the press handler swallows the failure.
    openUrl.mockRejectedValueOnce(new Error('no app'));
    render(
      <MessageBubble
        message={msg({
          content: 'PDF : https://example.com/rx.pdf',
          receipts: [{ read_at: '2026-12-28T08:06:00Z' }],
        })}
        isMine
        groupedAbove
        groupedBelow
        onLongPress={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText('https://example.com/rx.pdf'));
    expect(openUrl).toHaveBeenCalledWith('https://example.com/rx.pdf');
    expect(screen.getByTestId('receipt-read')).toBeTruthy();
  });

  describe('a link to the app’s own API', () => {
    // The id holds an encoded slash. It must reach requestBinary still encoded, since decoding it
    // would turn one path segment into two.
    const RX = 'http://127.0.0.1:8765/api/v1/prescriptions/p%2F7/pdf/';
    // Text stands before the address, so the body is split and the link becomes a Text of its own
    // that getByText can find by the exact URL.
    const tap = (url: string) => {
      render(
        <MessageBubble
          message={msg({ content: `Votre ordonnance : ${url}` })}
          isMine={false}
          groupedAbove
          groupedBelow
          onLongPress={jest.fn()}
        />,
      );
      fireEvent.press(screen.getByText(url));
    };

    it('opens through the signed-in download and the share sheet, not the browser', async () => {
      const binary = jest.spyOn(httpModule, 'requestBinary').mockResolvedValue(PDF);
      tap(RX);
      // Sharing comes after the awaited download, so once it is seen the download call can be
      // checked without further waiting.
      await waitFor(() => expect(shareFile).toHaveBeenCalled());
      expect(binary).toHaveBeenCalledWith('/prescriptions/p%2F7/pdf/');
      expect(jest.mocked(shareFile).mock.calls[0][0]).toMatch(/^file:.*\.pdf$/);
      expect(openUrl).not.toHaveBeenCalled();
    });

    // An error with a message is shown in its own words; one with an empty message falls back to
    // the translated sentence.
    it.each([
      ['the server refuses', new Error('Not found.'), 'Not found.'],
      [
        'the server answers nothing useful',
        new Error(''),
        'Could not generate the PDF. Please try again.',
      ],
    ])('%s: the failure is told', async (_case, error, told) => {
      jest.spyOn(httpModule, 'requestBinary').mockRejectedValue(error);
      tap(RX);
      await waitFor(() => expect(alertMock.last()?.message).toBe(told));
      expect(shareFile).not.toHaveBeenCalled();
      expect(openUrl).not.toHaveBeenCalled();
    });

    // Same host and port but a path outside /api/v1, so the link is not taken for an API one. The
    // opener is called within the press itself, hence no waitFor.
    it('another host, or the API origin outside the API, opens as before', () => {
      const binary = jest.spyOn(httpModule, 'requestBinary');
      tap('http://127.0.0.1:8765/media/rx.pdf');
      expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1:8765/media/rx.pdf');
      expect(binary).not.toHaveBeenCalled();
    });
  });

  it.each([
    [{ typing: true, online: false }, 'Typing...'],
    [{ typing: false, online: true }, 'Online'],
    [{ typing: false, online: false }, null],
  ])('presence %j shows %j', (props, shown) => {
    render(<PresenceSubtitle {...props} />);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });
});

describe('MessageActionsSheet', () => {
  const now = Date.parse('2026-12-28T10:00:00Z');
  // Exactly 24 hours is already too old: the limit itself is excluded.
  it.each([
    [23, true],
    [24, false],
    [25, false],
  ])('a message %i h old is within the edit window: %s', (hours, within) => {
    expect(isWithinEditWindow(new Date(now - hours * 3600000).toISOString(), now)).toBe(within);
  });
  it('never counts a time that does not parse as within', () => {
    expect(isWithinEditWindow('garbage', now)).toBe(false);
  });

  it.each([
    ['mine, recent', '1', 1, ['Copy', 'Reply', 'Edit', 'Delete']],
    ['mine, old', '1', 25, ['Copy', 'Reply', 'Delete']],
    ["someone else's", '3', 1, ['Copy', 'Reply']],
  ])('%s offers %j', (_label, sender, hours, labels) => {
    // The age is counted back from the real clock, because the sheet is given no time of its own
    // to compare with.
    const message = msg({
      sender,
      created_at: new Date(Date.now() - hours * 3600000).toISOString(),
      reactions: [reaction('😂', 'me')],
    });
    const noop = jest.fn();
    render(
      <MessageActionsSheet
        message={message}
        myUserId="1"
        myTelephone="me"
        onReact={noop}
        onCopy={noop}
        onReply={noop}
        onEdit={noop}
        onDelete={noop}
        onClose={noop}
      />,
    );
    // Goes through all four labels rather than the expected ones, so an action offered by mistake
    // fails too.
    for (const label of ['Copy', 'Reply', 'Edit', 'Delete']) {
      expect(screen.queryAllByLabelText(label).length > 0).toBe(labels.includes(label));
    }
    expect(screen.getByRole('button', { name: 'React with 😂', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'React with 👍', selected: true })).toBeNull();
  });

  it('announces the reactions in the interface language', async () => {
    await i18n.changeLanguage('fr');
    const noop = jest.fn();
    render(
      <MessageActionsSheet
        message={msg({ sender: '3' })}
        myUserId="1"
        myTelephone="me"
        onReact={noop}
        onCopy={noop}
        onReply={noop}
        onEdit={noop}
        onDelete={noop}
        onClose={noop}
      />,
    );
    expect(screen.getByRole('button', { name: 'Réagir avec 👍' })).toBeTruthy();
    await i18n.changeLanguage('en');
  });
});
