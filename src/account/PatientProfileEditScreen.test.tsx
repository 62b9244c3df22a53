/*
 * Renders the patient edit form on a fake session and checks when Save is enabled, what request
 * goes out and what reaches the session afterwards. Most saving tests take one path: install the
 * fake API with `answer`, mount with `open`, edit fields by label, press Save and wait for
 * `goBack`. The request is then read from `api.calls`, or from `multipartMock` when a photo is
 * sent, and the account written back is read from `live.updateProfile`. The alert, picker and
 * multipart mocks are shared module objects, so what they recorded is not tied to one mounted
 * form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { ENV } from '../core/config';
import type { AccountPatch } from '../core/session';
import { installFakeApi, type ApiReply } from '../core/testing/fakeApi';
import { alertMock } from '../platform/testing/alert';
import { imagePickerMock, multipartMock } from '../platform/testing';
import { PatientProfileEditScreen } from './PatientProfileEditScreen';

// Jest lifts this call above the imports, so the screen already gets the stub when it loads its
// icons.
jest.mock('../ui/iconSet', () => jest.requireActual('../ui/testing/ioniconsStub'));

/**
 * The profile id (101) and the login id (1) differ, so a request built from the wrong one shows up
 * in its path.
 */
const stored: Account = {
  id: '101',
  birthdate: '1990-04-12',
  telephone: '+237690000001',
  city: 'Douala',
  rue: 'Rue de la Joie',
  profile_image: 'https://cdn.example.com/me.png',
  user: {
    id: '1',
    role: 'PATIENT',
    first_name: 'Amina',
    last_name: 'Ndongo',
    telephone: '+237690000001',
  },
};

/** A session whose updateProfile merges as the real one does, so a reopened form sees it. */
function liveSession(start: Account) {
  // Replaced by `updateProfile` and read at each call of `open`, so a session made after a save
  // carries the saved values.
  let account = start;
  const updateProfile = jest.fn(async (patch: AccountPatch) => {
    // `user` is merged one level deeper: a patch holding only `user.telephone` would otherwise
    // replace the whole login and lose its id and role. Spreading an undefined `patch.user` adds
    // nothing.
    account = { ...account, ...patch, user: { ...account.user, ...patch.user } } as Account;
  });
  return { open: () => signedInSession(account, { updateProfile }), updateProfile };
}

/**
 * Hands back `live` beside the render result, so a test can inspect `updateProfile` or build a
 * second session from the same account.
 */
function open(account: Account = stored) {
  const live = liveSession(account);
  return { ...renderScreen(PatientProfileEditScreen, { session: live.open() }), live };
}

/**
 * `getAllByRole` throws when it finds nothing, so the loops over this list can't pass on an empty
 * one.
 */
const saves = () => screen.getAllByRole('button', { name: 'Save' });
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Gives the same reply to each request. The default body names no photo.
 */
const answer = (reply: ApiReply = { body: { id: '101' } }) => installFakeApi(() => reply);

/**
 * `goBack` marks a save that ended well; the failure test expects it not to be called. Assertions
 * placed after this helper rely on the save being over.
 */
async function saveAndWait(navigation: { goBack: jest.Mock }) {
  fireEvent.press(saves()[0]);
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
}

async function pickLibraryPhoto() {
  // The result has to be in place before the library is opened, as the picker mock answers with
  // it.
  imagePickerMock.setResult('library', {
    uri: 'file:///cache/new.jpg',
    fileName: 'new.jpg',
    mimeType: 'image/jpeg',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  // The async `act` lets the promises started by this choice settle and their state updates reach
  // the screen.
  await act(async () => alertMock.press('Choose from library'));
  await screen.findByRole('button', { name: 'Delete photo' });
}

describe('changes and the Save buttons', () => {
  test('untouched, or only the country changed: disabled, and Cancel leaves without asking', () => {
    const api = answer();
    const { navigation } = open();
    // The stored +237690000001 is shown without its +237, which the save puts back in front.
    expect(screen.getByLabelText('Phone number').props.value).toBe('690000001');
    expect(screen.getByText('04/12/1990')).toBeTruthy();
    for (const save of saves()) expect(save).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: /Change country/ }));
    fireEvent.press(screen.getByRole('button', { name: /^France/ }));
    for (const save of saves()) expect(save).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(0);
  });

  test('a picked photo then Delete photo is no change; Cancel with a change asks first', async () => {
    const { navigation } = open();
    await pickLibraryPhoto();
    expect(saves()[0]).toBeEnabled();
    // This press drops only the picked file. Pressing the button again would delete the stored
    // photo, which is a change.
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    // The stored photo shows again, with its own Delete button.
    expect(screen.getByRole('button', { name: 'Delete photo' })).toBeTruthy();
    for (const save of saves()) expect(save).toBeDisabled();
    type('City', 'Buea');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Yes, discard' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  test('JSON with every field in order; an emptied field that held a value goes as ""', async () => {
    const api = answer({ body: { id: '101' } });
    const { navigation, live } = open();
    // The spaces are dropped and the country code is added: 677 70 00 01 goes out as
    // +237677700001.
    type('Phone number', '677 70 00 01');
    // Blanks alone count as empty, so the stored address is sent as "" and its key stays in the
    // body.
    type('Address', '   ');
    await saveAndWait(navigation);
    expect(api.calls).toHaveLength(1);
    expect(api.calls[0]).toMatchObject({ method: 'PATCH', path: '/patient/101/' });
    // Compared as text because an object comparison ignores the order of keys, which is part of
    // what is checked.
    expect(JSON.stringify(api.calls[0].body)).toBe(
      JSON.stringify({
        first_name: 'Amina',
        last_name: 'Ndongo',
        birthdate: '1990-04-12',
        telephone: '+237677700001',
        city: 'Douala',
        rue: '',
      }),
    );
    // The number is held both on the account and on its login, and the two have to change
    // together.
    expect(live.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        user: expect.objectContaining({ telephone: '+237677700001', first_name: 'Amina' }),
        telephone: '+237677700001',
        rue: '',
        // No photo in the answer and none picked: the stored one stays.
        profile_image: 'https://cdn.example.com/me.png',
      }),
    );
    expect(alertMock.last()?.message).toBe('Profile updated.');
  });

  test('a new number is what the reopened form sends with the next change', async () => {
    const api = answer();
    const first = open();
    type('Phone number', '677700001');
    await saveAndWait(first.navigation);
    first.unmount();

    // `open` is called again after the save; the session made for the first form was built before
    // the number changed.
    const again = renderScreen(PatientProfileEditScreen, { session: first.live.open() });
    expect(screen.getByLabelText('Phone number').props.value).toBe('677700001');
    type('City', 'Kribi');
    await saveAndWait(again.navigation);
    // Index 1 is the second save. It carries the new number although only the city was typed,
    // since unchanged fields are sent too.
    expect(api.calls[1].body).toMatchObject({ telephone: '+237677700001', city: 'Kribi' });
  });

  test('a picked photo goes as one form, and the answer names the photo kept', async () => {
    // Parts recorded by an earlier test would break the exact list compared below.
    multipartMock.reset();
    const api = answer({ body: { profile_image: '/media/patients/9-new.jpg' } });
    const { navigation, live } = open();
    await pickLibraryPhoto();
    await saveAndWait(navigation);
    expect(api.calls[0]).toMatchObject({ method: 'PATCH', path: '/patient/101/', body: undefined });
    // The picker's `fileName` and `mimeType` become the part's `name` and `type`.
    expect(multipartMock.appended()).toEqual([
      {
        field: 'profile_image',
        file: { uri: 'file:///cache/new.jpg', name: 'new.jpg', type: 'image/jpeg' },
      },
    ]);
    // The answer's path is joined to the origin alone, so a path inside `ENV.API_BASE_URL` must
    // not appear in the result.
    expect(live.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({
        profile_image: `${new URL(ENV.API_BASE_URL).origin}/media/patients/9-new.jpg`,
      }),
    );
  });

  test('Delete photo on the stored one sends null and the account loses its photo', async () => {
    // The answer still names a photo, to show that a deletion wins over what the server replies.
    const api = answer({ body: { profile_image: '/media/still-there.png' } });
    const { navigation, live } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete photo' }));
    expect(screen.queryByRole('button', { name: 'Delete photo' })).toBeNull();
    // With no photo left, the first letter of "Amina" is drawn instead.
    expect(screen.getByText('A')).toBeTruthy();
    await saveAndWait(navigation);
    expect(api.calls[0].body).toMatchObject({ profile_image: null });
    expect(live.updateProfile).toHaveBeenCalledWith(
      expect.objectContaining({ profile_image: null }),
    );
  });

  test('a failure keeps every value and shows the error', async () => {
    answer({ status: 500, body: { error: 'Database is down' } });
    const { navigation, live } = open();
    type('City', 'Limbe');
    fireEvent.press(saves()[0]);
    await waitFor(() => expect(alertMock.last()?.message).toBe('Database is down'));
    expect(screen.getByLabelText('City').props.value).toBe('Limbe');
    expect(saves()[0]).toBeEnabled();
    expect(live.updateProfile).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('no profile id: the missing-record notice and no request, even with a login id', () => {
    const api = answer();
    // Only the profile id goes; the login keeps its id, which must not be used in its place.
    open({ ...stored, id: undefined });
    type('City', 'Limbe');
    fireEvent.press(saves()[0]);
    // Read without waiting, so the id has to be checked before any asynchronous step.
    expect(alertMock.last()?.message).toBe(
      "We couldn't find your patient record. Please log out and back in.",
    );
    expect(api.calls).toHaveLength(0);
  });
});

test('the date sheet writes the local day chosen; a bad stored date shows as stored', () => {
  // Months count from 0, so this is 28 December 2026. The clock is set before mounting because the
  // sheet opens on the current month when no date is stored.
  jest.useFakeTimers({ now: new Date(2026, 11, 28, 10) });
  try {
    answer();
    open({ ...stored, birthdate: '' });
    fireEvent.press(screen.getByRole('button', { name: /^Date of birth, / }));
    // A future day can be chosen as well.
    fireEvent.press(screen.getByRole('button', { name: 'Thursday, December 31' }));
    expect(screen.getByText('12/31/2026')).toBeTruthy();
    // The field's name holds its label and the day it shows.
    expect(screen.getByRole('button', { name: 'Date of birth, 12/31/2026' })).toBeTruthy();
    screen.unmount();
    // No day can be read from this text, so it is shown unchanged instead of as an empty field.
    open({ ...stored, birthdate: 'sometime' });
    expect(screen.getByText('sometime')).toBeTruthy();
  } finally {
    // Runs in `finally` so that a failed assertion doesn't leave the fake clock to later tests.
    jest.useRealTimers();
  }
});
