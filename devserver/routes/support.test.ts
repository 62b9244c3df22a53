/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { callAs, multipart, type Part, withServer } from '../testing';

/**
 * Filled in by withServer, so the helpers below only work from inside a test. Tests also add
 * messages and reports, and count on the seed being intact when they start.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login ids: 1 the seeded patient (30 tickets, a code with referees), 3 a doctor (two
// tickets, a code without referees), 51 a patient without a code.
const token = (userId: string) => app.dev.tokens.issue(userId).access;

function call(method: 'GET' | 'POST', url: string, who: string, payload?: object) {
  return callAs(app, method, url, who, payload);
}

/**
 * The content type has to come from multipart() together with the payload, because it names the
 * boundary that separates the parts.
 */
function upload(url: string, who: string, parts: Part[]) {
  const { payload, contentType } = multipart(parts);
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    headers: { authorization: `Bearer ${token(who)}`, 'content-type': contentType },
  });
}

/**
 * Spread into a part next to its field name, which makes it a file part instead of a plain value.
 */
const photo = { filename: 'photo.png', type: 'image/png', data: Buffer.from('png bytes') };

describe('tickets', () => {
  test('the seed: 30 tickets of the patient as summaries, two of the doctor', async () => {
    const mine = (await call('GET', '/tickets/me/', '1')).json();
    expect(mine.results).toHaveLength(30);
    // The list leaves messages out; the tests read them from the single-ticket route.
    expect(mine.results[0]).not.toHaveProperty('messages');
    // The set keeps distinct values, so the seed has to cover five different statuses.
    expect(new Set(mine.results.map((t: { status: string }) => t.status)).size).toBe(5);
    // Some tickets must lack the field altogether, not carry it as null, so that a reader has to
    // cope with its absence.
    expect(mine.results.filter((t: object) => !('last_message_at' in t)).length).toBeGreaterThan(0);
    expect((await call('GET', '/tickets/me/', '3')).json().results).toHaveLength(2);
    const closed = (await call('GET', '/tickets/me/?status=CLOSED', '1')).json().results;
    expect(closed.every((t: { status: string }) => t.status === 'CLOSED')).toBe(true);
    const withPicture = (await call('GET', '/tickets/7004/', '1')).json().data.messages[2];
    // attachment_url is a path from the server root, so it is used as it stands, without the
    // /api/v1 prefix that upload() adds.
    const picture = await app.inject({ method: 'GET', url: withPicture.attachment_url });
    expect(picture.headers['content-type']).toBe('image/png');
  });

  test('a multipart ticket keeps its photo as media and opens with one message', async () => {
    const res = await upload('/tickets/', '1', [
      { name: 'subject', value: 'Card charged twice' },
      { name: 'description', value: 'Twice on Monday.' },
      { name: 'category', value: 'PAYMENT_DISPUTE' },
      { name: 'priority', value: 'HIGH' },
      { name: 'attachment', ...photo },
    ]);
    expect(res.statusCode).toBe(201);
    const ticket = res.json().data;
    // The description is not kept apart: it becomes the first message, which is why a new ticket
    // already counts one.
    expect(ticket).toMatchObject({
      status: 'OPEN',
      messages_count: 1,
      category: 'PAYMENT_DISPUTE',
    });
    expect(ticket.last_message_at).toEqual(expect.any(String));
    const [first] = ticket.messages;
    expect(first.body).toBe('Twice on Monday.');
    expect(first.attachment_url).toMatch(/^\/media\/tickets\//);
    // Reading the file back shows that the uploaded bytes were stored, not just a link made up.
    const media = await app.inject({ method: 'GET', url: first.attachment_url });
    expect(media.body).toBe('png bytes');
  });

  // In each row one field is meant to be at fault. Two spaces count as an empty description, and
  // category and priority may be left out but must be known values when sent.
  test.each([
    ['no subject', { subject: '', description: 'x' }],
    ['a subject of 201 characters', { subject: 'x'.repeat(201), description: 'x' }],
    ['a blank description', { subject: 'ok', description: '  ' }],
    ['an unknown category', { subject: 'ok', description: 'x', category: 'BILLING' }],
    ['an unknown priority', { subject: 'ok', description: 'x', priority: 'NOW' }],
  ])('a ticket with %s is refused', async (_case, fields) => {
    const res = await call('POST', '/tickets/', '1', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });

  test("someone else's ticket and an unknown id are not found", async () => {
    // Ticket 7101 is not the patient's, and the answer is 404 just as for an id that does not
    // exist.
    expect((await call('GET', '/tickets/7101/', '1')).statusCode).toBe(404);
    // %2F is an encoded slash, so the id holds a slash once decoded and must still end in a plain
    // 404.
    expect((await call('GET', '/tickets/a%2Fb/', '1')).statusCode).toBe(404);
    // The caller's own ticket does open, so the refusals above are not a general failure of the
    // route.
    expect((await call('GET', '/tickets/7001/', '1')).json().data.messages.length).toBeGreaterThan(
      0,
    );
  });

  test('a message moves "awaiting you" on; a closed ticket takes none until reopened', async () => {
    const sent = await upload('/tickets/7002/messages/', '1', [
      { name: 'body', value: '(attachment)' },
      { name: 'attachment', ...photo },
    ]);
    expect(sent.statusCode).toBe(201);
    expect(sent.json().data.attachment_url).toMatch(/^\/media\//);
    const after = (await call('GET', '/tickets/7002/', '1')).json().data;
    // The user's message alone moves the status; no desk action comes in between.
    expect(after.status).toBe('IN_PROGRESS');
    // The count and the list must agree after a message is added, not only in the seed.
    expect(after.messages_count).toBe(after.messages.length);
    // The ticket takes over the message's own timestamp, so the two are equal to the last digit.
    expect(after.last_message_at).toBe(sent.json().data.created_at);

    // Ticket 7004 is closed in the seed. The same body is accepted after the reopening below, so
    // it is the status that causes this refusal.
    expect((await call('POST', '/tickets/7004/messages/', '1', { body: 'hi' })).statusCode).toBe(
      400,
    );
    const reopened = await call('POST', '/tickets/7004/reopen/', '1', {});
    expect(reopened.json().data.status).toBe('OPEN');
    expect((await call('POST', '/tickets/7004/messages/', '1', { body: 'hi' })).statusCode).toBe(
      201,
    );
  });

  test('the test routes play the desk: a reply with or without a name, a status', async () => {
    // These routes sit outside /api/v1 and take no token. They act as the support desk, which the
    // user routes cannot do.
    await app.inject({
      method: 'POST',
      url: '/__test__/tickets/7001/reply',
      payload: { body: 'On it', full_name: 'Nadia' },
    });
    await app.inject({
      method: 'POST',
      url: '/__test__/tickets/7001/reply',
      payload: { body: 'Done' },
    });
    // Has to come after the replies, so that the status read below is the one set here.
    await app.inject({
      method: 'POST',
      url: '/__test__/tickets/7001/status',
      payload: { status: 'WAITING_USER' },
    });
    const ticket = (await call('GET', '/tickets/7001/', '1')).json().data;
    expect(ticket.status).toBe('WAITING_USER');
    // slice(-2) skips the seeded messages. The second author must have no full_name key at all; a
    // null there would fail.
    expect(ticket.messages.slice(-2).map((m: { author: object }) => m.author)).toEqual([
      { is_admin: true, full_name: 'Nadia' },
      { is_admin: true },
    ]);
  });
});

describe('reports', () => {
  test('a report as JSON or with a proof last; the caller reads them back', async () => {
    const json = await call('POST', '/users/3/report/', '1', {
      reason: 'FRAUD',
      description: 'Asked me to pay outside the app.',
    });
    expect(json.statusCode).toBe(201);
    // The answer gives only an id and a status; the reason and proof are read back from the
    // caller's own list.
    expect(json.json().data).toEqual({ id: expect.any(String), status: 'PENDING' });
    // The file part comes after the text fields, so reason and description have been sent before
    // the image starts.
    const multi = await upload('/users/3/report/', '1', [
      { name: 'reason', value: 'SPAM' },
      { name: 'description', value: 'Sends me ads all day.' },
      { name: 'proof_image', ...photo },
    ]);
    expect(multi.statusCode).toBe(201);
    const { reports } = (await call('GET', '/users/me/reports/', '1')).json();
    // Reports come back in the order they were made, and both ways of sending land in the same
    // list.
    expect(reports.map((r: { reason: string }) => r.reason)).toEqual(['FRAUD', 'SPAM']);
    expect(reports[1].proof_image).toMatch(/^\/media\/reports\//);
    expect((await call('GET', '/users/me/ban-status/', '1')).statusCode).toBe(200);
  });

  // The last row has 11 characters with its spaces but nine without them, so the length is counted
  // after trimming and nine is too short.
  test.each([
    [
      'an unknown user',
      '/users/999/report/',
      { reason: 'SPAM', description: 'long enough text' },
      404,
    ],
    ['oneself', '/users/1/report/', { reason: 'SPAM', description: 'long enough text' }, 403],
    [
      'a reason outside the six',
      '/users/3/report/',
      { reason: 'RUDE', description: 'long enough text' },
      400,
    ],
    ['nine letters', '/users/3/report/', { reason: 'SPAM', description: ' abcdefghi ' }, 400],
  ])('reporting %s is refused', async (_case, url, payload, status) => {
    const res = await call('POST', url, '1', payload);
    expect(res.statusCode).toBe(status);
    // This refusal carries its text under message, whereas the ticket refusals above use error.
    if (status === 403) expect(res.json()).toEqual({ message: 'You cannot report this user' });
  });
});

describe('referrals', () => {
  test('the summary counts the referees; no code gives an empty answer', async () => {
    const summary = (await call('GET', '/referrals/me/', '1')).json().data;
    const list = (await call('GET', '/referrals/me/list/', '1')).json().referrals;
    expect(summary.total_referrals).toBe(list.length);
    // The three counts come to one less than the total, so one seeded referee has a status outside
    // them and is counted only in total_referrals.
    expect(summary.pending + summary.converted + summary.cancelled).toBe(list.length - 1);
    expect(
      (await call('GET', '/referrals/me/list/?status=CANCELLED', '1')).json().referrals,
    ).toHaveLength(summary.cancelled);
    const none = await call('GET', '/referrals/me/', '51');
    expect(none.statusCode).toBe(200);
    // The body is empty although the status is 200, so a client must check for that before parsing
    // JSON.
    expect(none.body).toBe('');
    // A code nobody has used yet is a different case from no code: it answers with the code and a
    // zero count.
    expect((await call('GET', '/referrals/me/', '3')).json().data).toMatchObject({
      code: 'DRCLAIRE7',
      total_referrals: 0,
    });
  });

  test("a registration naming a code becomes a pending referee of the code's owner", async () => {
    // Sent without a token, since the person registering has no account yet.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/register/',
      payload: {
        first_name: 'Eva',
        last_name: 'Ngo',
        email: 'eva@example.org',
        telephone: '+237677123456',
        password: 'Passw0rd!',
        role: 'PATIENT',
        referral_code: 'DRCLAIRE7',
      },
    });
    expect(res.statusCode).toBe(201);
    // The doctor's list was empty before, so the new referee is its only entry. Of the nine digits
    // after the country code, only the first and the last four stay readable.
    expect((await call('GET', '/referrals/me/list/', '3')).json().referrals).toEqual([
      expect.objectContaining({ status: 'PENDING', referee_masked: '+237 6** ** 34 56' }),
    ]);
  });
});
