/*
 * Exercises the doctor's workspace in the browser: availability, time off, scheduling settings,
 * statistics and the locked screens of a doctor under review. Tests act on the page and then read
 * the server's request log through `logOf`, which shows the exact bodies and paths sent. Dates are
 * computed at run time by `dayLabel`, as Douala calendar days, and give both the calendar cell to
 * click and the key expected in requests. The log is mostly read once, so a closed sheet or notice
 * is awaited before it.
 */
import { expect, type APIRequestContext } from '@playwright/test';

import {
  API,
  closeNotice,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  shot,
  text,
  type Lang,
  test,
  labelled as button,
  radio,
} from './support';

// The scheduling walks log the refusals they ask for.
test.use({
  allowedConsoleErrors: [
    /\[doctor-scheduling\] save failed|\[http\] GET \S+ failed \(500\): Base indisponible/,
  ],
});

const REVIEW_DOCTOR = '+237690000032';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Matching by prefix keeps paths with a query string or a further id, such as a DELETE of one
 * entry. Callers filter by method, since one prefix can hold several kinds of request.
 */
async function logOf(request: APIRequestContext, prefix: string) {
  return (await requestLog(request)).filter((r) => r.path.startsWith(prefix));
}

/** A Douala calendar day as the calendar's cell labels it, days from today. */
function dayLabel(lang: Lang, offset: number): { label: string; key: string } {
  // Douala is one hour ahead of UTC all year, so after adding an hour the UTC getters read as
  // Douala's wall clock. At 23:30 UTC on 30 June, for example, they give 00:30 on 1 July.
  const now = new Date(Date.now() + 3600_000);
  // `Date.UTC` carries over month ends: 30 June with an offset of 1 becomes 1 July, and the 1st
  // with an offset of -1 becomes the last day of the month before.
  const day = new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset),
  );
  // The date is a UTC midnight, so it must be formatted in UTC as well; in a zone west of it the
  // label would name the day before.
  const label = day.toLocaleDateString(lang === 'fr' ? 'fr-FR' : 'en-US', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  });
  return { label, key: day.toISOString().slice(0, 10) };
}

for (const timezoneId of ['Africa/Douala', 'America/Los_Angeles']) {
  test.describe(`availability in ${timezoneId}`, () => {
    // This sets the zone of the browser only. Code in the test runs in Node with its own zone,
    // which is why dates built here name their zone explicitly.
    test.use({ timezoneId });

    test('month view, a new window, a day marked off and a range cleared', async ({
      page,
      request,
    }) => {
      // The marks below are Douala's day: LA's must be the same one.
      const hour = new Date().getUTCHours();
      // Before 08:00 UTC Los Angeles can still be on the previous day: 07:30 UTC is 23:30 there in
      // winter. From 23:00 UTC Douala is already on the next one. Only between those hours do both
      // zones share a date.
      test.skip(
        timezoneId === 'America/Los_Angeles' && (hour < 8 || hour >= 23),
        'LA is a day behind Douala',
      );
      await openSignedIn(page, request, { as: 'doctor' });
      await openRoute(page, 'DoctorAvailability');
      await expect(
        page.getByText(text('en', 'doctorAvailability.legendAvailable'), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText(text('en', 'doctorAvailability.legendOff'), { exact: true }),
      ).toBeVisible();
      await shot(page, `availability-month-en-${timezoneId.split('/')[1]}`);

      // Today: a weekday's windows, then a new one for it.
      const weekday = new Date().toLocaleDateString('en-US', {
        weekday: 'long',
        timeZone: timezoneId,
      });
      // The button's name contains the weekday, taken in the browser's zone because that is the
      // day the page has selected.
      await button(page, text('en', 'doctorAvailability.addWindowForWeekday', { weekday })).click();
      await expect(page.getByTestId('add-window-sheet').getByRole('heading')).toBeVisible();
      await shot(page, `availability-sheet-start-en-${timezoneId.split('/')[1]}`);
      // The start step is left as it opens, so the checks below also pin the defaults: 08:00 to
      // 09:00, shown as one hour.
      await button(page, text('en', 'doctorAvailability.picker.nextEnd')).click();
      await expect(
        page.getByText(text('en', 'doctorAvailability.picker.durationH', { h: 1 })),
      ).toBeVisible();
      await shot(page, `availability-sheet-end-en-${timezoneId.split('/')[1]}`);
      await page
        .getByTestId('add-window-sheet')
        .getByRole('button', { name: text('en', 'common.save') })
        .click();
      // The log is read once right after this, so the sheet has to be gone first; otherwise the
      // POST might not be there yet.
      await expect(page.getByTestId('add-window-sheet')).toHaveCount(0);
      const posts = (await logOf(request, '/doctors/me/availability/')).filter(
        (r) => r.method === 'POST',
      );
      // The outer array demands exactly one POST, while `objectContaining` leaves the body's other
      // keys unchecked.
      expect(posts.map((r) => r.body)).toEqual([
        expect.objectContaining({ start_time: '08:00:00', end_time: '09:00:00', is_active: true }),
      ]);

      // Today off: the same UTC instants in every zone, and only today's mark.
      const today = dayLabel('en', 0);
      await button(page, text('en', 'doctorAvailability.markOffCta')).click();
      await closeNotice(page, { message: text('en', 'doctorAvailability.markedOff') });
      const marks = (await logOf(request, '/doctors/me/time-off/')).filter(
        (r) => r.method === 'POST',
      );
      // The day is sent as its date with UTC times from 00:00:00 to 23:59:59, not shifted from the
      // local midnight of Douala or of the browser.
      expect(marks.map((r) => r.body)).toEqual([
        {
          start_datetime: `${today.key}T00:00:00.000Z`,
          end_datetime: `${today.key}T23:59:59.000Z`,
        },
      ]);
      await expect(page.getByTestId(`calendar-dot-off-${today.key}`)).toBeVisible();
      // 23:59:59 UTC is already 00:59:59 of the next day in Douala, so turning the end into local
      // time would wrongly mark tomorrow too.
      await expect(page.getByTestId(`calendar-dot-off-${dayLabel('en', 1).key}`)).toHaveCount(0);
      await expect(page.getByText(text('en', 'doctorAvailability.offNoReason'))).toBeVisible();
      await shot(page, `availability-day-off-en-${timezoneId.split('/')[1]}`);
    });
  });
}

test('the three-day range is off on each day, and cancelling its middle day clears all three', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'doctor' });
  await openRoute(page, 'DoctorAvailability');
  // The seed's range runs from next week's Tuesday to its Thursday (Douala days).
  const doualaNow = new Date(Date.now() + 3600_000);
  // `getUTCDay` counts from Sunday as 0; this shifts it to Monday as 0 and Sunday as 6, so a
  // Wednesday goes from 3 to 2.
  const weekday = (doualaNow.getUTCDay() + 6) % 7;
  // Going forward 7 minus the weekday lands on next Monday, and `i` adds one to three days. From
  // Wednesday the 10th, 10 + 7 - 2 is Monday the 15th, so the keys are the 16th, 17th and 18th.
  const keys = [1, 2, 3].map((i) =>
    new Date(
      Date.UTC(
        doualaNow.getUTCFullYear(),
        doualaNow.getUTCMonth(),
        doualaNow.getUTCDate() + 7 - weekday + i,
      ),
    )
      .toISOString()
      .slice(0, 10),
  );
  // The middle key is the Wednesday. Noon UTC keeps its date well away from either day boundary.
  const middle = new Date(`${keys[1]}T12:00:00Z`);
  const middleLabel = middle.toLocaleDateString('en-US', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  });
  // The middle day is 3 to 9 days ahead, so it lies in this month or the next, and a single step
  // of the calendar is enough.
  if (middle.getUTCMonth() !== doualaNow.getUTCMonth()) await button(page, 'Next month').click();
  for (const key of keys) await expect(page.getByTestId(`calendar-dot-off-${key}`)).toBeVisible();
  await button(page, middleLabel).click();
  await expect(
    page.getByText(text('en', 'doctorAvailability.offReason', { reason: 'Congrès médical' })),
  ).toBeVisible();
  await button(page, text('en', 'doctorAvailability.clearOffCta')).click();
  await closeNotice(page, { message: text('en', 'doctorAvailability.offCleared') });
  // The three marks come from one stored range, so cancelling it from any of its days has to clear
  // them together.
  for (const key of keys) await expect(page.getByTestId(`calendar-dot-off-${key}`)).toHaveCount(0);

  await radio(page, text('en', 'doctorAvailability.viewList')).click();
  await expect(page.getByTestId('weekday-card-0')).toBeVisible();
  const headings = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  // The first visible heading is skipped; the next two show that the list starts its week on
  // Monday.
  expect(headings.slice(1, 3)).toEqual(['Monday', 'Tuesday']);
  await shot(page, 'availability-list-en');
});

test('availability in French: the day card capitalises every word', async ({ page, request }) => {
  await openSignedIn(page, request, { as: 'doctor', lang: 'fr' });
  await openRoute(page, 'DoctorAvailability');
  const title = await page.getByTestId('day-card').getByRole('heading').textContent();
  expect(title).toMatch(/^\p{Lu}/u);
  // No lower-case letter may follow a space: "Mardi 3 Mars" passes and "Mardi 3 mars" fails, while
  // a digit after a space is fine.
  expect(title).not.toMatch(/\s\p{Ll}/u);
  await shot(page, 'availability-month-fr');
  await radio(page, text('fr', 'doctorAvailability.viewList')).click();
  await shot(page, 'availability-list-fr');
  // Unlike the day card's title, the weekday inside this button's name and the sheet's heading
  // stays in lower case.
  await page
    .getByRole('button', {
      name: `${text('fr', 'doctorAvailability.addWindow')} dimanche`,
    })
    .click();
  await expect(
    page.getByRole('heading', {
      name: text('fr', 'doctorAvailability.addOnDay', { day: 'dimanche' }),
    }),
  ).toBeVisible();
  await shot(page, 'availability-sheet-fr');
  // The browser's back key for a modal: Escape reaches the sheet's close once it is the
  // active dialog.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('add-window-sheet')).toHaveCount(0);
});

for (const lang of ['en', 'fr'] as const) {
  test(`time off (${lang}): add a trimmed reason, listed with its dates, removed`, async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, { as: 'doctor', lang });
    await openRoute(page, 'DoctorTimeOff');
    await expect(page.getByText(text(lang, 'doctorTimeOff.intro'))).toBeVisible();
    await shot(page, `time-off-list-${lang}`);
    await button(page, text(lang, 'doctorTimeOff.addCta')).click();
    const sheet = page.getByTestId('add-time-off-sheet');
    // Yesterday cannot be chosen as a start, so time off never begins in the past from this sheet.
    await expect(sheet.getByRole('button', { name: dayLabel(lang, -1).label })).toBeDisabled();
    // The sheet goes through start day, end day and reason, and Continue moves from one to the
    // next. The cells are looked up inside the sheet, so a calendar elsewhere on the page cannot
    // match.
    await sheet.getByRole('button', { name: dayLabel(lang, 1).label }).click();
    await shot(page, `time-off-sheet-start-${lang}`);
    await button(page, text(lang, 'common.continue')).click();
    await sheet.getByRole('button', { name: dayLabel(lang, 2).label }).click();
    await button(page, text(lang, 'common.continue')).click();
    await sheet.getByLabel(text(lang, 'doctorTimeOff.reasonOptional')).fill('  Vacances  ');
    await shot(page, `time-off-sheet-reason-${lang}`);
    await sheet.getByRole('button', { name: text(lang, 'common.save') }).click();
    await expect(sheet).toHaveCount(0);
    const posts = (await logOf(request, '/doctors/me/time-off/')).filter(
      (r) => r.method === 'POST',
    );
    // Both chosen days are covered in full: the range opens at 00:00:00 on the first and closes at
    // 23:59:59 on the second, and the reason loses its padding.
    expect(posts.map((r) => r.body)).toEqual([
      {
        start_datetime: `${dayLabel(lang, 1).key}T00:00:00.000Z`,
        end_datetime: `${dayLabel(lang, 2).key}T23:59:59.000Z`,
        reason: 'Vacances',
      },
    ]);
    const row = page.getByText('Vacances', { exact: true });
    await expect(row).toBeVisible();
    await shot(page, `time-off-added-${lang}`);
    // The entry is found by its test id prefix and then its text, so the Cancel that is clicked
    // belongs to this entry and not to another in the list.
    await page
      .getByTestId(/^time-off-/)
      .filter({ hasText: 'Vacances' })
      .getByRole('button', { name: text(lang, 'common.cancel') })
      .click();
    await expect(row).toHaveCount(0);
    const removed = (await logOf(request, '/doctors/me/time-off/')).filter(
      (r) => r.method === 'DELETE',
    );
    expect(removed).toHaveLength(1);
  });
}

test('time off: an end before the start is refused and nothing is sent', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'doctor' });
  await openRoute(page, 'DoctorTimeOff');
  await button(page, text('en', 'doctorTimeOff.addCta')).click();
  const sheet = page.getByTestId('add-time-off-sheet');
  // The start is two days ahead and the end only one. Both steps accept their day; the refusal
  // comes at Save.
  await sheet.getByRole('button', { name: dayLabel('en', 2).label }).click();
  await button(page, text('en', 'common.continue')).click();
  await sheet.getByRole('button', { name: dayLabel('en', 1).label }).click();
  await button(page, text('en', 'common.continue')).click();
  await sheet.getByRole('button', { name: text('en', 'common.save') }).click();
  await closeNotice(page, { message: text('en', 'doctorTimeOff.invalidRange') });
  // The notice has been closed by now, so an empty list means the range was refused before any
  // request was made.
  const posts = (await logOf(request, '/doctors/me/time-off/')).filter((r) => r.method === 'POST');
  expect(posts).toEqual([]);
});

test('scheduling: every control changed and saved whole; a refusal keeps the edits', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'doctor' });
  await openRoute(page, 'DoctorScheduling');
  await expect(page.getByText(text('en', 'doctorScheduling.intro'))).toBeVisible();
  await shot(page, 'scheduling-en');
  // Several groups of options share labels such as "15 min", so position picks the group. The PUT
  // below shows which is which: 45 is the slot length, the second "15 min" the buffer and the last
  // "30 min" the no-show threshold.
  await radio(page, '45 min').click();
  await radio(page, '15 min').nth(1).click();
  await radio(page, '30 min').last().click();
  await button(page, '+').click();
  await page.getByRole('switch', { name: text('en', 'doctorScheduling.allowMultiSlot') }).click();

  await request.post(`${API}/__test__/fault`, {
    data: {
      method: 'PUT',
      path: '/doctors/me/scheduling-settings/',
      status: 400,
      body: { error: 'Slot too short' },
      times: 1,
    },
  });
  await button(page, text('en', 'common.save')).click();
  await closeNotice(page, { message: 'Slot too short' });
  // The refused save must leave the edits on screen, since the second Save is pressed without
  // changing anything again.
  await expect(radio(page, '45 min')).toHaveAttribute('aria-checked', 'true');

  await button(page, text('en', 'common.save')).click();
  await closeNotice(page, { message: text('en', 'doctorScheduling.saved') });
  const puts = (await logOf(request, '/doctors/me/scheduling-settings/')).filter(
    (r) => r.method === 'PUT',
  );
  // Two saves were made, so the latest PUT is read. The whole object is expected, including `id`
  // and `updated_at`, which the screen does not edit, and `max_multi_slots` is kept even with
  // multi-slot booking turned off.
  expect(puts.at(-1)?.body).toEqual({
    id: 'ss1',
    updated_at: '2026-11-02T08:15:00Z',
    default_slot_duration_minutes: 45,
    buffer_minutes: 15,
    no_show_threshold_minutes: 30,
    allow_multi_slot_booking: false,
    max_multi_slots: 4,
  });
  // After a successful save the app leaves the settings screen, so its intro text is gone.
  await expect(page.getByText(text('en', 'doctorScheduling.intro'))).toHaveCount(0);
});

test('scheduling: a failed fetch offers Try Again and no Save', async ({ page, request }) => {
  await openSignedIn(page, request, { as: 'doctor', lang: 'fr' });
  // Set before the route is opened so that its first load fails, and for one request only, so that
  // Try Again gets the real settings.
  await request.post(`${API}/__test__/fault`, {
    data: {
      method: 'GET',
      path: '/doctors/me/scheduling-settings/',
      status: 500,
      body: { error: 'Base indisponible' },
      times: 1,
    },
  });
  await openRoute(page, 'DoctorScheduling');
  await expect(page.getByText('Base indisponible')).toBeVisible();
  // Without loaded settings there is nothing to send back whole, so Save must be absent and not
  // just disabled.
  await expect(button(page, text('fr', 'common.save'))).toHaveCount(0);
  await button(page, text('fr', 'common.tryAgain')).click();
  await expect(page.getByText(text('fr', 'doctorScheduling.intro'))).toBeVisible();
  await shot(page, 'scheduling-fr');
});

test.describe('statistics with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  for (const lang of ['en', 'fr'] as const) {
    test(`figures in ${lang}, the week, the pending card`, async ({ page, request }) => {
      await openSignedIn(page, request, { as: 'doctor', lang });
      await openRoute(page, 'DoctorStatistics');
      // French digit grouping uses a special space that depends on the engine's locale data, so
      // the expected text is formatted inside the page itself. The English form is stable enough
      // to write out.
      const amount =
        lang === 'en'
          ? '1,234,568 XAF'
          : `${await page.evaluate(() => new Intl.NumberFormat('fr-FR').format(1234568))} XAF`;
      await expect(page.getByTestId('revenue-hero')).toContainText(amount);
      await shot(page, `statistics-${lang}`);
      await radio(page, text(lang, 'doctorStats.periodWeek')).click();
      // The click only starts the request, so the log is polled. Logged paths keep their query
      // string, which is where the chosen period shows.
      await expect
        .poll(async () => (await logOf(request, '/doctor/me/dashboard/')).map((r) => r.path))
        .toContain('/doctor/me/dashboard/?period=this_week');
      await expect(page.getByTestId('revenue-hero')).toContainText('45');
      await page
        .getByRole('button', {
          name: `${text(lang, 'doctorStats.pending')} ${text(lang, 'doctorStats.toReview')}`,
        })
        .click();
      // The optional call gives undefined while the harness is not there, which is not equal to
      // the route name, so the wait simply goes on.
      await page.waitForFunction(() => window.__routeHarness?.currentRoute() === 'PendingProofs');
    });
  }
});

test('a doctor under review sees each gated screen locked, and no list is asked for', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: REVIEW_DOCTOR });
  for (const route of ['DoctorAvailability', 'DoctorTimeOff', 'DoctorScheduling'] as const) {
    // The screens are opened one after another in the same page, so the visibility filter keeps a
    // locked heading from an earlier one from counting.
    await openRoute(page, route);
    await expect(
      page
        .getByRole('heading', { name: text('en', 'kycLocked.review.title') })
        .filter({ visible: true }),
    ).toBeVisible();
  }
  await shot(page, 'scheduling-locked-en');
  // This prefix covers the availability, time-off and scheduling requests of all three screens.
  // The statistics path starts with `/doctor/me/`, in the singular, and is not matched.
  expect(await logOf(request, '/doctors/me/')).toEqual([]);
});
