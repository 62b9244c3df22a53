/*
 * Checks the letterhead screen through what a doctor sees and what ends up in the file mock, plus
 * its pure defaults function on its own. Each screen test renders with a signed-in account and a
 * faked order number, and files or saved details are put in place before rendering when the first
 * fill must see them. Most interactions first wait for the order number in the preview, because
 * its arrival refills the form and would overwrite earlier typing. Results are read from the
 * scoped preview, the recorded alerts and the stored files.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole } from '../../core/testing/fakeApi';
import { alertMock, filesMock, imagePickerMock } from '../../platform/testing';
import { DoctorLetterheadScreen, letterheadDefaults } from './DoctorLetterheadScreen';
import { folderFor, saveLetterheadOverrides } from '../../shared/identityFiles';

/**
 * Storage is keyed by the user's id, u42, and not by the account's own id, d7.
 */
const DIR = folderFor('u42');
/**
 * The data is deliberately uneven: a padded primary speciality, the same name again in the list, a
 * repeated further one and a bare number. Entries in extra replace top-level keys whole, so
 * passing user drops the default name and phone.
 */
const account = (extra: Record<string, unknown> = {}) =>
  ({
    id: 'd7',
    user: { id: 'u42', first_name: 'Paul', last_name: 'Mbarga', telephone: '+237690000002' },
    city: 'Yaoundé',
    speciality: { id: '1', name: ' Médecine générale ' },
    specialities: [{ name: 'Médecine générale' }, { name: 'Pédiatrie' }, { name: 'Pédiatrie' }, 4],
    ...extra,
  }) as Account;

/**
 * Only the verification request gets a body; every other call receives a 404, so the screen has to
 * fill itself from the session and local files.
 */
function open(acc: Account = account(), orderNumber = 'ONMC-1') {
  installFakeApi((call) =>
    call.path === '/verification/me/'
      ? { body: { data: { medical_order_number: orderNumber } } }
      : { status: 404 },
  );
  return renderScreen(DoctorLetterheadScreen, { session: signedInSession(acc) });
}

/**
 * Scopes queries to the preview, so a match elsewhere on the screen cannot satisfy an assertion.
 * It looks the element up again on each call.
 */
const preview = () => within(screen.getByTestId('letterhead-preview'));
/**
 * Alerts without a message are dropped, which keeps the image source prompt out of the exact
 * comparisons below.
 */
const notices = () => alertMock.alerts.filter((a) => a.message).map((a) => a.message);

beforeEach(() => quietConsole());

describe('letterheadDefaults', () => {
  it.each([
    [
      'names, the primary first without repeating it, repeats of others kept',
      account(),
      {
        name: 'Dr. Paul Mbarga',
        speciality: 'Médecine générale, Pédiatrie, Pédiatrie',
        orderNumber: 'N1',
        city: 'Yaoundé',
        phone: '+237690000002',
      },
    ],
    [
      'nothing in the account',
      { user: { id: 'u' } },
      { name: '', speciality: '', orderNumber: 'N1', city: '', phone: '' },
    ],
  ])('%s', (_case, acc, expected) => {
    // In the first case the padded primary is trimmed before it is compared, so its second
    // appearance goes; the number 4 becomes an empty entry and goes too, while both Pédiatrie
    // entries stay.
    expect(letterheadDefaults(acc, 'N1')).toEqual(expected);
  });
});

describe('DoctorLetterheadScreen', () => {
  it('fills the preview from the account and the order number, and follows typing', async () => {
    open();
    expect(await preview().findByText('Order n°: ONMC-1')).toBeTruthy();
    for (const line of [
      'Dr. Paul Mbarga',
      'Médecine générale, Pédiatrie, Pédiatrie',
      'Yaoundé',
      '+237690000002',
    ]) {
      expect(preview().getByText(line)).toBeTruthy();
    }
    expect(preview().getByLabelText('Halvex')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Name on letterhead'), 'Dr. P. M.');
    // An emptied field removes its line from the preview; the account's city does not come back
    // while typing.
    fireEvent.changeText(screen.getByLabelText('City of practice'), '');
    expect(preview().getByText('Dr. P. M.')).toBeTruthy();
    expect(preview().queryByText('Yaoundé')).toBeNull();
  });

  it('an empty name gives its notice and writes nothing', async () => {
    open();
    await preview().findByText('Order n°: ONMC-1');
    // Two spaces pass as typed text but trim to nothing, so the preview falls back to its
    // placeholder and saving is refused.
    fireEvent.changeText(screen.getByLabelText('Name on letterhead'), '  ');
    expect(preview().getByText('Doctor')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save letterhead' }));
    expect(notices()).toEqual(['Your name is required for the letterhead.']);
    // An empty file list proves that the check stopped the save before anything was written.
    expect(filesMock.list()).toEqual([]);
  });

  it('saves the five fields trimmed, compact, and goes back', async () => {
    const { navigation } = open();
    await preview().findByText('Order n°: ONMC-1');
    // Covers both edges of saving: ' 699 ' is stored as 699, and the cleared city is stored as an
    // empty string rather than as the account's Yaoundé.
    fireEvent.changeText(screen.getByLabelText('Contact phone'), ' 699 ');
    fireEvent.changeText(screen.getByLabelText('City of practice'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save letterhead' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(notices()).toEqual(['Letterhead set.']);
    const written = new TextDecoder().decode(
      filesMock.bytes(`${DIR}letterhead-overrides.json`) ?? new Uint8Array(),
    );
    // Compared as text and not as parsed JSON, so key order and the absence of spaces are part of
    // the expectation.
    expect(written).toBe(
      '{"name":"Dr. Paul Mbarga","speciality":"Médecine générale, Pédiatrie, Pédiatrie","orderNumber":"ONMC-1","city":"","phone":"699"}',
    );
  });

  it('saved details win over the account; an empty one falls back to its default', async () => {
    // Written before rendering so that the first fill already finds it. The empty orderNumber and
    // city count as not set and take their defaults.
    await saveLetterheadOverrides('u42', {
      name: 'Dr. Own',
      speciality: 'Cardiologie',
      orderNumber: '',
      city: '',
      phone: '',
    });
    open();
    expect(await preview().findByText('Order n°: ONMC-1')).toBeTruthy();
    expect(preview().getByText('Dr. Own')).toBeTruthy();
    expect(preview().getByText('Cardiologie')).toBeTruthy();
    expect(preview().getByText('Yaoundé')).toBeTruthy();
  });

  it('an uploaded letterhead shows with its remove action; removing it gives its notice', async () => {
    filesMock.put(`${DIR}letterhead.jpg`, [1]);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove uploaded letterhead' }));
    await waitFor(() =>
      expect(notices()).toEqual(['Uploaded letterhead removed — editable version will be used.']),
    );
    // A separate wait, because the notice is given before the refresh that makes the uploaded
    // block disappear.
    await waitFor(() =>
      expect(screen.queryByText('Currently using your uploaded letterhead')).toBeNull(),
    );
    expect(filesMock.list(DIR)).toEqual([]);
  });

  it('a logo replaces the brand mark and can be removed; a failed copy says so', async () => {
    open();
    await preview().findByText('Order n°: ONMC-1');
    imagePickerMock.setResult('library', { uri: 'file:///cache/logo.png', mimeType: 'image/png' });
    // The picked file has to exist in the mock, since saving the logo copies it from this path.
    filesMock.put('file:///cache/logo.png', [7]);
    fireEvent.press(screen.getByRole('button', { name: 'Add your own logo' }));
    alertMock.press('Choose from library');
    expect(await preview().findByLabelText('Custom logo')).toBeTruthy();
    expect(preview().queryByLabelText('Halvex')).toBeNull();
    expect(filesMock.list(DIR)).toEqual([`${DIR}letterhead_logo.png`]);

    fireEvent.press(screen.getByRole('button', { name: 'Remove logo' }));
    expect(await preview().findByLabelText('Halvex')).toBeTruthy();
    // No wait is needed: the screen deletes the file before it clears the logo, so the returned
    // brand mark means the file is gone.
    expect(filesMock.list(DIR)).toEqual([]);

    // The picker result set earlier is still in use, so only the copy fails. The single expected
    // notice also shows that adding and removing the logo gave none.
    filesMock.failNext('copy');
    fireEvent.press(screen.getByRole('button', { name: 'Add your own logo' }));
    alertMock.press('Choose from library');
    await waitFor(() =>
      expect(notices()).toEqual(['Could not load the logo. Please try a different image.']),
    );
  });
});
