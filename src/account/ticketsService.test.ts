/*
 * Checks the ticket service from both ends: the requests it sends, and the shape it gives to what
 * comes back. Most tests install a fake API, call a method, then read the recorded calls or the
 * result; one replaces `fetch` itself to see the raw body. The pure helpers for form parts, thread
 * details, sorting and status colours are called directly, without a request.
 */
import { ENV } from '../core/config';
import { installFakeApi } from '../core/testing/fakeApi';
import {
  newTicketParts,
  resolveDetail,
  sortTicketsByLatest,
  ticketsService,
  ticketStatusTone,
  type Ticket,
} from './ticketsService';
import { theme } from '../ui/theme';

/**
 * Media paths hang off the origin and not the API root, so a base ending in "/api/v1/" loses that
 * ending here. Deriving it from the configuration keeps the expectation valid for any environment.
 */
const MEDIA_ORIGIN = ENV.API_BASE_URL.replace(/\/api\/v\d+\/?$/, '');
const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' };
const names = (parts: { name: string }[]) => parts.map((p) => p.name);

describe('create', () => {
  test('JSON holds only the present, non-empty optional members', async () => {
    const api = installFakeApi(() => ({ status: 201, body: { data: { id: 5, subject: 's' } } }));
    const ticket = await ticketsService.create({
      subject: 's',
      description: 'd',
      category: '',
      priority: 'HIGH',
      related_consultation_id: undefined,
      related_payment_reference: 'PAY-1',
    });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/tickets/',
      body: {
        subject: 's',
        description: 'd',
        priority: 'HIGH',
        related_payment_reference: 'PAY-1',
      },
    });
    // The reply carried no messages; the service adds the empty list, so a new ticket can be shown
    // as a thread at once.
    expect(ticket).toEqual({ id: 5, subject: 's', messages: [] });
  });

  test('with a photo the parts keep their order, the file last', () => {
    // Six members go in and five names come out: the empty priority is left out, and the rest keep
    // their order.
    expect(
      names(
        newTicketParts({
          subject: 's',
          description: 'd',
          category: 'OTHER',
          priority: '',
          related_appointment_id: 'a1',
          attachment: photo,
        }),
      ),
    ).toEqual(['subject', 'description', 'category', 'related_appointment_id', 'attachment']);
  });

  test('a multipart create sends FormData', async () => {
    const sent: unknown[] = [];
    // The fake stands at the level of `fetch` because the test needs the body object itself, to
    // check its class.
    global.fetch = jest.fn(async (_url: string, init?: RequestInit) => {
      sent.push(init?.body);
      return new Response(JSON.stringify({ data: { id: 1 } }), { status: 201 });
    }) as unknown as typeof fetch;
    await ticketsService.create({ subject: 's', description: 'd', attachment: photo });
    expect(sent[0]).toBeInstanceOf(FormData);
  });
});

describe('paths and unwraps', () => {
  test('ids and the status query are percent-encoded', async () => {
    // One reply serves all four calls, as only the requests are examined.
    const api = installFakeApi(() => ({ body: { data: { id: 'a/b' } } }));
    await ticketsService.listMine('WAITING USER');
    await ticketsService.getById('a/b');
    await ticketsService.addMessage('a/b', 'hi');
    await ticketsService.reopen('a/b');
    // A space becomes %20 and a slash %2F. Left as it is, the slash in 'a/b' would split the id
    // into two path segments and address another route.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /tickets/me/?status=WAITING%20USER',
      'GET /tickets/a%2Fb/',
      'POST /tickets/a%2Fb/messages/',
      'POST /tickets/a%2Fb/reopen/',
    ]);
    expect(api.calls[2].body).toEqual({ body: 'hi' });
    // Reopening has nothing to say, yet it posts an empty object and not an absent body.
    expect(api.calls[3].body).toEqual({});
  });

  test('an empty answer gives null, without an error', async () => {
    installFakeApi(() => ({ body: null }));
    await expect(ticketsService.create({ subject: 's', description: 'd' })).resolves.toBeNull();
    await expect(ticketsService.getById('1')).resolves.toBeNull();
    await expect(ticketsService.addMessage('1', 'x')).resolves.toBeNull();
    await expect(ticketsService.reopen('1')).resolves.toBeNull();
  });

  test('an empty id is never sent as "/tickets//"', async () => {
    const api = installFakeApi(() => ({ body: {} }));
    await expect(ticketsService.getById('')).resolves.toBeNull();
    await expect(ticketsService.addMessage('', 'x')).resolves.toBeNull();
    await expect(ticketsService.reopen('')).resolves.toBeNull();
    // The null results alone could also come from the empty reply; the empty call list proves that
    // no request was made.
    expect(api.calls).toEqual([]);
  });

  test('a thread always holds a list; attachments become absolute or null', () => {
    expect(resolveDetail({ id: 1 } as Ticket).messages).toEqual([]);
    // Text is not a list, so it is replaced and not wrapped: callers can map over `messages`
    // without a check.
    expect(resolveDetail({ id: 1, messages: 'x' } as unknown as Ticket).messages).toEqual([]);
    // One message for each case: a server path gains the origin, an empty text and an absent
    // member both become null, and an absolute address is kept.
    const detail = resolveDetail({
      id: 1,
      messages: [
        { id: 1, attachment_url: '/media/tickets/a.png' },
        { id: 2, attachment_url: '' },
        { id: 3 },
        { id: 4, attachment_url: 'https://cdn.example.org/b.png' },
      ],
    } as unknown as Ticket);
    expect(detail.messages.map((m) => m.attachment_url)).toEqual([
      `${MEDIA_ORIGIN}/media/tickets/a.png`,
      null,
      null,
      'https://cdn.example.org/b.png',
    ]);
  });
});

describe('listMine order', () => {
  // Without a second argument the key is left out altogether, not set to undefined.
  const at = (id: string, last?: string) =>
    last === undefined ? { id } : { id, last_message_at: last };

  test('newest instant first across offsets and fractions; no key last; ties in server order', async () => {
    // Apart from the ties, the garbled one and those without a key, each id spells its instant in
    // UTC, so the expected order can be read off the ids.
    installFakeApi(() => ({
      body: {
        results: [
          at('none-1'),
          at('09:00Z', '2026-03-01T09:00:00Z'),
          // 09:30 local at +01:00 is 08:30 UTC: older, though its text sorts higher.
          at('08:30Z', '2026-03-01T09:30:00+01:00'),
          at('09:00:00.5Z', '2026-03-01T09:00:00.500Z'),
          at('none-2'),
          at('tie-a', '2026-03-02T10:00:00Z'),
          at('tie-b', '2026-03-02T11:00:00+01:00'),
          at('garbled', 'yesterday'),
        ],
      },
    }));
    const ids = (await ticketsService.listMine()).map((t) => t.id);
    // 11:00 at +01:00 is 10:00 UTC, so the two ties are equal and keep their order of arrival. The
    // three from the day before follow by instant, half a second deciding between the first two.
    // 'yesterday' does not parse and comes after every dated ticket, but before those with no key.
    expect(ids).toEqual([
      'tie-a',
      'tie-b',
      '09:00:00.5Z',
      '09:00Z',
      '08:30Z',
      'garbled',
      'none-1',
      'none-2',
    ]);
  });

  test('a new list: the server answer is left as it came', () => {
    // Given oldest first, so the sort has to move both tickets; sorting in place would show in the
    // last expectation.
    const list = [at('a', '2026-01-01T00:00:00Z'), at('b', '2026-02-01T00:00:00Z')];
    const sorted = sortTicketsByLatest(list);
    expect(sorted.map((t) => t.id)).toEqual(['b', 'a']);
    expect(list.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

// The last two rows are statuses without a tone of their own, and they get the same neutral
// colours as OPEN. 'constructor' is there because a lookup in a plain object would find the
// inherited function of that name instead of nothing.
test.each([
  ['OPEN', theme.neutral[100], theme.surface.inkSoft],
  ['IN_PROGRESS', theme.brand[50], theme.brand[700]],
  ['WAITING_USER', theme.warning.tint, theme.warning.strong],
  ['RESOLVED', theme.success.tint, theme.success.strong],
  ['CLOSED', theme.success.tint, theme.success.strong],
  ['ARCHIVED', theme.neutral[100], theme.surface.inkSoft],
  ['constructor', theme.neutral[100], theme.surface.inkSoft],
])('status %s is drawn on its tone', (status, bg, fg) => {
  expect(ticketStatusTone(status)).toEqual({ bg, fg });
});
