/** @jest-environment node */
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { withServer } from '../testing';

let app: FastifyInstance;
withServer((built) => (app = built));
let patient: string; // user 1, patient 101
let doctor: string; // user 3, doctor 202
let other: string; // user 4, not in conversation 700

// Tokens belong to the app that issued them, so they are issued anew from the current one before
// each test.
beforeEach(async () => {
  patient = app.dev.tokens.issue('1').access;
  doctor = app.dev.tokens.issue('3').access;
  other = app.dev.tokens.issue('4').access;
});

/**
 * The token comes first so that one test can act as both sides of a conversation and as a
 * stranger.
 */
function call(
  token: string,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
}

/**
 * The array fills as messages arrive, so a test keeps it and looks again later. Frames received
 * before the listener is attached are not in it, hence the call right after connecting.
 */
function frames(ws: WebSocket): unknown[] {
  const seen: unknown[] = [];
  ws.on('message', (raw: Buffer) => seen.push(JSON.parse(raw.toString())));
  return seen;
}

/**
 * Socket frames arrive after the request that caused them has been answered, so the tests give
 * them 50 ms of real time before looking.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/**
 * Looks up to 40 times, 50 ms apart, so about two seconds at the longest. It doesn't fail when
 * time runs out; the expectation after it does.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 40 && !check(); i += 1) await settle();
}

describe('chat endpoints', () => {
  it('lists each side its conversations with its own unread counts', async () => {
    const mine = (await call(patient, 'GET', '/chat/conversations/')).json();
    expect(mine.count).toBe(12);
    const counts = mine.results.map((c: { unread_count: number }) => c.unread_count);
    // Order and further counts are left open; what matters is that an empty, a small and a very
    // large unread count all occur.
    expect(counts).toEqual(expect.arrayContaining([0, 3, 250]));
    // The key itself has to be absent, not just null, so the seed covers conversations without a
    // doctor's name or a last message.
    expect(mine.results.some((c: Record<string, unknown>) => !('doctor_name' in c))).toBe(true);
    expect(mine.results.some((c: Record<string, unknown>) => !('last_message_at' in c))).toBe(true);
    const theirs = (await call(doctor, 'GET', '/chat/conversations/')).json();
    expect(theirs.count).toBe(8);
  });

  it('pages messages newest first, 50 by default, older ones with before', async () => {
    const first = (await call(patient, 'GET', '/chat/conversations/700/messages/?limit=30')).json();
    expect(first.results).toHaveLength(30);
    const times = first.results.map((m: { created_at: string }) => m.created_at);
    // Sorting happens in place, so a copy is sorted. Reversed, it must equal the received order,
    // which proves newest first.
    expect([...times].sort().reverse()).toEqual(times);
    // On a page that runs newest first the last entry is the oldest, so its id is where the next
    // page begins.
    const oldest = first.results[29].id;
    const second = (
      await call(patient, 'GET', `/chat/conversations/700/messages/?limit=30&before=${oldest}`)
    ).json();
    expect(second.results).toHaveLength(30);
    const third = (
      await call(
        patient,
        'GET',
        `/chat/conversations/700/messages/?limit=30&before=${second.results[29].id}`,
      )
    ).json();
    // The short page marks the end: 30 + 30 + 15 makes 75 messages in the conversation.
    expect(third.results).toHaveLength(15);
    expect((await call(patient, 'GET', '/chat/conversations/700/messages/')).json().count).toBe(50);
  });

  it('refuses strangers and unknown ids', async () => {
    // The conversation exists, so a user outside it gets 403, while an unknown id gives 404. The
    // 401 check goes round call(), which sends a token with each request.
    expect((await call(other, 'GET', '/chat/conversations/700/messages/')).statusCode).toBe(403);
    expect((await call(patient, 'GET', '/chat/conversations/nope/')).statusCode).toBe(404);
    expect(
      (await app.inject({ method: 'GET', url: '/api/v1/chat/conversations/' })).statusCode,
    ).toBe(401);
  });

  // One message is followed from sending to deletion, and each step builds on the state the one
  // before it left, so the order of the calls matters.
  it('sends, edits, deletes, reads and reacts', async () => {
    const sent = await call(patient, 'POST', '/chat/conversations/700/messages/', {
      message_type: 'TEXT',
      content: 'Bonjour',
      reply_to: '9075',
    });
    expect(sent.statusCode).toBe(201);
    const message = sent.json().data;
    // toMatchObject leaves other fields open but compares array lengths, so there is exactly one
    // receipt, for the other participant, and none for the sender.
    expect(message).toMatchObject({
      sender: '1',
      sender_name: 'Amina Ndongo',
      sender_telephone: '+237690000001',
      reply_to_preview: { sender_name: 'Claire Eyenga', preview: 'See you next week.' },
      receipts: [{ user: '3' }],
      reactions: [],
    });
    expect(
      (await call(patient, 'POST', '/chat/conversations/700/messages/', { content: ' ' }))
        .statusCode,
    ).toBe(400);
    const list = (await call(doctor, 'GET', '/chat/conversations/')).json().results;
    // One and not two: the blank message refused above was not stored.
    expect(list.find((c: { id: string }) => c.id === '700').unread_count).toBe(1);

    // The doctor belongs to the conversation but didn't send this message, so taking part isn't
    // enough to edit it.
    expect(
      (await call(doctor, 'PATCH', `/chat/messages/${message.id}/`, { content: 'x' })).statusCode,
    ).toBe(403);
    const edited = (
      await call(patient, 'PATCH', `/chat/messages/${message.id}/`, { content: 'Bonsoir' })
    ).json();
    expect(edited.data).toMatchObject({ content: 'Bonsoir', is_edited: true });

    const r1 = await call(doctor, 'POST', `/chat/messages/${message.id}/reactions/`, {
      emoji: '👍',
    });
    expect(r1.json().data.user_telephone).toBe('+237690000003');
    // A second reaction from the same user replaces the first, as the single emoji read back below
    // shows. It is written as escapes because its second code point is invisible.
    await call(doctor, 'POST', `/chat/messages/${message.id}/reactions/`, {
      emoji: '\u2764\uFE0F',
    });
    // An emoji outside the accepted ones is refused and leaves the reaction already set in place.
    expect(
      (await call(doctor, 'POST', `/chat/messages/${message.id}/reactions/`, { emoji: '🤖' }))
        .statusCode,
    ).toBe(400);
    // With a limit of 1 the page holds the newest message, which is the one sent above.
    let page = (await call(patient, 'GET', '/chat/conversations/700/messages/?limit=1')).json()
      .results;
    expect(page[0].reactions.map((r: { emoji: string }) => r.emoji)).toEqual(['\u2764\uFE0F']);
    expect(
      (await call(doctor, 'DELETE', `/chat/messages/${message.id}/reactions/`)).statusCode,
    ).toBe(204);

    // Reading is reported for the whole conversation, yet it shows on the message as read_at in
    // the doctor's receipt.
    await call(doctor, 'POST', '/chat/conversations/700/read/', {});
    page = (await call(patient, 'GET', '/chat/conversations/700/messages/?limit=1')).json().results;
    expect(page[0].receipts[0].read_at).toBeDefined();
    expect(page[0].reactions).toEqual([]);

    const deleted = await call(patient, 'DELETE', `/chat/messages/${message.id}/`);
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    page = (await call(patient, 'GET', '/chat/conversations/700/messages/?limit=1')).json().results;
    // A deleted message keeps its place in the list, flagged and with its content emptied, so
    // paging isn't disturbed.
    expect(page[0]).toMatchObject({ is_deleted: true, content: '' });
  });

  it('starts or finds the pair conversation', async () => {
    // The status tells the two cases apart: 200 for a conversation that was already there, 201 for
    // a new one. Asking again for the new pair gives the same id, so no second one is made.
    const found = await call(patient, 'POST', '/chat/conversations/start/', { doctor_id: '202' });
    expect(found.statusCode).toBe(200);
    expect(found.json().data.id).toBe('700');
    const made = await call(patient, 'POST', '/chat/conversations/start/', { doctor_id: '2030' });
    expect(made.statusCode).toBe(201);
    const again = await call(patient, 'POST', '/chat/conversations/start/', { doctor_id: '2030' });
    expect(again.json().data.id).toBe(made.json().data.id);
    expect(
      (await call(patient, 'POST', '/chat/conversations/start/', { doctor_id: '9' })).statusCode,
    ).toBe(404);
    // The doctor names the patient instead and reaches the same conversation, so it doesn't matter
    // which side starts.
    expect(
      (await call(doctor, 'POST', '/chat/conversations/start/', { patient_id: '101' })).json().data
        .id,
    ).toBe('700');
  });
});

describe('chat socket', () => {
  // The table is built before beforeEach has issued any token, so the paths carry the markers
  // TOKEN and OTHER, which are replaced inside the test.
  it.each([
    ['an unknown token', '/ws/chat/700/?token=nope', 4001],
    ['an unknown conversation', '/ws/chat/999/?token=TOKEN', 4004],
    ['a stranger', '/ws/chat/700/?token=OTHER', 4403],
  ])('closes for %s', async (_label, path, code) => {
    // The connection opens even for a refused client; the reason comes afterwards as the close
    // code.
    const ws = await app.injectWS(path.replace('TOKEN', patient).replace('OTHER', other));
    const closed = await new Promise<number>((resolve) =>
      ws.on('close', (c: number) => resolve(c)),
    );
    expect(closed).toBe(code);
  });

  it('pushes changes to every socket, passes typing on, tells presence and logs frames', async () => {
    const p = await app.injectWS(`/ws/chat/700/?token=${patient}`);
    const pFrames = frames(p);
    const d = await app.injectWS(`/ws/chat/700/?token=${doctor}`);
    const dFrames = frames(d);
    await settle();
    // The patient connected first, so the doctor's arrival reaches a socket that is already
    // listening.
    expect(pFrames).toContainEqual({ type: 'presence.online', data: { user_id: '3' } });

    d.send(JSON.stringify({ type: 'typing.start' }));
    d.send(JSON.stringify({ type: 'ping' }));
    // Sent over HTTP, not the socket, and still pushed once to each side, the sender's own socket
    // included.
    await call(doctor, 'POST', '/chat/conversations/700/messages/', { content: 'Hello' });
    await settle();
    expect(pFrames).toContainEqual({ type: 'typing.start', data: { user_id: '3' } });
    const news = [pFrames, dFrames].map((f) =>
      f.filter((x) => (x as { type: string }).type === 'message.new'),
    );
    expect(news[0]).toHaveLength(1);
    expect(news[1]).toHaveLength(1);
    // Typing goes to the other side and isn't echoed to the one who types. The wait above gives an
    // echo time to show up.
    expect(dFrames.some((x) => (x as { type: string }).type === 'typing.start')).toBe(false);

    const log = (await app.inject({ method: 'GET', url: '/__test__/ws' })).json();
    // The log holds what clients sent over their sockets, in order and with the ping; the message
    // posted over HTTP isn't part of it.
    expect(log.frames.map((f: { frame: { type: string } }) => f.frame.type)).toEqual([
      'typing.start',
      'ping',
    ]);
    expect(log.connections).toHaveLength(2);

    // terminate drops the connection without a closing handshake, as a lost network would, so the
    // test polls for the offline frame instead of waiting a fixed time.
    d.terminate();
    await until(() => pFrames.some((x) => (x as { type: string }).type === 'presence.offline'));
    expect(pFrames).toContainEqual({ type: 'presence.offline', data: { user_id: '3' } });

    await app.inject({
      method: 'POST',
      url: '/__test__/ws/push',
      payload: { conversationId: '700', frame: { type: 'x', data: { a: 1 } } },
    });
    await settle();
    expect(pFrames).toContainEqual({ type: 'x', data: { a: 1 } });
    // The listener is attached before the close is requested; otherwise the event could pass
    // unseen and the promise would stay pending.
    const closed = new Promise<number>((resolve) => p.on('close', (c: number) => resolve(c)));
    await app.inject({
      method: 'POST',
      url: '/__test__/ws/close',
      payload: { conversationId: '700', code: 4403 },
    });
    expect(await closed).toBe(4403);
  });
});
