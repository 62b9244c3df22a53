import { expect, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  field,
  openRoute,
  openSignedIn,
  requestLog,
  resetServer,
  text,
  type Lang,
  test,
  settledShot,
  pressAlert,
} from './support';

// The failing stand-in walk logs the refusals it asks for.
test.use({
  allowedConsoleErrors: [
    /\[http\] GET \S+ failed \(50[03]\): down|\[dashboard\] load failed .*down/,
  ],
});

/**
 * This page puts `window.__routeHarness` in place, which `route()` and `params()` read; elsewhere
 * they give undefined.
 */
const HARNESS = '/harness/routes/';

/** Signed in as the seeded patient, on the route harness page (the app, plus route reading). */
async function openHome(page: Page, request: APIRequestContext, lang: Lang = 'en') {
  // Signing in comes first: the harness page is a fresh load and finds the session already stored.
  await openSignedIn(page, request, { as: 'patient', lang });
  await page.goto(HARNESS);
  // Until the harness has mounted, the optional call gives undefined, which simply keeps the wait
  // going.
  await page.waitForFunction(() => window.__routeHarness?.stack() === 'signedIn');
  await expect(page.getByText(text(lang, 'doctors.greeting', { name: 'Amina' }))).toBeVisible();
}

async function fault(request: APIRequestContext, data: Record<string, unknown>) {
  const res = await request.post(`${API}/__test__/fault`, { data });
  // A fault that was not accepted must fail here, or the test would go on against a healthy server
  // and fail somewhere misleading.
  expect(res.ok()).toBeTruthy();
}

function doctorCards(page: Page) {
  // Wants exactly three parts between commas, the second starting with "Dr.", so the two-part
  // labels of the favourites screen do not match. Screens underneath stay in the page, hence the
  // filter on visible ones.
  return page.getByRole('button', { name: /^[^,]+, Dr\. [^,]+, [^,]+$/ }).filter({ visible: true });
}

/**
 * Returns the names of the cards drawn right now, in screen order. It does not wait for any, so
 * callers first wait for a card or poll. A label "Online, Dr. Jean Fotso, Cardiology" would give
 * "Dr. Jean Fotso".
 */
async function cardNames(page: Page): Promise<string[]> {
  const labels = await doctorCards(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  // A card reads its presence, then the name and the speciality.
  return labels.map((l) => l.split(', ')[1]);
}

const route = (page: Page) => page.evaluate(() => window.__routeHarness?.currentRoute());
const params = (page: Page) => page.evaluate(() => window.__routeHarness?.currentParams());

/** The next Monday-to-Friday after today, as the calendar labels it, and its UTC instant at 10:00 Douala time. */
async function nextWeekday(page: Page) {
  // Worked out inside the page, so the day and the hour follow the browser's time zone, as the
  // app's calendar does, and not that of the test runner.
  return page.evaluate(() => {
    const d = new Date();
    // Moves on at least one day, so today is never the answer. From a Friday it passes Saturday
    // (6) and Sunday (0) and stops on Monday.
    do d.setDate(d.getDate() + 1);
    while (d.getDay() === 0 || d.getDay() === 6);
    // Minutes, seconds and milliseconds are cleared because the ISO text is compared whole with
    // the app's `scheduledFor`. At UTC+1, 10:00 becomes 09:00Z.
    d.setHours(10, 0, 0, 0);
    return {
      label: d.toLocaleDateString('en-US', { weekday: 'long', day: 'numeric', month: 'long' }),
      button: d.toLocaleDateString('en-US', { weekday: 'short', day: 'numeric', month: 'short' }),
      iso: d.toISOString(),
    };
  });
}

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// One long journey on purpose of state: search, filter and sort are undone or replaced in turn,
// and the doctor found at the end is the one booked.
test('search, filter and sort the directory, open a doctor, see the fee and slots, book one', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await expect(doctorCards(page).first()).toBeVisible();
  // A to Z by default.
  const names = await cardNames(page);
  // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
  // and always pass.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  // Every approved doctor is in the list, so it opens on the alphabet's first.
  expect(names[0]).toBe('Dr. Achille Talla');

  const search = field(page, 'Search a doctor or specialty');
  // Spaces around the word and its capitals must not matter: one doctor is left.
  await search.fill('  FOTSO ');
  await expect.poll(() => cardNames(page)).toEqual(['Dr. Jean Fotso']);
  await page.getByRole('button', { name: 'Clear search' }).click();
  // The list is drawn as it scrolls: its first cards are the unfiltered ones again.
  await expect.poll(async () => (await cardNames(page)).slice(0, names.length)).toEqual(names);

  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Pédiatrie' }).click();
  await settledShot(page, 'booking-filter-en');
  await page.getByRole('button', { name: 'Apply' }).click();
  // The list changes some time after the sheet closes, so the names are polled until they fit.
  await expect
    .poll(() => cardNames(page))
    .toEqual(['Dr. Claire Eyenga', 'Dr. Franck Bello', 'Dr. Serge Atangana']);
  // With one filter active the button's name becomes "Filter, 1", so the exact "Filter" used above
  // no longer finds it.
  const filtered = page.getByRole('button', { name: 'Filter, 1', exact: true });
  await expect(filtered).toContainText('1');
  await filtered.click();
  await page.getByRole('button', { name: 'Reset filter' }).click();
  // The reset is confirmed with "Apply", like the choice before it.
  await page.getByRole('button', { name: 'Apply' }).click();
  // The list is drawn as it scrolls: its first cards are the unfiltered ones again.
  await expect.poll(async () => (await cardNames(page)).slice(0, names.length)).toEqual(names);

  await page.getByRole('button', { name: 'Sort', exact: true }).click();
  await settledShot(page, 'booking-sort-en');
  // Choosing an order takes effect at once, without "Apply". The five names are sorted before the
  // comparison, so their order among themselves is left open.
  await page.getByRole('radio', { name: 'Price: from high to low' }).click();
  // The five doctors of the highest fee come first.
  await expect
    .poll(async () => (await cardNames(page)).slice(0, 5).sort())
    .toEqual([
      'Dr. Chantal Onana',
      'Dr. Grâce Ayissi',
      'Dr. Laure Milla',
      'Dr. Sandrine Belinga',
      'Dr. Solange Essomba',
    ]);

  // Searching brings the card into the drawn part of the list, wherever the price order has put
  // it.
  await search.fill('Jean Fotso');
  await page.getByRole('button', { name: /^[^,]+, Dr\. Jean Fotso, / }).click();
  await expect(page.getByText('Consultation fee')).toBeVisible();
  await expect(page.getByText('12,000 XAF')).toBeVisible();
  const day = await nextWeekday(page);
  await page.getByRole('button', { name: day.label }).click();
  await expect(page.getByRole('radio', { name: '09:00', exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: '11:30', exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '10:00', exact: true }).click();
  // The spaces at both ends are there to be trimmed: the parameters below hold "Headaches for 3
  // days".
  await field(page, 'Reason for visit').fill('  Headaches for 3 days ');
  await settledShot(page, 'booking-detail-en');
  // The button repeats the chosen day in short form and the time, so finding it also checks that
  // both choices were taken.
  await page.getByRole('button', { name: `Book for ${day.button} at 10:00` }).click();

  // The screen changes after the press, so the route is polled before its parameters are read.
  await expect.poll(() => route(page)).toBe('UploadProof');
  await expect(page.getByRole('heading', { name: 'Payment proof' })).toBeVisible();
  // The payment screen gets the whole booking through its parameters: doctor with fee, instant,
  // length, trimmed note and mode.
  expect(await params(page)).toMatchObject({
    doctor: { id: '2001', name: 'Dr. Jean Fotso', price: 12000 },
    scheduledFor: day.iso,
    durationMinutes: 30,
    patientNotes: 'Headaches for 3 days',
    mode: 'SCHEDULED',
  });
  const paths = (await requestLog(request)).map((r) => r.path);
  expect(paths).toContain('/types/price/?doctor_id=2001');
  // The fortnight's availability, the first day's times and the chosen day's.
  expect(paths.filter((p) => p.startsWith('/doctors/2001/slots/?date='))).toHaveLength(16);
});

test('a favourite doctor is on the favourites screen after a reload', async ({ page, request }) => {
  await openHome(page, request);
  await page.getByRole('button', { name: /^[^,]+, Dr\. Claire Eyenga, / }).click();
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  // The reload clears the app's memory, so the favourite has to come back from where it was saved.
  await page.reload();
  await openRoute(page, 'FavoriteDoctors');
  // Labels here have no presence in front, unlike the cards of the directory.
  await expect(page.getByRole('button', { name: 'Dr. Claire Eyenga, Pédiatrie' })).toBeVisible();
  await settledShot(page, 'booking-favorites-en');
  await page.getByText('Edit', { exact: true }).click();
  // In edit mode the removal is confirmed with "Save" and an alert; after that the empty text may
  // show.
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await page.getByText('Save', { exact: true }).click();
  await pressAlert(page, 'OK');
  await expect(page.getByText('No favorites yet')).toBeVisible();
});

test('lists upcoming and past appointments and cancels one', async ({ page, request }) => {
  await openHome(page, request);
  await page.getByRole('link', { name: 'See all' }).click();
  await expect(page.getByText('My appointments')).toBeVisible();
  // From the doctor's name it climbs to the nearest enclosing `div` that holds a button. `[1]` on
  // the ancestor axis counts outwards, so this is the row itself, and "Cancel" below is the one
  // for this appointment.
  const row = page
    .getByText('Dr. Emmanuel Tchoumi', { exact: true })
    .filter({ visible: true })
    .locator('xpath=ancestor::div[.//button][1]');
  await expect(page.getByText('Pending payment')).toBeVisible();
  await settledShot(page, 'booking-appointments-en');
  await row.getByRole('button', { name: 'Cancel' }).click();
  // Two alerts follow each other: the question whether to cancel, then the word that it is done.
  await pressAlert(page, 'Confirm');
  await pressAlert(page, 'OK');
  // The home tab below keeps the doctor's card; only the shown list counts.
  const shown = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
  await expect(shown('Dr. Emmanuel Tchoumi')).toHaveCount(0);
  // The second alert has been closed by now, so the request is already in the log.
  const cancel = (await requestLog(request)).find((r) => r.path.endsWith('/cancel/'));
  expect(cancel).toMatchObject({ method: 'POST', path: '/appointments/a2/cancel/', body: {} });

  await page.getByRole('tab', { name: 'Past' }).click();
  await expect(shown('Completed')).toBeVisible();
  await expect(shown('No-show')).toBeVisible();
  // The cancelled appointment has moved from the upcoming list to this one, and is one of the two
  // marked "Cancelled".
  await expect(shown('Dr. Emmanuel Tchoumi')).toBeVisible();
  await expect(shown('Cancelled')).toHaveCount(2);
  // Past appointments offer nothing to cancel.
  await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
});

test('the stand-in failing: the home tab and the detail show their error states', async ({
  page,
  request,
}) => {
  // Set before the app opens, so the very first load of the directory already fails.
  await fault(request, { path: '/doctor/', status: 500, body: { error: 'down' } });
  await openHome(page, request);
  // A failed list is told with a retry, never drawn as an empty directory.
  await expect(page.getByText('down', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('Sorry, no results found')).toHaveCount(0);
  await expect(page.getByText('Clear filters')).toHaveCount(0);
  await settledShot(page, 'booking-home-error-en');

  // The directory has to work again, or there would be no card to open; now the slots and the
  // price fail in its place.
  await request.delete(`${API}/__test__/fault`);
  await fault(request, { path: '/doctors/2001/slots/', status: 500, body: { error: 'down' } });
  await fault(request, { path: '/types/price/', status: 503, body: { error: 'down' } });
  await page.reload();
  // After the reload the harness hook has to come up again before the page is used.
  await page.waitForFunction(() => window.__routeHarness?.stack() === 'signedIn');
  await page.getByRole('button', { name: /^[^,]+, Dr\. Jean Fotso, / }).click();
  await expect(
    page.getByText("Couldn't load this doctor's availability. Pull to retry."),
  ).toBeVisible();
  // The listed fee stands in for the failed quote; every day stays selectable.
  await expect(page.getByText('12,000 XAF')).toBeVisible();
  const day = await nextWeekday(page);
  // Without slot data the app cannot tell which days are full, so it must not disable any of them.
  await expect(page.getByRole('button', { name: day.label })).toBeEnabled();
  await settledShot(page, 'booking-detail-error-en');
});

test('a slow stand-in: placeholders first, and a late answer never overwrites a newer one', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, { as: 'patient' });
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.__routeHarness?.stack() === 'signedIn');
  // The first list must have arrived, or it would use up the fault that is set for a single
  // answer.
  await expect(doctorCards(page).first()).toBeVisible();
  // A made-up doctor who is in no other answer: seeing the name would mean the late reply had been
  // drawn.
  const late = {
    results: [
      {
        id: '999',
        user: { id: '999', first_name: 'Late', last_name: 'Answer' },
        speciality: null,
        status: 'GREEN',
      },
    ],
  };
  // Four seconds late and once only, so a request after it gets the real directory and overtakes
  // it.
  await fault(request, { path: '/doctor/', delayMs: 4000, body: late, times: 1 });
  // Listening starts before the screen is left. The path is compared whole, so `/doctors/…`
  // requests do not count.
  const slowRequest = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/doctor/');
  // Leave and come back: the request under way is the old one; the refocus asks again.
  // The appointments sit below the whole directory, drawn once scrolled to.
  await page.getByText(text('en', 'doctors.upcomingTitle')).scrollIntoViewIfNeeded();
  await page.getByRole('link', { name: 'See all' }).click();
  await expect(page.getByText('My appointments')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // Until the late answer is in (or the screen dropped its request) and the page has drawn since.
  const lateAnswer = await (await slowRequest).response();
  // There is no response when the app dropped the request, hence the optional call.
  await lateAnswer?.finished();
  // The timer set inside the frame callback runs after that callback, so the page has had a turn
  // to draw. Without this wait the absence check could pass before the late answer had a chance to
  // show.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn))));
  await expect(page.getByText('Dr. Late Answer')).toHaveCount(0);
  await field(page, 'Search a doctor or specialty').fill('Jean Fotso');
  // The real doctor can still be found, so the newer answer is the one in use.
  await expect(page.getByRole('button', { name: /^[^,]+, Dr\. Jean Fotso, / })).toBeVisible();
});

test('every booking screen in both languages', async ({ page, request }) => {
  for (const lang of ['en', 'fr'] as const) {
    // `beforeEach` runs once for both languages, so the second pass needs its own reset; the first
    // one leaves a favourite behind.
    await resetServer(request);
    await openHome(page, request, lang);
    await expect(doctorCards(page).first()).toBeVisible();
    await settledShot(page, `booking-home-${lang}`);
    await page.getByText(text(lang, 'doctors.upcomingTitle')).scrollIntoViewIfNeeded();
    await settledShot(page, `booking-home-upcoming-${lang}`);
    await page.getByRole('button', { name: text(lang, 'doctors.sort.row'), exact: true }).click();
    await settledShot(page, `booking-sort-${lang}`);
    // Picking an order closes the sheet, which clears the way to the filter button.
    await page.getByRole('radio', { name: text(lang, 'doctors.sort.options.name_asc') }).click();
    await page.getByRole('button', { name: text(lang, 'doctors.filter.row'), exact: true }).click();
    await settledShot(page, `booking-filter-${lang}`);
    // Leaves the filter sheet without applying anything, so the search below runs on the full
    // directory.
    await page.getByText(text(lang, 'common.cancel'), { exact: true }).click();
    await field(page, text(lang, 'doctors.searchPlaceholder')).fill('Paul Mbarga');
    await page.getByRole('button', { name: /^[^,]+, Dr\. Paul Mbarga, / }).click();
    // The seeded patient already has an appointment with this doctor, which is why he is the one
    // opened here.
    await expect(page.getByText(text(lang, 'doctors.detail.existingApptTitle'))).toBeVisible();
    await settledShot(page, `booking-detail-${lang}`);
    // Gives the favourites picture at the end of the pass something to show.
    await page.getByRole('button', { name: text(lang, 'favorites.add') }).click();
    await page.getByRole('tab', { name: text(lang, 'doctors.detail.tabs.about') }).click();
    await settledShot(page, `booking-about-${lang}`);
    await page.getByRole('button', { name: text(lang, 'doctors.share.title') }).click();
    await settledShot(page, `booking-share-${lang}`);
    // Headless chromium has no share sheet: one defined here records what the app hands it.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Async with `void`, so the app gets a promise that resolves with nothing, as from a
        // finished share.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await page.getByRole('button', { name: text(lang, 'doctors.share.copyLink') }).click();
    // The button goes through the share sheet as well, once, with the text alone.
    expect(
      await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared),
    ).toEqual([{ text: text(lang, 'doctors.share.body', { name: 'Dr. Paul Mbarga' }) }]);
    await openRoute(page, 'Appointments');
    await expect(page.getByText(text(lang, 'appointmentsList.title'))).toBeVisible();
    await settledShot(page, `booking-appointments-${lang}`);
    await openRoute(page, 'FavoriteDoctors');
    await settledShot(page, `booking-favorites-${lang}`);
  }
});
