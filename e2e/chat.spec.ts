/*
 * Drives the chat tab and its threads in a real browser against a test API, checking both what the
 * page shows and what the server recorded. Tests sign in through the helpers here, open the list,
 * then a thread, and act as a user would. Server state is shared through `/__test__/` routes that
 * log sockets, push frames, inject faults and drop connections. That state is reset before each
 * test, and conversation 700 is the thread with Claire Eyenga that several tests alter. Page
 * clocks are faked where a timer must be stopped or run ahead.
 */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import {
  API,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  tab,
  text,
  type Lang,
  test,
  openSheet,
  composer,
} from './support';

// The failed-send walk logs the fault it injects.
test.use({ allowedConsoleErrors: [/\[http\] POST \S+ failed \(500\).*Injected fault/] });

/**
 * The server's view of the chat sockets. `closedAt` stays null while a connection is open, so a
 * reconnect shows up as an additional entry, not as a change to the old one. `type` is optional
 * because a frame need not carry one.
 */
type WsLog = {
  connections: {
    conversationId: string;
    userId: string | null;
    closedAt: string | null;
    closeCode: number | null;
  }[];
  frames: { conversationId: string; userId: string | null; frame: { type?: string } }[];
};

/**
 * Returns a snapshot, not a live view: callers that wait for a socket event call it again inside
 * `expect.poll`. The cast checks nothing at run time.
 */
async function wsLog(request: APIRequestContext): Promise<WsLog> {
  return (await (await request.get(`${API}/__test__/ws`)).json()) as WsLog;
}

/**
 * `as` takes a role such as 'patient' or a phone number. Waiting for the heading means callers
 * start on a drawn chat tab, and calling this again on the same page switches to another account.
 */
async function openChatTab(page: Page, request: APIRequestContext, as: string, lang: Lang) {
  await openSignedIn(page, request, { as, lang });
  await tab(page, text(lang, 'tabs.chat')).click();
  await expect(page.getByRole('heading', { name: text(lang, 'chat.title') })).toBeVisible();
}

/**
 * `name` goes into a regular expression unescaped, so pass plain text. The closing ", " ties the
 * match to the whole peer name: "Claire" alone would not match the row "Claire Eyenga, …". The
 * caller must already be on the chat list.
 */
async function openThread(page: Page, name: string) {
  // A row is named by the peer first, then its time, preview and unread count.
  await page.getByRole('button', { name: new RegExp(`^${name}, `) }).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** A message's actions open on a long press; their sheet holds "Copy". */
const copyAction = (page: Page) =>
  page.getByRole('button', { name: text('en', 'chat.actions.copy'), exact: true });

// Tests below edit messages and expect exact counts, such as one reaction POST or two connections,
// so none may start from what an earlier test left.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// `as const` keeps each language a literal type, which `Lang` parameters accept; a plain string
// would not compile. Language and device locale change together, so the tests are registered once
// per pair.
for (const [lang, locale] of [
  ['en', 'en-US'],
  ['fr', 'fr-FR'],
] as const) {
  test.describe(`chat tab (${lang}, device ${locale})`, () => {
    test.use({ locale });

    test('rows newest first with times, badges and the nameless peer; search narrows and clears', async ({
      page,
      request,
    }) => {
      await openChatTab(page, request, 'patient', lang);
      // Anchored at the start, so a name that appears only in a row's preview does not count. The
      // locator is evaluated afresh at each use.
      const rows = page.getByRole('button', {
        name: /^(Dr|—|Claire|Boris|Paul|Serge|Grace|Martin|Helen|Jean|Marie|Emmanuel|Brigitte|Samuel)/,
      });
      await expect(page.getByRole('button', { name: /^Claire Eyenga, / })).toBeVisible();
      // An exact match, so the large unread count must be written in full; a capped form such as
      // "99+" would fail.
      await expect(page.getByText('250', { exact: true })).toBeVisible();
      await expect(page.getByText('3', { exact: true })).toBeVisible();
      // The dash may appear more than once, and Playwright rejects an assertion on several
      // matches, hence `first()`.
      await expect(page.getByText('—', { exact: true }).first()).toBeVisible();
      await expect(
        page.getByText(text(lang, 'chat.yesterday'), { exact: true }).first(),
      ).toBeVisible();
      // `count()` does not wait, unlike the visibility checks above, so it comes after they have
      // shown the list is drawn.
      expect(await rows.count()).toBeGreaterThan(3);
      // Labels come back in document order, which is the order being tested. "Claire Eyenga, …"
      // splits at ", " into the peer and the rest, and the first piece is compared.
      const names = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      // Each row's name begins with the peer.
      expect(names.slice(0, 2).map((n) => n?.split(', ')[0])).toEqual([
        'Claire Eyenga',
        'Boris Ngono',
      ]);
      await shot(page, `chat-list-${lang}`);

      const search = page.getByLabel(text(lang, 'chat.searchPlaceholder'), { exact: true });
      // The spaces and capitals are deliberate test input: the search has to trim and ignore case
      // for "  NGO " to find "Ngono". "Eyenga" has "nga" but no "ngo", so Claire's row must go.
      await search.fill('  NGO ');
      await expect(page.getByRole('button', { name: /^Boris Ngono, / })).toBeVisible();
      await expect(page.getByRole('button', { name: /^Claire Eyenga, / })).toHaveCount(0);
      // This word is not in Paul Mbarga's name, so finding his row shows that the search looks
      // beyond peer names.
      await search.fill('prescription');
      await expect(page.getByRole('button', { name: /^Paul Mbarga, / })).toBeVisible();
      await search.fill('zzzz');
      await expect(
        page.getByText(text(lang, 'chat.noSearchResults'), { exact: true }),
      ).toBeVisible();
      await shot(page, `chat-list-no-results-${lang}`);
      // Claire's row was filtered out by the searches above, so its return shows that clearing
      // restores the list.
      await page.getByRole('button', { name: text(lang, 'chat.clearSearch'), exact: true }).click();
      await expect(page.getByRole('button', { name: /^Claire Eyenga, / })).toBeVisible();
    });
  });
}

test('a doctor sees patient names; a patient without conversations gets "Find a doctor"', async ({
  page,
  request,
}) => {
  await openChatTab(page, request, 'doctor', 'en');
  await expect(page.getByRole('button', { name: /^Amina Ndongo, / })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Émilie Ngo Biyong, / })).toBeVisible();
  await shot(page, 'chat-list-doctor-en');
  // Replaces the doctor's session on the same page with an account that has no conversations.
  await openChatTab(page, request, '+237695000007', 'fr');
  await expect(page.getByText(text('fr', 'chat.empty.title'), { exact: true })).toBeVisible();
  await shot(page, 'chat-list-empty-fr');
  await page.getByRole('button', { name: text('fr', 'chat.empty.cta'), exact: true }).click();
  await expect(tab(page, text('fr', 'tabs.home'))).toHaveAttribute('aria-selected', 'true');
});

test('the thread loads older pages, then the footer goes; back on the list the badge is gone', async ({
  page,
  request,
}) => {
  await openChatTab(page, request, 'patient', 'en');
  await openThread(page, 'Claire Eyenga');
  const thread = page.getByTestId('chat-messages');
  await expect(thread.getByText('See you next week.', { exact: true })).toBeVisible();
  await shot(page, 'chat-thread-en');
  const older = page.getByText(text('en', 'chat.loadOlder'), { exact: true });
  await expect(older).toBeVisible();
  // The list draws only what is near the view: keep the oldest end (the inverted list's
  // scroll end) in view, so the footer and the first message are drawn when they come.
  // Reaching that end loads the next page by itself, which turns the footer into a spinner
  // (and a footer only scrolled to may be gone before a press lands): tap it while it shows.
  const toOldest = () =>
    thread.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
  // Each round scrolls, taps the footer if it is there, scrolls again past whatever joined, then
  // checks. A missing footer text is not enough, since a spinner also replaces it during a load;
  // the message ending in "(1)" shows that the oldest page is in. The inner waits add up to about
  // 5 s, leaving room for several rounds in 30 s.
  await expect(async () => {
    await toOldest();
    // Bounded, so a footer that moves while a page renders is tried again, not waited on.
    if (await older.isVisible()) await older.click({ timeout: 2000 });
    await toOldest();
    await expect(older).toHaveCount(0, { timeout: 2000 });
    await expect(thread.getByText(/\(1\)$/)).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 30000 });
  // Confirms that the old messages came through paging. The count is a minimum because scrolling
  // can request pages as well as the tap.
  expect(
    (await requestLog(request)).filter((r) => r.path.includes('before=')).length,
  ).toBeGreaterThanOrEqual(1);
  await expect(thread.getByText(/\(1\)$/)).toBeAttached();
  await page.getByRole('button', { name: text('en', 'common.back'), exact: true }).click();
  await expect(page.getByRole('heading', { name: text('en', 'chat.title') })).toBeVisible();
  const claire = page.getByRole('button', { name: /^Claire Eyenga, / });
  // Looked up inside Claire's row, so a "3" elsewhere on the list has no effect.
  await expect(claire.getByText('3', { exact: true })).toHaveCount(0);
});

test('the wheel scrolls the thread up to older messages, and a page that joins leaves them in place', async ({
  page,
  request,
}) => {
  await openChatTab(page, request, 'patient', 'en');
  // The older page is held until the view has been measured.
  let asked = false;
  // The empty function only gives the variable a value to start with. A promise runs its callback
  // at once, so `release` is already the real resolver when the route is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the thread opens, so no request for an older page can slip past. `asked` is
  // set before the wait, which lets the test see the request while its answer is held. Once
  // released, the promise stays resolved and later pages pass straight through.
  await page.route(/[?&]before=/, async (route) => {
    asked = true;
    await held;
    await route.fallback();
  });
  await openThread(page, 'Claire Eyenga');
  const thread = page.getByTestId('chat-messages');
  await expect(thread.getByText('See you next week.', { exact: true })).toBeVisible();
  const frame = (await thread.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must first rest over the thread.
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  // The wheel call does not wait for scrolling to finish, so it is repeated, 300 px upwards each
  // time, until the older page is requested.
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    expect(asked).toBe(true);
  }).toPass({ timeout: 10000 });
  const numbered = thread.getByText(/\(\d+\)$/);
  const drawn = await numbered.count();
  // The oldest drawn message is pinned by its text. `numbered.last()` would move on to a different
  // message as soon as the older page joins, and the two positions would not be comparable.
  const oldest = thread.getByText((await numbered.last().textContent())!, { exact: true });
  const before = (await oldest.boundingBox())!.y;
  // The reference message must start below the top edge of the thread, where a reader would notice
  // it jump.
  expect(before).toBeGreaterThan(frame.y);
  release();
  // Growth in the count shows that the page has joined; measuring earlier would compare the layout
  // with itself. A shift under one pixel is allowed for rounding: 210 to 210.4 passes, 210 to 212
  // fails.
  await expect.poll(() => numbered.count()).toBeGreaterThan(drawn);
  expect(Math.abs((await oldest.boundingBox())!.y - before)).toBeLessThan(1);
});

/**
 * Gives each user a separate browser context, so two sessions can be live at once without sharing
 * storage. The caller closes the context.
 */
async function signedInContext(
  browser: Browser,
  request: APIRequestContext,
  as: string,
  lang: Lang,
) {
  const context = await browser.newContext({
    locale: lang === 'fr' ? 'fr-FR' : 'en-US',
    timezoneId: 'Africa/Douala',
  });
  const page = await context.newPage();
  await openSignedIn(page, request, { as, lang });
  return { context, page };
}

test('live: typing, a new message at once, a pushed frame, the read tick and presence', async ({
  browser,
  request,
}) => {
  const patient = await signedInContext(browser, request, 'patient', 'en');
  await tab(patient.page, text('en', 'tabs.chat')).click();
  await openThread(patient.page, 'Claire Eyenga');

  // The doctor joins after the patient's thread is open, so the patient's page has to pick up the
  // change in presence while it is showing.
  const doctor = await signedInContext(browser, request, 'doctor', 'fr');
  await tab(doctor.page, text('fr', 'tabs.chat')).click();
  await openThread(doctor.page, 'Amina Ndongo');
  await expect(patient.page.getByText(text('en', 'chat.online'), { exact: true })).toBeVisible();

  // Types key by key, as a person would, where `fill` would set the text in one go.
  await composer(doctor.page, 'fr').pressSequentially('Bonjour Amina');
  await expect(patient.page.getByText(text('en', 'chat.typing'), { exact: true })).toBeVisible();
  await shot(patient.page, 'chat-thread-typing-en');
  // Nothing has been sent yet: the indicator has to expire on its own while the draft is still in
  // the doctor's composer.
  await expect(patient.page.getByText(text('en', 'chat.typing'), { exact: true })).toHaveCount(0, {
    timeout: 8000,
  });

  await doctor.page.getByRole('button', { name: text('fr', 'chat.send'), exact: true }).click();
  await expect(patient.page.getByText('Bonjour Amina', { exact: true })).toBeVisible({
    timeout: 2500,
  });
  // The patient's thread marked it read over the socket: the doctor's tick turns double.
  await expect(doctor.page.getByTestId('receipt-read').last()).toBeAttached();
  await shot(doctor.page, 'chat-thread-doctor-fr');

  // Stops the patient page's timers so that polling cannot deliver the next message, leaving the
  // socket as its road in. The pause time is set a second ahead because the clock can only be
  // moved forward.
  await patient.page.clock.install();
  await patient.page.clock.pauseAt(new Date(Date.now() + 1000));
  const pushed = {
    id: 'push-1',
    sender: '3',
    sender_name: 'Claire Eyenga',
    content: 'Only over the socket',
    created_at: new Date().toISOString(),
    is_deleted: false,
    is_edited: false,
    message_type: 'TEXT',
    receipts: [],
    reactions: [],
  };
  await request.post(`${API}/__test__/ws/push`, {
    data: { conversationId: '700', frame: { type: 'message.new', data: pushed } },
  });
  await expect(patient.page.getByText('Only over the socket', { exact: true })).toBeVisible();

  await patient.context.close();
  await doctor.context.close();
});

test('actions: reply, edit, delete, reactions and copy', async ({ page, request }) => {
  await openChatTab(page, request, 'patient', 'en');
  await openThread(page, 'Claire Eyenga');
  // Searching inside the thread keeps the same words in a list preview from matching. The message
  // is the patient's own, which is why the reply banner below names Amina Ndongo.
  const own = page
    .getByTestId('chat-messages')
    .getByText('Super, merci beaucoup docteur.', { exact: true });
  await openSheet(page, own, copyAction(page), { longPress: true });
  await expect(
    page.getByRole('button', { name: text('en', 'chat.actions.edit'), exact: true }),
  ).toBeVisible();
  await shot(page, 'chat-actions-en');
  await page.getByRole('button', { name: text('en', 'chat.actions.reply'), exact: true }).click();
  await expect(page.getByText('REPLYING TO AMINA NDONGO', { exact: true })).toBeVisible();
  // Leaves reply mode before the edit, so the composer starts the next step without a pending
  // reply.
  await page
    .getByRole('button', { name: text('en', 'chat.replyPendingCancel'), exact: true })
    .first()
    .click();

  await openSheet(page, own, copyAction(page), { longPress: true });
  await page.getByRole('button', { name: text('en', 'chat.actions.edit'), exact: true }).click();
  await composer(page, 'en').fill('Merci docteur !');
  await page.getByRole('button', { name: text('en', 'chat.send'), exact: true }).click();
  // After the edit the old text is gone and `own` finds nothing, so the remaining steps use this
  // locator.
  const edited = page.getByTestId('chat-messages').getByText('Merci docteur !', { exact: true });
  await expect(edited).toBeVisible();

  await openSheet(page, edited, copyAction(page), { longPress: true });
  await page.getByRole('button', { name: 'React with 👍', exact: true }).click();
  // Waits for the server to have the reaction before the same button is pressed again. The button
  // toggles: the first press sends one POST, the second one DELETE.
  await expect
    .poll(
      async () =>
        (await requestLog(request)).filter(
          (r) => r.path.endsWith('/reactions/') && r.method === 'POST',
        ).length,
    )
    .toBe(1);
  await openSheet(page, edited, copyAction(page), { longPress: true });
  await page.getByRole('button', { name: 'React with 👍', exact: true }).click();
  await expect
    .poll(
      async () =>
        (await requestLog(request)).filter(
          (r) => r.path.endsWith('/reactions/') && r.method === 'DELETE',
        ).length,
    )
    .toBe(1);

  await openSheet(page, edited, copyAction(page), { longPress: true });
  await page.getByRole('button', { name: text('en', 'chat.actions.copy'), exact: true }).click();
  await expect(page.getByText(text('en', 'chat.copyUnsupported'), { exact: true })).toBeVisible();
  // The notice has to be dismissed before the message underneath can be pressed again.
  await page.getByRole('button', { name: 'OK', exact: true }).click();

  // Deletion comes last because it replaces the text that `edited` looks for.
  await openSheet(page, edited, copyAction(page), { longPress: true });
  await page.getByRole('button', { name: text('en', 'chat.actions.delete'), exact: true }).click();
  await page
    .getByRole('button', { name: text('en', 'chat.deleteConfirmCta'), exact: true })
    .click();
  await expect(
    page.getByText(text('en', 'chat.deletedMessage'), { exact: true }).first(),
  ).toBeVisible();
  await shot(page, 'chat-deleted-en');

  // Compares method and body as pairs. `arrayContaining` asks that each pair be present, whatever
  // the order and whatever else was logged.
  const log = (await requestLog(request)).filter((r) => r.path.startsWith('/chat/messages/'));
  expect(log.map((r) => [r.method, r.body])).toEqual(
    expect.arrayContaining([
      ['PATCH', { content: 'Merci docteur !' }],
      ['POST', { emoji: '👍' }],
      ['DELETE', null],
    ]),
  );
});

test('a message opens its actions on a held press or key only, not on a tap or a drag', async ({
  page,
  request,
}) => {
  await openChatTab(page, request, 'patient', 'en');
  await openThread(page, 'Claire Eyenga');
  const own = page
    .getByTestId('chat-messages')
    .getByText('Super, merci beaucoup docteur.', { exact: true });
  const box = (await own.boundingBox())!;
  await own.click();
  // Drags 30 px to the right in three steps, then holds for 400 ms. The same 400 ms is enough for
  // the held Enter below to open the sheet, so here it is the movement that must prevent it.
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 5, { steps: 3 });
  await page.waitForTimeout(400);
  await page.mouse.up();
  await expect(copyAction(page)).toHaveCount(0);
  // The tap left the focus on the message: a held Enter opens its actions.
  await page.keyboard.down('Enter');
  await page.waitForTimeout(400);
  await page.keyboard.up('Enter');
  await expect(copyAction(page)).toBeVisible();
});

test('bad input and failures: contact details, a failed send, a link', async ({
  page,
  request,
}) => {
  await openChatTab(page, request, 'patient', 'fr');
  await openThread(page, 'Claire Eyenga');
  await composer(page, 'fr').fill('Appelez-moi au 677 70 00 01');
  await page.getByRole('button', { name: text('fr', 'chat.send'), exact: true }).click();
  await expect(page.getByText(text('fr', 'chat.piiBlocked.phone'), { exact: true })).toBeVisible();
  await shot(page, 'chat-pii-fr');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // A blocked message stays in the composer, so the user can correct it without typing it again.
  await expect(composer(page, 'fr')).toHaveValue('Appelez-moi au 677 70 00 01');

  // `times: 1` makes only the next send fail. The second press sends the kept draft unchanged and
  // succeeds, and the composer is emptied only then.
  await request.post(`${API}/__test__/fault`, {
    data: { method: 'POST', path: '/chat/conversations/700/messages/', status: 500, times: 1 },
  });
  await composer(page, 'fr').fill('Bonjour docteur');
  await page.getByRole('button', { name: text('fr', 'chat.send'), exact: true }).click();
  await expect(page.getByText(text('fr', 'chat.sendFailed'), { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(composer(page, 'fr')).toHaveValue('Bonjour docteur');
  await page.getByRole('button', { name: text('fr', 'chat.send'), exact: true }).click();
  await expect(
    page.getByTestId('chat-messages').getByText('Bonjour docteur', { exact: true }),
  ).toBeVisible();
  await expect(composer(page, 'fr')).toHaveValue('');

  // Set on the context because the link opens a new page, which a route on `page` would not cover.
  await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'ok' }));
  // Starts listening before the click, without awaiting; a popup that opened first would otherwise
  // be missed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('link', { name: 'https://example.com/resultats?id=42' }).click();
  expect((await popup).url()).toBe('https://example.com/resultats?id=42');
});

test('the socket: ping every 25 s, reconnect 1 s after a drop, none after 4403', async ({
  page,
  request,
}) => {
  // Installed before the app loads, so the timers behind the ping, reconnect and poll are created
  // on the fake clock.
  await page.clock.install();
  await openChatTab(page, request, 'patient', 'en');
  await openThread(page, 'Claire Eyenga');
  await expect
    .poll(
      async () =>
        (await wsLog(request)).connections.filter((c) => c.conversationId === '700' && !c.closedAt)
          .length,
    )
    .toBe(1);
  // Moves page time only. The server records frames in real time, so the result is polled for.
  await page.clock.runFor(25000);
  await expect
    .poll(async () => (await wsLog(request)).frames.filter((f) => f.frame.type === 'ping').length)
    .toBe(1);

  await request.post(`${API}/__test__/ws/drop`, { data: { conversationId: '700' } });
  // Waits until the drop is recorded before advancing the second that triggers the reconnect. The
  // total then goes from one connection to two, the closed one included.
  await expect
    .poll(async () => (await wsLog(request)).connections.filter((c) => c.closedAt).length)
    .toBe(1);
  await page.clock.runFor(1000);
  await expect.poll(async () => (await wsLog(request)).connections.length).toBe(2);

  await request.post(`${API}/__test__/ws/close`, { data: { conversationId: '700', code: 4403 } });
  await expect
    .poll(async () => (await wsLog(request)).connections.filter((c) => c.closeCode === 4403).length)
    .toBe(1);
  // Two minutes is far beyond the 1 s reconnect delay, so a total still at two means no retry was
  // made after 4403.
  await page.clock.runFor(120000);
  expect((await wsLog(request)).connections).toHaveLength(2);
  // The poll still brings what the socket no longer does.
  const token = (
    await (
      await request.post(`${API}/api/v1/login/`, {
        data: { telephone: '+237690000003', password: 'Passw0rd!' },
      })
    ).json()
  ).access;
  // Sent straight to the API with a token of its own, so the page can learn of the message only by
  // asking the server.
  await request.post(`${API}/api/v1/chat/conversations/700/messages/`, {
    data: { content: 'Via the poll' },
    headers: { authorization: `Bearer ${token}` },
  });
  await page.clock.runFor(3000);
  await expect(page.getByText('Via the poll', { exact: true })).toBeVisible();
});

test('a "chat_message" tap opens the thread with "—" in the header', async ({ page, request }) => {
  await openSignedIn(page, request, { as: 'patient', lang: 'en' });
  // The tap data holds a conversation id and no peer name, hence the dash in the header. The
  // messages must still load from the id alone.
  await page.evaluate(() =>
    (
      window as unknown as { __pushStandIn: { tap(d: Record<string, unknown>): number } }
    ).__pushStandIn.tap({ type: 'chat_message', conversation_id: '700' }),
  );
  await expect(page.getByRole('heading', { name: '—', exact: true })).toBeVisible();
  await expect(
    page.getByTestId('chat-messages').getByText('See you next week.', { exact: true }),
  ).toBeVisible();
  await shot(page, 'chat-push-tap-en');
});
