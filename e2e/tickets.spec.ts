/*
 * Drives a patient's support tickets through the browser: the list, a new ticket with a photo,
 * threads, closing and reopening, push taps and a failed send. Tests start from a reset server and
 * sign in before a route is opened or a push is tapped. User actions go through `page`, while desk
 * replies, status changes and faults are posted through `request`, so they must be in place before
 * the step that is meant to meet them. Checks read the screen and, where the wire format matters,
 * the server's request log.
 */
import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  addFault,
  closeNotice,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  test,
  text,
  type Lang,
  settledShot,
  button,
  tapPush,
  composer,
} from './support';

const FIXTURE = path.join(__dirname, 'fixtures', 'photo.png');
// Seeded tickets of the patient: newest first, one per status among the first six.
const NEWEST = 'Payment taken twice for my consultation'; // 7001, OPEN
/**
 * Subjects are matched on screen and ids build routes and paths, so both must agree with the seed:
 * this one has to be second in the list and start out awaiting the user.
 */
const WAITING = { id: '7002', subject: 'Doctor left the call early' };
const CLOSED = { id: '7004', subject: 'Refund for a cancelled appointment' };
const IN_PROGRESS = { id: '7005', subject: 'Cannot change my e-mail address' };

// The home tab's load, cut off when a test opens a route over it, and the transport's line
// for the 500 a test asks for.
// (One pattern: a list of two would read as a fixture's value and options.)
test.use({
  allowedConsoleErrors: [
    /^\[error\](?:\[dashboard\] load failed .*timed out|\[http\] POST \/tickets\/7001\/messages\/ failed \(500\))/,
  ],
});

// Row order and the first matching POST in the log are asserted on, so tickets or messages left by
// an earlier test would break the checks.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The opener brings up an alert dialog, and its library choice is what opens the browser's file
 * chooser. The name is matched exactly so that no longer label is taken for it.
 */
async function pickFixture(page: Page, lang: Lang, opener: string) {
  // Waiting starts before the clicks and is awaited after them; a chooser that opened before
  // anyone listened would be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  await button(page, opener).click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: text(lang, 'profilePhoto.fromLibrary'), exact: true })
    .click();
  await (await chooser).setFiles(FIXTURE);
}

// The thread is drawn newest first (an inverted list): `.first()` is the latest bubble.
async function openThread(page: Page, request: APIRequestContext, lang: Lang, id: string) {
  await openSignedIn(page, request, { as: 'patient', lang });
  await openRoute(page, 'TicketDetail', { ticketId: id });
}

/**
 * A hidden thread with the same test id would give the strict locator two matches, so only the
 * visible one counts.
 */
const thread = (page: Page) => page.getByTestId('ticket-thread').filter({ visible: true });

for (const lang of ['en', 'fr'] as const) {
  test(`the list, newest first; a new ticket with a photo opens its thread (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    await openRoute(page, 'SupportTickets');
    // Ticket rows are told from the other buttons by the middle dot in their text, as in "category
    // · message count". The locator is lazy, so it finds the rows afresh at each use, including
    // after the new ticket is made.
    const rows = page.getByRole('button', { name: /./ }).filter({ hasText: /·/ });
    // A row's name begins with its subject and goes on with the rest it shows.
    const named = (subject: string) =>
      new RegExp(`^${subject.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `);
    await expect(rows.first()).toHaveAccessibleName(named(NEWEST));
    await expect(rows.nth(1)).toHaveAccessibleName(named(WAITING.subject));
    await expect(rows.nth(1)).toContainText(
      `${text(lang, 'tickets.category.CONSULTATION_QUALITY')} · ${text(lang, 'tickets.messagesCount', { count: 2 })}`,
    );
    // `toContainText` reads the DOM text, which CSS upper-casing does not change, so the capitals
    // must be in the text itself.
    await expect(rows.nth(1)).toContainText(
      text(lang, 'tickets.status.WAITING_USER').toUpperCase(),
    );
    await expect(rows.first()).toContainText(lang === 'fr' ? '27 déc. 2026' : 'Dec 27, 2026');
    await settledShot(page, `tickets-list-${lang}`);

    await button(page, text(lang, 'tickets.new')).click();
    const submit = button(page, text(lang, 'tickets.submit'));
    // Five spaces are not an empty value, so this shows that a blank subject keeps the button
    // disabled even with a description filled in.
    await field(page, text(lang, 'tickets.subjectLabel')).fill('     ');
    await field(page, text(lang, 'tickets.descriptionLabel')).fill('The app charged me twice.');
    await expect(submit).toBeDisabled();
    // The padding must not survive: the last check wants the row's name to match `^Charged twice,
    // `, with no space before the comma.
    await field(page, text(lang, 'tickets.subjectLabel')).fill('  Charged twice  ');
    await button(page, text(lang, 'tickets.category.PAYMENT_DISPUTE')).click();
    await button(page, text(lang, 'tickets.priority.HIGH')).click();
    await pickFixture(page, lang, text(lang, 'tickets.attach'));
    await expect(page.getByText('photo.png').filter({ visible: true })).toBeVisible();
    await settledShot(page, `tickets-new-${lang}`);
    await submit.click();
    await closeNotice(page, { message: text(lang, 'tickets.created'), lang });
    await expect(page.getByRole('heading', { name: 'Charged twice' })).toBeVisible();
    await expect(thread(page).getByText('The app charged me twice.')).toBeVisible();
    await settledShot(page, `tickets-created-thread-${lang}`);

    // The path is compared whole, so a POST to a ticket's messages is not taken for the creation.
    const [create] = (await requestLog(request)).filter(
      (r) => r.method === 'POST' && r.path === '/tickets/',
    );
    // `toEqual` on an array also checks order, so the attachment has to come after the four text
    // fields.
    expect(create.parts?.map((p) => p.name)).toEqual([
      'subject',
      'description',
      'category',
      'priority',
      'attachment',
    ]);
    expect(create.parts?.at(-1)).toMatchObject({ filename: 'photo.png', type: 'image/png' });

    // The thread took the form's place: back lands on the list, the new ticket first.
    await button(page, text(lang, 'common.back')).click();
    await expect(rows.first()).toHaveAccessibleName(/^Charged twice, /);
  });
}

test('a text send stands on the right; "awaiting you" turns "in progress"', async ({
  page,
  request,
}) => {
  await openThread(page, request, 'en', WAITING.id);
  await expect(page.getByText('AWAITING YOU')).toBeVisible();
  await composer(page, 'en', 'ticket').fill('  Here is the receipt number: 4471.  ');
  await button(page, 'Send').click();
  // The newest own bubble is the one just sent, given the inverted order of the list.
  const mine = thread(page).getByTestId('bubble-own').first();
  await expect(mine).toContainText('Here is the receipt number: 4471.');
  await expect(page.getByText('IN PROGRESS')).toBeVisible();
  await expect(composer(page, 'en', 'ticket')).toHaveValue('');
  // Own bubbles on the right: their right edge near the thread's.
  const box = (await mine.boundingBox())!;
  const frame = (await thread(page).boundingBox())!;
  // The gap is the thread's right edge minus the bubble's. With a thread from 0 to 400 and a
  // bubble ending at 384 it is 16, which passes; a short bubble standing on the left would leave
  // far more than 40.
  expect(frame.x + frame.width - (box.x + box.width)).toBeLessThan(40);
  await settledShot(page, 'tickets-thread-sent-en');
  await page.setViewportSize({ width: 320, height: 700 });
  await settledShot(page, 'tickets-thread-320-en');
});

test('a photo alone sends "(pièce jointe)" in French and shows the image', async ({
  page,
  request,
}) => {
  await openThread(page, request, 'fr', IN_PROGRESS.id);
  await expect(page.getByRole('heading', { name: IN_PROGRESS.subject })).toBeVisible();
  await pickFixture(page, 'fr', text('fr', 'tickets.attach'));
  // The remove button shows that the photo has been attached, so the send below cannot run ahead
  // of the file.
  await expect(button(page, text('fr', 'common.remove'))).toBeVisible();
  await settledShot(page, 'tickets-composer-photo-fr');
  await button(page, text('fr', 'tickets.send')).click();
  const image = thread(page).getByTestId('bubble-own').first().locator('img');
  // `naturalWidth` stays 0 until the image has loaded, and also when it fails to load, so polling
  // for more than 0 proves that real pixels arrived.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const send = (await requestLog(request)).find(
    (r) => r.method === 'POST' && r.path === `/tickets/${IN_PROGRESS.id}/messages/`,
  );
  // The text part has no filename, and `?? null` gives it a definite value to compare. Exactly two
  // parts are allowed, body first.
  expect(send?.parts?.map((p) => [p.name, p.filename ?? null])).toEqual([
    ['body', null],
    ['attachment', 'photo.png'],
  ]);
  expect((send?.parts?.[0] as { value?: string }).value).toBe('(pièce jointe)');
  await settledShot(page, 'tickets-photo-sent-fr');
});

// The undefined name leaves `full_name` out of the reply, so the French case checks the fallback
// to the translated support label.
for (const [lang, fullName] of [
  ['en', 'Nadia Fotso'],
  ['fr', undefined],
] as const) {
  test(`a staff reply arrives by a push tap, on the left under ${fullName ?? '"Support"'} (${lang})`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'patient', lang });
    // The reply is posted after sign-in but before the tap, so the thread the tap opens already
    // holds it.
    await request.post(`${API}/__test__/tickets/7001/reply`, {
      data: {
        body: 'We refunded the second payment.',
        ...(fullName ? { full_name: fullName } : {}),
      },
    });
    await tapPush(page, { type: 'ticket_admin_reply', ticket_id: '7001' });
    const reply = thread(page).getByTestId('bubble-staff').first();
    await expect(reply).toContainText('We refunded the second payment.');
    await expect(reply).toContainText(fullName ?? text(lang, 'tickets.support'));
    const box = (await reply.boundingBox())!;
    const frame = (await thread(page).boundingBox())!;
    // Mirror of the check on own bubbles: here the left edges are compared, and the bubble may
    // start less than 40 pixels inside the thread.
    expect(box.x - frame.x).toBeLessThan(40);
    await settledShot(page, `tickets-staff-reply-${lang}`);
  });
}

test('a closed ticket shows the reopen bar; reopening brings the composer back (fr)', async ({
  page,
  request,
}) => {
  await openThread(page, request, 'fr', CLOSED.id);
  await expect(page.getByText(text('fr', 'tickets.closedHint'))).toBeVisible();
  // A count of 0 means the composer is not in the page at all, which is stricter than being
  // hidden.
  await expect(composer(page, 'fr', 'ticket')).toHaveCount(0);
  await settledShot(page, 'tickets-closed-fr');
  await button(page, text('fr', 'tickets.reopen')).click();
  await closeNotice(page, { message: text('fr', 'tickets.reopened'), lang: 'fr' });
  await expect(composer(page, 'fr', 'ticket')).toBeVisible();
  await expect(page.getByText(text('fr', 'tickets.status.OPEN').toUpperCase())).toBeVisible();
});

test('a status change made by the desk shows on the next visit', async ({ page, request }) => {
  await openSignedIn(page, request, { as: 'patient', lang: 'en' });
  // The status changes on the server only; the tap that follows opens the ticket, which must then
  // show it as closed.
  await request.post(`${API}/__test__/tickets/7001/status`, { data: { status: 'CLOSED' } });
  await tapPush(page, { type: 'ticket_status', ticket_id: '7001' });
  await expect(page.getByText(text('en', 'tickets.closedHint'))).toBeVisible();
});

test('a push tap whose ticket id holds a "/" asks for the encoded path', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'patient', lang: 'en' });
  await tapPush(page, { type: 'ticket_admin_reply', ticket_id: '70/01' });
  // Closing the error notice first makes sure the request has been answered before the log is read
  // once, without polling.
  await closeNotice(page, { message: text('en', 'errors.generic') });
  const paths = (await requestLog(request)).map((r) => r.path);
  // The slash in `70/01` must travel as `%2F`. Left raw, it would give `/tickets/70/01/`, a path
  // with one segment more, which the next check rules out.
  expect(paths).toContain('/tickets/70%2F01/');
  expect(paths.some((p) => p.startsWith('/tickets/70/'))).toBe(false);
  await expect(page.getByRole('heading', { name: text('en', 'tickets.support') })).toBeVisible();
});

test('a failed send keeps the draft and shows the error', async ({ page, request }) => {
  await openThread(page, request, 'en', '7001');
  // The fault is limited to POST, so loading the same thread's messages is not hit by it. The 500
  // it causes is the one allowed in the console pattern above.
  await addFault(request, {
    path: '/tickets/7001/messages/',
    method: 'POST',
    status: 500,
    body: { error: 'The desk is offline.' },
  });
  await composer(page, 'en', 'ticket').fill('Are you there?');
  await button(page, 'Send').click();
  // The server's own sentence is expected here, not the app's generic error text.
  await closeNotice(page, { message: 'The desk is offline.' });
  await expect(composer(page, 'en', 'ticket')).toHaveValue('Are you there?');
});
