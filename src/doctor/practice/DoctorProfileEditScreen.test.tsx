/*
 * Drives the doctor profile edit screen against a fake API and checks what reaches the server, the
 * session and the user. serve installs the fake API and then wraps fetch to note multipart part
 * names; open renders the screen with a signed-in account and waits for the speciality catalogue.
 * A test therefore calls serve before open, changes fields, presses Save and reads the PATCH
 * calls, the alerts and the session mocks. The first group skips rendering and checks initialForm
 * directly on account records.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import {
  installFakeApi,
  quietConsole,
  type ApiCall,
  type ApiReply,
} from '../../core/testing/fakeApi';
import { alertMock, imagePickerMock } from '../../platform/testing';
import { Chip } from '../../ui';
import { DoctorProfileEditScreen } from './DoctorProfileEditScreen';
import { initialForm } from './profileEdit';

/**
 * One id is a number while the others are text. Adding Cardiologie below ends with '3' in the sent
 * list, so the mix also covers turning ids into text.
 */
const CATALOGUE = [
  { id: '1', name: 'Médecine générale' },
  { id: '2', name: 'Pédiatrie' },
  { id: 3, name: 'Cardiologie' },
];

/**
 * The extras are spread last and replace whole top-level keys. Passing a user replaces the entire
 * nested user, names included, and passing id: undefined leaves the account without a profile id.
 */
const account = (extra: Record<string, unknown> = {}) =>
  ({
    id: 'd7',
    user: {
      id: 'u42',
      role: 'DOCTOR',
      first_name: 'Paul',
      last_name: 'Mbarga',
      telephone: '+237690000002',
    },
    sexe: 'M',
    adresse: { city: 'Yaoundé', rue: 'Avenue Kennedy' },
    speciality: { id: '1', name: 'Médecine générale' },
    specialities: [{ id: '2', name: 'Pédiatrie' }],
    years_of_experience: 12,
    profile_image: null,
    ...extra,
  }) as Account;

type Handler = (call: ApiCall) => ApiReply | undefined;

// FormData bodies are kept as sent, so the multipart parts can be read back in order.
function serve(patch: Handler = () => ({ body: { id: 'd7' } }), catalogue: unknown = CATALOGUE) {
  // A PATCH goes to the handler first. If that returns undefined, the call falls through to the
  // catalogue check and ends as a 404, like any other path not listed here.
  const api = installFakeApi(
    (call) =>
      (call.method === 'PATCH' ? patch(call) : undefined) ??
      (call.path === '/speciality/' ? { body: { results: catalogue } } : { status: 404 }),
  );
  // Holds one list of part names for each multipart request, in sending order.
  const forms: string[][] = [];
  const inner = global.fetch;
  // The wrapper goes on after installFakeApi, because it passes each call on to the fetch it found
  // in place. Installed earlier, it would not sit in front of the fake API.
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    if (init?.body instanceof FormData) {
      // keys() gives a name once per part, so a field appended twice shows up twice. The cast is
      // there for the type checker, as the declared FormData type is not relied on to have keys().
      forms.push(Array.from((init.body as unknown as { keys(): Iterable<string> }).keys()));
    }
    return inner(url, init);
  }) as unknown as typeof fetch;
  // patches is a function so that it filters the calls at the moment of asking, after the save has
  // run.
  return { api, forms, patches: () => api.calls.filter((c) => c.method === 'PATCH') };
}

/**
 * The speciality field shows the loading text until the catalogue request ends, so finding this
 * name means the chips and the sheet are ready. It is found just once because the chips leave the
 * primary out. An account opened here needs speciality '1' as its primary.
 */
async function open(acc: Account = account()) {
  const session = signedInSession(acc);
  const view = renderScreen(DoctorProfileEditScreen, { session });
  await screen.findByText('Médecine générale');
  return { ...view, session };
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const notices = () => alertMock.alerts.filter((a) => a.message).map((a) => a.message);

beforeEach(() => quietConsole());

describe('the form as the account gives it', () => {
  it.each([
    [
      'further ids from ids and records, repeats and the primary dropped',
      { speciality: { id: 'B' }, specialities: ['A', { id: 'B' }, 'A', { name: 'x' }] },
      { speciality_id: 'B', specialities_ids: ['A'] },
    ],
    [
      'a numeric primary as its decimal text',
      { speciality: { id: 3, name: 'C' }, specialities: [3, 2] },
      { speciality_id: '3', specialities_ids: ['2'] },
    ],
    [
      'own city over the address, phone from the account when the user has none',
      { city: 'Douala', user: { id: 'u', telephone: '' }, telephone: '+33612345678' },
      { city: 'Douala', rue: 'Avenue Kennedy', dialPrefix: '+33', digits: '612345678' },
    ],
    [
      'sex F only for "F", years as text',
      { sexe: 'f', years_of_experience: 7 },
      { sexe: 'M', yearsOfExperience: '7' },
    ],
  ])('%s', (_case, extra, expected) => {
    // toMatchObject compares the listed fields alone, so each row names just the part of the form
    // its case is about.
    expect(initialForm(account(extra))).toMatchObject(expected);
  });
});

describe('saving', () => {
  it('sends the table’s fields in order, merges the account and goes back', async () => {
    const { patches } = serve();
    const { navigation, session } = await open(account({ biography: 'Cardiologue.' }));
    fireEvent.changeText(field('First name'), '  Paulin ');
    // The account's address holds a city, so a blank entry counts as clearing it: the spaces are
    // trimmed and '' is sent.
    fireEvent.changeText(field('City'), '   ');
    fireEvent.changeText(field('Biography'), '');
    fireEvent.changeText(field('Years of experience'), '07');
    // The form starts with primary '1' and further ['2']. This press appends '3', and the patch
    // puts the primary in front, giving ['1', '2', '3'].
    fireEvent.press(screen.getByRole('button', { name: 'Cardiologie' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
    save();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(patches()).toHaveLength(1);
    expect(patches()[0].path).toBe('/doctor/d7/');
    const body = patches()[0].body as Record<string, unknown>;
    // Emptied fields that held a value go as "", so the server clears them.
    expect(Object.keys(body)).toEqual([
      'first_name',
      'last_name',
      'sexe',
      'city',
      'rue',
      'telephone',
      'speciality',
      'specialities',
      'biography',
      'years_of_experience',
    ]);
    expect(body).toMatchObject({
      biography: '',
      first_name: 'Paulin',
      sexe: 'F',
      city: '',
      telephone: '+237690000002',
      speciality: '1',
      specialities: ['1', '2', '3'],
      years_of_experience: 7,
    });
    expect(notices()).toEqual(['Profile updated']);
    // The session gets the same values as the server, with the speciality as an id and name record
    // taken from the catalogue row. The emptied city and biography must arrive as '' and not fall
    // back to the old values.
    expect(session.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        user: { first_name: 'Paulin', last_name: 'Mbarga', telephone: '+237690000002' },
        city: '',
        biography: '',
        speciality: { id: '1', name: 'Médecine générale' },
        specialities: ['1', '2', '3'],
        years_of_experience: 7,
      }),
    );
  });

  it('a picked photo sends one multipart form: text parts in order, one per speciality, the file last', async () => {
    const { forms, patches } = serve(() => ({ body: { profile_image: '/media/p/me.png' } }));
    const { navigation, session } = await open();
    // The picker's answer has to be set before the menu option is pressed, since the press starts
    // the picking.
    imagePickerMock.setResult('library', {
      uri: 'file:///cache/me.png',
      fileName: 'me.png',
      mimeType: 'image/png',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    alertMock.press('Choose from library');
    // This account has no photo, so the delete button can appear only once the pick has been
    // stored. Waiting for it keeps the save from running too early.
    expect(await screen.findByRole('button', { name: 'Delete photo' })).toBeTruthy();
    save();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // A multipart request leaves no parsed body on the recorded call, so its parts are checked
    // through forms instead.
    expect(patches()[0].body).toBeUndefined();
    // The two 'specialities' parts stand for the primary '1' and the further '2'. No biography
    // part is there, because the account had none and none was typed.
    expect(forms[0]).toEqual([
      'first_name',
      'last_name',
      'sexe',
      'city',
      'rue',
      'telephone',
      'speciality',
      'specialities',
      'specialities',
      'years_of_experience',
      'profile_image',
    ]);
    // The server answers with a path relative to its host; the session must receive the full
    // address.
    expect(session.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ profile_image: 'http://127.0.0.1:8765/media/p/me.png' }),
    );
  });

  it.each([
    ['deleting the current photo sends null', account({ profile_image: 'https://x/p.png' }), null],
    ['no photo change sends no photo', account(), undefined],
  ])('%s', async (_case, acc, expected) => {
    const { patches } = serve();
    const { navigation } = await open(acc);
    if (expected === null) fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    save();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    const body = patches()[0].body as Record<string, unknown>;
    // The in check tells a missing key from a null one: null asks for the photo to be removed,
    // while a missing key leaves it alone.
    expect('profile_image' in body).toBe(expected === null);
    if (expected === null) expect(body.profile_image).toBeNull();
  });

  it('deleting a freshly picked photo brings the current one back and sends none', async () => {
    const { patches } = serve();
    const { navigation } = await open(account({ profile_image: 'https://x/p.png' }));
    imagePickerMock.setResult('camera', { uri: 'file:///cache/c.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
    alertMock.press('Take photo');
    await waitFor(() =>
      expect(screen.getByTestId('profile-photo').props.source.uri).toBe('file:///cache/c.jpg'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    // The first delete drops just the picked file, so the account's own photo shows again and the
    // save has no photo change to send.
    expect(screen.getByTestId('profile-photo').props.source.uri).toBe('https://x/p.png');
    save();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect('profile_image' in (patches()[0].body as object)).toBe(false);
  });

  it.each([
    ['an empty first name', { first_name: ' ' }, 'First name and last name are required.'],
    ['no profile id anywhere', { id: undefined }, 'Doctor ID is missing — please log in again.'],
  ])('%s: its notice and no request', async (_case, change, message) => {
    const { patches } = serve();
    // The row carries the key id with the value undefined, so the test looks for the key rather
    // than for a truthy value.
    const acc = 'id' in change ? account({ id: undefined }) : account();
    await open(acc);
    if ('first_name' in change) fireEvent.changeText(field('First name'), change.first_name);
    save();
    await waitFor(() => expect(notices()).toEqual([message]));
    expect(patches()).toHaveLength(0);
  });
});

describe('a stale profile id', () => {
  // The profile id sits beside the nested user, whose own id is the login id. Keeping them
  // different shows which one the retry uses.
  const me = (id: string) => ({ body: { data: { user: { id: 'u42' }, id } } });

  it.each([
    ['a 404 without a message, another id', { status: 404, body: { detail: 'x' } }, 'd9', 2, null],
    ['a 404 page (not JSON), another id', { status: 404, body: null }, 'd9', 2, null],
    [
      'a 404, the same id again',
      { status: 404, body: {} },
      'd7',
      1,
      'Could not update profile. Please try again.',
    ],
    ['a 500 is not retried', { status: 500, body: { error: 'Boom' } }, 'd9', 1, 'Boom'],
  ])('%s', async (_case, first, freshId, sent, error) => {
    // Just the old id's path gives the row's failing answer; a PATCH to another id succeeds.
    const { api, patches } = serve((call) =>
      call.path === '/doctor/d7/' ? (first as ApiReply) : { body: {} },
    );
    const inner = global.fetch;
    // This second wrapper answers the account request itself, so each row decides which profile id
    // comes back. All else goes on to the wrapper from serve.
    global.fetch = jest.fn((url: string, init?: RequestInit) =>
      url.endsWith('/user/auth/me/')
        ? Promise.resolve({
            status: 200,
            headers: { get: () => 'application/json' },
            text: async () => JSON.stringify(me(freshId).body),
          } as unknown as Response)
        : inner(url, init),
    ) as unknown as typeof fetch;
    const { navigation } = await open();
    save();
    await waitFor(() => expect(notices()).toHaveLength(1));
    // With 'd9' after a 404 the second request goes to the new id. With 'd7' again a repeat would
    // meet the same answer, so one request is expected.
    expect(patches().map((c) => c.path)).toEqual(
      sent === 2 ? ['/doctor/d7/', `/doctor/${freshId}/`] : ['/doctor/d7/'],
    );
    if (error) {
      expect(notices()).toEqual([error]);
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(notices()).toEqual(['Profile updated']);
    }
    expect(api.calls.length).toBeGreaterThan(0);
  });
});

describe('the speciality choices', () => {
  it('chooses the primary in the sheet; the further chips leave it out', async () => {
    serve();
    await open();
    // Chips are read in tree order, so the further specialities come first and the two sex chips
    // last.
    const chips = () => screen.UNSAFE_getAllByType(Chip).map((c) => c.props.label);
    expect(chips()).toEqual(['Pédiatrie', 'Cardiologie', 'Male', 'Female']);
    // The field is named by its label and the value it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Primary speciality, Médecine générale' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Cardiologie' }));
    // The former primary returns as a chip at its catalogue position, and the new primary leaves
    // the row.
    expect(chips()).toEqual(['Médecine générale', 'Pédiatrie', 'Male', 'Female']);
    expect(screen.getByRole('button', { name: 'Primary speciality, Cardiologie' })).toBeTruthy();
  });

  it.each([
    ['no profile id', { id: undefined }, 1],
    ['the login id as profile id', { id: 'u42' }, 1],
    ['its own profile id', {}, 0],
  ])('an account with %s is refreshed on opening that many times', async (_case, extra, times) => {
    serve();
    const { session } = await open(account(extra));
    // The count covers opening alone, as nothing is saved here. A profile id equal to the login id
    // is treated like a missing one.
    expect(session.refreshAccount).toHaveBeenCalledTimes(times);
  });

  it('a catalogue of one row shows no further specialities', async () => {
    serve(undefined, [CATALOGUE[0]]);
    await open();
    expect(screen.queryByText('Other specialities')).toBeNull();
  });
});
