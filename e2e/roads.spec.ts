// The seeded roads a new user takes, each walked from the signed-in tabs by tapping only: the
// next appointment into its call, the doctor's queue and agenda into theirs (meeting page and
// LiveKit), a past visit's report to the rating, and the whole doctor directory.
import { expect, type Page } from '@playwright/test';

import {
  closeNotice,
  labelled,
  radio,
  openHarness,
  openSignedIn,
  requestLog,
  resetServer,
  shownRoute,
  tab,
  test,
  text,
} from './support';

function button(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** Signed in on the route harness, with the first tab's loads done before a tap leads away. */
async function signedIn(page: Page, request: Parameters<typeof openSignedIn>[1], as: string) {
  await openSignedIn(page, request, { as });
  await openHarness(page);
  await page.waitForLoadState('networkidle');
}

async function routeName(page: Page) {
  return (await shownRoute(page)).name;
}

/** The link screen of `consultationId` shows its room's link and lets the user in. */
async function enterFromLink(page: Page, consultationId: string) {
  await expect
    .poll(() => shownRoute(page))
    .toMatchObject({ name: 'ConsultationLink', params: { consultationId } });
  await expect(page.getByText(text('en', 'consultation.linkUnavailableTitle'))).toHaveCount(0);
  await button(page, text('en', 'consultation.enterRoom')).click();
  await expect.poll(() => routeName(page)).toBe('MeetingRoom');
}

/** The meeting room shows the stand-in's meeting page of that consultation's room. */
async function expectMeetingPage(page: Page, consultationId: string) {
  await expect(page.locator('iframe[title="meeting"]')).toBeVisible();
  await expect
    .poll(() =>
      page.frames().some((f) => f.url().includes(`/test-meeting/ozari-${consultationId}`)),
    )
    .toBe(true);
  await expect(page.getByText(text('en', 'consultation.linkUnavailableTitle'))).toHaveCount(0);
}

const joins = async (request: Parameters<typeof requestLog>[0], id: string) =>
  (await requestLog(request)).filter(
    (r) => r.method === 'POST' && r.path === `/consultations/${id}/join/`,
  ).length;

test.use({ permissions: ['camera', 'microphone'] });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the patient’s next appointment: Join on Home, then Enter, opens its call', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'patient');
  await button(page, text('en', 'doctors.upcomingJoin')).click();
  await enterFromLink(page, 'c-301');
  await expectMeetingPage(page, 'c-301');
  expect(await joins(request, 'c-301')).toBe(1);
});

test('Home’s booking card, below every doctor, stays where the scroll brings it', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'patient');
  const join = button(page, text('en', 'doctors.upcomingJoin'));
  const cards = page.getByRole('button', { name: /^[^,]+, Dr\. / });
  await expect(cards.first()).toBeVisible();
  const cardsBefore = await cards.count();
  expect(cardsBefore).toBeGreaterThan(8);
  await join.scrollIntoViewIfNeeded();
  // Rows drawn only once scrolled to would push the card off the screen under the press.
  await expect(join).toBeInViewport();
  expect(await cards.count()).toBe(cardsBefore);
});

test.describe('the doctor’s ways into a call', () => {
  /** The Join button on the agenda card of `patient`, scrolling the list of days to it. */
  async function agendaJoin(page: Page, patient: string) {
    const joins = button(page, text('en', 'doctorAgenda.joinCta'));
    // Each button's card body: its first enclosing block with more than the button's text.
    const bodies = () =>
      joins.evaluateAll((els) =>
        els.map((el) => {
          let node = el.parentElement;
          while (node && node.textContent === el.textContent) node = node.parentElement;
          return node?.textContent ?? '';
        }),
      );
    await page.mouse.move(200, 500);
    let index = -1;
    await expect
      .poll(async () => {
        index = (await bodies()).findIndex((body) => body.includes(patient));
        if (index < 0) await page.mouse.wheel(0, 400);
        return index;
      })
      .toBeGreaterThanOrEqual(0);
    expect((await bodies()).filter((body) => body.includes(patient))).toHaveLength(1);
    return joins.nth(index);
  }

  /** The agenda as a list of days: a visit begun before midnight still shows its Join button. */
  async function openAgenda(page: Page, request: Parameters<typeof openSignedIn>[1]) {
    await signedIn(page, request, 'doctor');
    await tab(page, text('en', 'tabs.agenda')).click();
    await radio(page, text('en', 'doctorAgenda.viewList')).click();
  }

  test('the first waiting patient on the Queue tab', async ({ page, request }) => {
    await signedIn(page, request, 'doctor');
    await button(page, text('en', 'queue.ongoingJoinCta', { name: 'Grace Fon' })).click();
    await enterFromLink(page, 'q-2');
    await expectMeetingPage(page, 'q-2');
  });

  const agenda: [string, string, string][] = [
    ['the visit about to start', 'Peter Nkeng', 'c-g9'],
    ['the visit under way', 'Aïcha Bello', 'c-g8'],
  ];
  for (const [what, patient, id] of agenda) {
    test(`today’s agenda: ${what} (${patient})`, async ({ page, request }) => {
      await openAgenda(page, request);
      await (await agendaJoin(page, patient)).click();
      await enterFromLink(page, id);
      await expectMeetingPage(page, id);
    });
  }

  test('today’s agenda: the LiveKit walk-in', async ({ page, request }) => {
    await openAgenda(page, request);
    await (await agendaJoin(page, 'Amina Ndongo')).click();
    await enterFromLink(page, '317');
    await expect(page.getByText(/^LiveKit · connected/)).toBeVisible();
    expect(await joins(request, '317')).toBe(1);
  });
});

test('a past visit’s issued report leads to the rating', async ({ page, request }) => {
  await signedIn(page, request, 'patient');
  await tab(page, text('en', 'tabs.records')).click();
  await button(page, text('en', 'records.tiles.visitSummaries')).click();
  // The first visit with Dr. Paul Mbarga is the one whose report he issued.
  await labelled(page, 'Dr. Paul Mbarga').first().click();
  await expect
    .poll(() => shownRoute(page))
    .toEqual({ name: 'PostConsultation', params: { consultationId: '611' } });
  await expect(
    page.getByText(text('en', 'reports.post.issuedBy', { doctorName: 'Dr. Paul Mbarga' })),
  ).toBeVisible();

  await button(page, text('en', 'ratings.rateCta')).click();
  await page
    .getByLabel(text('en', 'ratings.starN', { n: 4 }))
    .filter({ visible: true })
    .click();
  await button(page, text('en', 'ratings.submit')).click();
  await closeNotice(page, { message: text('en', 'ratings.thanks') });
  await expect(button(page, text('en', 'ratings.rateCta'))).toHaveCount(0);
  const rated = (await requestLog(request)).filter(
    (r) => r.method === 'POST' && r.path === '/consultations/611/rate/',
  );
  expect(rated.map((r) => (r as unknown as { body: unknown }).body)).toEqual([
    { score: 4, comment: '' },
  ]);
});

test('the directory holds every approved doctor, the last seeded ones too', async ({
  page,
  request,
}) => {
  await signedIn(page, request, 'patient');
  const search = page.getByLabel('Search a doctor or specialty', { exact: true });
  // Doctors far down the stand-in's list: a directory that read one short page would miss them.
  for (const name of ['Laure Milla', 'Bertrand Ayuk', 'Alice Fouda']) {
    await search.fill(name);
    await expect(
      page
        .getByRole('button', { name: new RegExp(`^[^,]+, Dr\\. ${name}, `) })
        .filter({ visible: true }),
    ).toHaveCount(1);
  }
  await page.getByRole('button', { name: /^[^,]+, Dr\. Alice Fouda, / }).click();
  await expect.poll(() => routeName(page)).toBe('DoctorDetail');
});
