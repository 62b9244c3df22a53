/*
 * Checks the chat service against a fake back-end: the verb, path and body of its requests, and
 * how it reads the answers. Calls that need a record reject when the answer has none, while a
 * conversation list of the wrong shape becomes an empty list. The fake records each call in order,
 * so one test can make several calls and compare them together at the end.
 */
import { ApiError } from '../core/errors';
import { installFakeApi, type ApiReply } from '../core/testing/fakeApi';
import { chatService } from './chatService';

describe('chatService', () => {
  test('start unwraps a data record, keeps a record whose data is a list', async () => {
    // The fake reads this variable at each request, so assigning a new reply below changes the
    // next answer without installing it again.
    let reply: ApiReply = { body: { data: { id: 'c1', doctor_name: 'Dr. A' } } };
    const api = installFakeApi(() => reply);
    await expect(chatService.startConversation({ doctor_id: '7' })).resolves.toEqual({
      id: 'c1',
      doctor_name: 'Dr. A',
    });
    expect(api.calls[0]).toMatchObject({
      method: 'POST',
      path: '/chat/conversations/start/',
      body: { doctor_id: '7' },
    });
    // Here `data` is a list and not a record, so the outer object is the conversation. Unwrapping
    // it would lose the id 'c2'.
    reply = { body: { id: 'c2', data: [1] } };
    await expect(chatService.startConversation({ patient_id: 3 })).resolves.toEqual({
      id: 'c2',
      data: [1],
    });
  });

  // Each row holds a function, so its request starts only once the fake with the row's status is
  // in place. The last column is the request label expected in the message: with the encoded path
  // in most rows, but a fixed text for sending.
  test.each<[string, () => Promise<unknown>, number, string]>([
    [
      'start',
      () => chatService.startConversation({ doctor_id: '7' }),
      200,
      'POST /chat/conversations/start/',
    ],
    [
      'send, 201 empty',
      () => chatService.sendMessage('c1', { content: 'hi' }),
      201,
      'POST chat send',
    ],
    ['send, 204', () => chatService.sendMessage('c1', { content: 'hi' }), 204, 'POST chat send'],
    ['edit', () => chatService.editMessage('m/1', 'x'), 200, 'PATCH /chat/messages/m%2F1/'],
    [
      'react',
      () => chatService.reactToMessage('m1', '👍'),
      200,
      'POST /chat/messages/m1/reactions/',
    ],
    [
      'conversation',
      () => chatService.getConversation('c 1'),
      200,
      'GET /chat/conversations/c%201/',
    ],
    ['presence', () => chatService.getPresence('u1'), 200, 'GET /chat/presence/u1/'],
  ])('%s without a record fails with ApiError 200', async (_name, run, status, label) => {
    installFakeApi(() => ({ status, body: null }));
    // Turns the rejection into a value, so the class and the fields are checked on one error. A
    // call that resolved would fail the class check.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // The status is 200 even in the rows where the server answered 201 or 204, so it does not tell
    // which success status came.
    expect(error).toMatchObject({ status: 200, message: `Empty response body from ${label}` });
  });

  test('message pages: the query carries only what is present, limit first', async () => {
    const api = installFakeApi(() => ({ body: { results: [{ id: 'm1' }] } }));
    await chatService.listMessages('c/1');
    await chatService.listMessages('c/1', {});
    await chatService.listMessages('c/1', { limit: 1 });
    await chatService.listMessages('c/1', { before: 'm 9' });
    // A limit of 0 and an empty `before` count as absent, and the path ends without a question
    // mark.
    await chatService.listMessages('c/1', { limit: 0, before: '' });
    await expect(chatService.listMessages('c/1', { limit: 30, before: 'm9' })).resolves.toEqual([
      { id: 'm1' },
    ]);
    expect(api.calls.map((c) => c.path)).toEqual([
      '/chat/conversations/c%2F1/messages/',
      '/chat/conversations/c%2F1/messages/',
      '/chat/conversations/c%2F1/messages/?limit=1',
      '/chat/conversations/c%2F1/messages/?before=m%209',
      '/chat/conversations/c%2F1/messages/',
      '/chat/conversations/c%2F1/messages/?limit=30&before=m9',
    ]);
  });

  test('send, read marks, delete and reactions: verbs, paths and bodies', async () => {
    // The deletions get 204 without a body. The other verbs get a record, since sending and
    // reacting reject an empty answer.
    const api = installFakeApi(({ method }) =>
      method === 'DELETE' ? { status: 204, body: null } : { body: { data: { id: 'm2' } } },
    );
    await chatService.sendMessage('c1', { content: 'hi' });
    await chatService.sendMessage('c1', { content: 're', reply_to: 'm1' });
    // A null `reply_to` is left out of the body and not sent as null, so the request looks like
    // that of a message that answers nothing.
    await chatService.sendMessage('c1', { content: 'x', reply_to: null });
    await chatService.markConversationRead('c1');
    await chatService.markMessageRead('m1');
    await chatService.deleteMessage('m1');
    await chatService.unreactToMessage('m1');
    await chatService.reactToMessage('m1', '❤️');
    await chatService.listConversations();
    // Read marks post an empty object, while the deletions carry no body at all.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/chat/conversations/c1/messages/', { message_type: 'TEXT', content: 'hi' }],
      [
        'POST',
        '/chat/conversations/c1/messages/',
        { message_type: 'TEXT', content: 're', reply_to: 'm1' },
      ],
      ['POST', '/chat/conversations/c1/messages/', { message_type: 'TEXT', content: 'x' }],
      ['POST', '/chat/conversations/c1/read/', {}],
      ['POST', '/chat/messages/m1/read/', {}],
      ['DELETE', '/chat/messages/m1/', undefined],
      ['DELETE', '/chat/messages/m1/reactions/', undefined],
      ['POST', '/chat/messages/m1/reactions/', { emoji: '❤️' }],
      ['GET', '/chat/conversations/', undefined],
    ]);
  });

  test('a list answer of the wrong shape is an empty list', async () => {
    installFakeApi(() => ({ body: { unexpected: true } }));
    // The reads of a single record reject when nothing usable comes; the list gives an empty
    // array, so a caller can go through it without a check.
    await expect(chatService.listConversations()).resolves.toEqual([]);
  });
});
