/*
 * Drives the doctor's clinics screen through listing, searching, linking, proposing and removing,
 * against a fake API and a fake clock. serve keeps the affiliations in memory, so a list request
 * after a successful link or proposal returns the new row. show renders the screen signed in as a
 * doctor and waits for the first replies. After that, wait moves the clock and flushes promises,
 * while settle flushes promises alone; without them a test would assert on a screen that has not
 * yet received its data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { logger } from '../../core/logger';
import {
  deferred,
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import en from '../../i18n/en.json';
import { alertMock } from '../../platform/testing';
import { DoctorClinicsScreen } from './DoctorClinicsScreen';
import { i18n } from '../../i18n';
import { clinicSubtitle } from './AddClinicSheet';
import type { Clinic, ClinicAffiliation } from './clinicsService';

quietConsole();

const tx = en.clinics;

/**
 * The proposing test relies on the +237 number: the form is expected to prefill CM from it. The
 * cast allows the other Account fields to be left out.
 */
const account = {
  id: 'd1',
  user: { id: 'u1', role: 'DOCTOR', first_name: 'Awa', telephone: '+237690000001' },
} as Account;

const laquintinie = {
  id: 'c1',
  name: 'Hôpital Laquintinie',
  facility_type_label: 'Hospital',
  city: 'Douala',
  is_verified: true,
};
/**
 * Has no city, type label or is_verified, for the cases where a row has nothing to put in its
 * subtitle.
 */
const bare = { id: 'c2', name: 'Cabinet Sans Nom' };

interface Server {
  status?: string;
  mine?: ClinicAffiliation[];
  /** Answers the list instead of the held rows. */
  list?: () => ApiReply | undefined;
  search?: (call: ApiCall) => ApiReply | Promise<ApiReply>;
  /**
   * Answers requests other than the verification, search and list ones; without it they succeed
   * with an empty body.
   */
  write?: (call: ApiCall) => ApiReply | Promise<ApiReply>;
}

function serve(server: Server) {
  let mine = server.mine ?? [];
  const api = installFakeApi(async (call) => {
    if (call.path === '/verification/me/') return { body: { status: server.status ?? 'APPROVED' } };
    if (call.path.startsWith('/clinics/search/')) {
      return server.search ? server.search(call) : { body: { results: [laquintinie] } };
    }
    if (call.path === '/doctors/me/clinics/' && call.method === 'GET') {
      return server.list?.() ?? { body: { data: { results: mine } } };
    }
    // The reply is awaited before the rows change, so a held-back or refused write leaves the list
    // as it was. A reply without a status counts as 200.
    const reply = server.write ? await server.write(call) : { body: {} };
    if (
      (reply.status ?? 200) < 400 &&
      call.method === 'POST' &&
      call.path === '/doctors/me/clinics/'
    ) {
      // Adds the same clinic whatever id was sent, and marks it primary only if the list was
      // empty.
      mine = [...mine, { id: 'a9', is_primary: mine.length === 0, clinic: laquintinie }];
    }
    if ((reply.status ?? 200) < 400 && call.path === '/clinics/submit/') {
      mine = [
        ...mine,
        { id: 'a10', clinic: { id: 'c10', name: 'Clinique Neuve', is_verified: false } },
      ];
    }
    return reply;
  });
  return api;
}

/**
 * Paths with their query strings, in sending order, so a test can check both the count and the
 * text searched.
 */
const searches = (api: { calls: ApiCall[] }) =>
  api.calls.filter((c) => c.path.startsWith('/clinics/search/')).map((c) => c.path);

/**
 * Five microtask turns let a reply pass through a short chain of awaits and its state updates. No
 * timer moves, so a delayed search stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

/**
 * Fires the timers due within ms, then settles, as a fired timer may start a request. wait(0) runs
 * those already due.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

async function show(server: Server) {
  const api = serve(server);
  renderScreen(DoctorClinicsScreen, { session: signedInSession(account) });
  await settle();
  await wait(0);
  return api;
}

const field = () => screen.getByLabelText(tx.searchPlaceholder);

// Has to run before the render, so that the search delay is set on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// A known facility type is translated, whatever its case: private_practice reads Cabinet privé. An
// unknown one, FIELD_UNIT, falls back to the server's label, as does a clinic with a label alone.
// A blank city drops out together with its separator.
test.each<[string, Partial<Clinic>, string]>([
  [
    'fr',
    { facility_type: 'HOSPITAL', facility_type_label: 'Hospital', city: 'Douala' },
    'Hôpital · Douala',
  ],
  [
    'fr',
    { facility_type: 'private_practice', facility_type_label: 'Private practice' },
    'Cabinet privé',
  ],
  [
    'fr',
    { facility_type: 'FIELD_UNIT', facility_type_label: 'Field unit', city: 'Kribi' },
    'Field unit · Kribi',
  ],
  ['en', { facility_type_label: 'Hospital', city: ' ' }, 'Hospital'],
])('in %s a clinic of %j reads %p', async (lang, clinic, text) => {
  await i18n.changeLanguage(lang);
  expect(clinicSubtitle({ id: 1, ...clinic })).toBe(text);
  // The other tests compare with en.json, so the language goes back to English.
  await i18n.changeLanguage('en');
});

describe('DoctorClinicsScreen', () => {
  test('a doctor not approved gets the locked panel and no list request', async () => {
    const api = await show({ status: 'UNDER_REVIEW' });
    expect(screen.getByText(en.kycLocked.review.title)).toBeTruthy();
    expect(api.callsTo('/doctors/me/clinics/')).toEqual([]);
  });

  test('a failed list is told with a retry, not as no clinic', async () => {
    let fail = true;
    await show({
      mine: [{ id: 'a1', clinic: laquintinie }],
      // Reads fail at request time; once it is false, undefined falls through to the held rows and
      // the retry succeeds.
      list: () => (fail ? { status: 500, body: { error: 'down' } } : undefined),
    });
    expect(screen.getByText('down')).toBeTruthy();
    expect(screen.queryByText(tx.empty)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await settle();
    expect(screen.getByText(laquintinie.name)).toBeTruthy();
  });

  test('rows: badges, subtitle and role; one without a clinic is left out with a warning', async () => {
    const warn = jest.spyOn(logger, 'warn');
    await show({
      mine: [
        { id: 'a1', is_primary: true, role_label: 'Consultant', clinic: laquintinie },
        { id: 'a2', clinic: { ...bare, is_verified: false } },
        { id: 'a3', clinic: null },
      ],
    });
    const rows = screen.getAllByTestId('clinic-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText(tx.primary)).toBeTruthy();
    expect(within(rows[0]).getByText('Hospital · Douala')).toBeTruthy();
    expect(within(rows[0]).getByText('Consultant')).toBeTruthy();
    expect(within(rows[0]).queryByText(tx.pendingReview)).toBeNull();
    expect(within(rows[1]).getByText(tx.pendingReview)).toBeTruthy();
    expect(within(rows[1]).queryByText(/·/)).toBeNull();
    expect(warn).toHaveBeenCalledWith('clinics', 'affiliation without clinic left out', {
      id: 'a3',
    });
    expect(screen.getByText(en.doctorOnboarding.intro.clinic.title)).toBeTruthy();
    warn.mockRestore();
  });

  test('the search waits 300 ms after the last keystroke; short queries send nothing', async () => {
    const api = await show({});
    expect(screen.getByText(tx.empty)).toBeTruthy();
    expect(screen.queryByText(en.doctorOnboarding.intro.clinic.title)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.changeText(field(), 'D');
    await wait(400);
    // Leading spaces do not count: this is still a one-character query. The 400 ms wait is longer
    // than the search delay, so it is the length that stops the request.
    fireEvent.changeText(field(), '  D');
    await wait(400);
    expect(screen.getByText(tx.searchHint)).toBeTruthy();
    expect(searches(api)).toEqual([]);

    // Each keystroke comes 100 ms after the one before, so the delay restarts every time. After
    // the loop 400 ms have passed since the first but only 100 since the last; the next 200
    // complete the 300.
    for (const typed of ['Do', 'Dou', 'Doua', 'Douala ']) {
      fireEvent.changeText(field(), typed);
      await wait(100);
    }
    expect(searches(api)).toEqual([]);
    expect(screen.getByText(tx.searchEmpty)).toBeTruthy();
    await wait(200);
    // The trailing space of the last entry is trimmed before sending.
    expect(searches(api)).toEqual(['/clinics/search/?q=Douala']);
    expect(screen.getByRole('button', { name: /^Hôpital Laquintinie/ })).toBeTruthy();
  });

  test('a late answer of an older search never replaces a newer one', async () => {
    const slow = deferred<ApiReply>();
    await show({
      // Only the first query contains Dou, so its reply hangs while the second is answered at
      // once.
      search: (call) =>
        call.path.includes('Dou')
          ? slow.promise
          : { body: { results: [{ ...bare, name: 'Clinique de Yaoundé' }] } },
    });
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.changeText(field(), 'Dou');
    await wait(300);
    fireEvent.changeText(field(), 'Yaoundé');
    await wait(300);
    expect(screen.getByRole('button', { name: /^Clinique de Yaoundé/ })).toBeTruthy();
    // The older reply arrives now, with the newer results already on screen, and has to be
    // dropped.
    slow.resolve({ body: { results: [laquintinie] } });
    await settle();
    expect(screen.queryByRole('button', { name: /^Hôpital Laquintinie/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^Clinique de Yaoundé/ })).toBeTruthy();
  });

  test('linking a result: notice, the sheet closes, the list reloads; reopening searches again', async () => {
    const api = await show({});
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.changeText(field(), 'laquin');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: /^Hôpital Laquintinie/ }));
    await wait(0);
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ clinic_id: 'c1' });
    expect(alertMock.last()).toMatchObject({ message: tx.linkSuccess });
    expect(screen.queryByLabelText(tx.searchPlaceholder)).toBeNull();
    expect(screen.getAllByTestId('clinic-row')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    // The query survives the close after a link, and reopening sends it again after the same
    // delay: one search before the link, one now.
    expect(field().props.value).toBe('laquin');
    await wait(300);
    expect(searches(api)).toHaveLength(2);
  });

  test('a refused link keeps the sheet open with the server message', async () => {
    await show({ write: () => ({ status: 400, body: { error: 'Already linked.' } }) });
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.changeText(field(), 'laquin');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: /^Hôpital Laquintinie/ }));
    await wait(0);
    expect(alertMock.last()).toMatchObject({ message: 'Already linked.' });
    expect(field()).toBeTruthy();
  });

  test('proposing: disabled for spaces, the country from the telephone, a pending row after', async () => {
    const api = await show({ search: () => ({ body: { results: [] } }) });
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.changeText(field(), 'Neuve');
    await wait(300);
    fireEvent.press(screen.getByRole('button', { name: tx.proposeCta }));
    expect(screen.getByText(tx.proposeTitle)).toBeTruthy();
    expect(screen.getByLabelText(tx.fields.countryCode).props.value).toBe('CM');
    const submit = () => screen.getByRole('button', { name: tx.proposeSubmit });
    fireEvent.changeText(screen.getByLabelText(tx.fields.name), '   ');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(tx.fields.name), ' Clinique Neuve ');
    fireEvent.press(screen.getByRole('radio', { name: tx.facilityType.MEDICAL_CENTER }));
    fireEvent.changeText(screen.getByLabelText(tx.fields.countryCode), 'sng');
    // Input is put in capitals and cut to two letters: sng becomes SN.
    expect(screen.getByLabelText(tx.fields.countryCode).props.value).toBe('SN');
    fireEvent.changeText(screen.getByLabelText(tx.fields.city), ' Kribi ');
    fireEvent.press(submit());
    await wait(0);
    // Name and city lose their outer spaces, and the facility type goes out as its key, not as the
    // translated label.
    expect(api.calls.find((c) => c.path === '/clinics/submit/')?.body).toEqual({
      name: 'Clinique Neuve',
      facility_type: 'MEDICAL_CENTER',
      country_code: 'SN',
      city: 'Kribi',
      address_line: '',
    });
    expect(alertMock.last()).toMatchObject({ message: tx.proposeSuccess });
    expect(within(screen.getByTestId('clinic-row')).getByText(tx.pendingReview)).toBeTruthy();

    // The form stays as it was after a proposal; the close button clears it.
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    fireEvent.press(screen.getByRole('button', { name: tx.proposeCta }));
    expect(screen.getByRole('radio', { name: tx.facilityType.MEDICAL_CENTER })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: en.common.cancel }));
    fireEvent.press(screen.getByRole('button', { name: tx.addCta }));
    expect(field().props.value).toBe('');
  });

  test('removal takes the row out at once; a refusal puts it back in place', async () => {
    const answer = deferred<ApiReply>();
    await show({
      mine: [
        { id: 'a1', clinic: laquintinie },
        { id: 'a2', clinic: bare },
      ],
      // Keeps the removal unanswered, so the row's absence can be seen before the server has
      // replied.
      write: () => answer.promise,
    });
    const removeFirst = within(screen.getAllByTestId('clinic-row')[0]).getByRole('button', {
      name: tx.unlinkConfirm,
    });
    fireEvent.press(removeFirst);
    expect(
      screen.getByText('Hôpital Laquintinie will no longer appear on your profile.'),
    ).toBeTruthy();
    // The row button and the dialog button share a name, so the lookup is limited to the dialog.
    const dialog = screen.getByTestId('confirm-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: tx.unlinkConfirm }));
    await settle();
    expect(screen.getAllByTestId('clinic-row')).toHaveLength(1);
    answer.resolve({ status: 500, body: { error: 'Cannot remove a primary clinic.' } });
    await wait(0);
    // The refused row comes back in first place, not at the end.
    const rows = screen.getAllByTestId('clinic-row');
    expect(within(rows[0]).getByText('Hôpital Laquintinie')).toBeTruthy();
    expect(within(rows[1]).getByText('Cabinet Sans Nom')).toBeTruthy();
    expect(alertMock.last()).toMatchObject({ message: 'Cannot remove a primary clinic.' });
  });
});
