/*
 * Drives the signature, stamp and hub screens as a doctor would, with the phone's files, picker,
 * alerts and drawing pad replaced by mocks and the server by a fake API. A typical test prepares
 * the mocks, opens a screen, presses its buttons, waits for the last visible effect, and then
 * compares stored files, sent parts, notices and navigation. The central rule under test is that
 * an image saved on the phone survives a failed upload and is sent again later. The mocks hold
 * state, so what a test prepares must be in place before the press that uses it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderScreen, signedInSession } from '../../app/testing/renderScreen';
import type { Account } from '../../core/authService';
import { installFakeApi, quietConsole, type ApiReply } from '../../core/testing/fakeApi';
import { bytesToBase64 } from '../../platform/base64';
import {
  alertMock,
  filesMock,
  imagePickerMock,
  multipartMock,
  signaturePadMock,
} from '../../platform/testing';
import { DoctorSignatureScreen, PAD_READ_TIMEOUT_MS } from './DoctorSignatureScreen';
import { DoctorStampScreen } from './DoctorStampScreen';
import { PracticeIdentityHubScreen } from './PracticeIdentityHubScreen';
import { folderFor } from '../../shared/identityFiles';

/**
 * The folder follows the login id, u42, while the requests below carry the profile id, d7. Keeping
 * the two different shows up any mix-up between them.
 */
const DIR = folderFor('u42');
/**
 * The same bytes serve for the JPEG cases too, since the stored name follows the MIME type the
 * picker reports and not the content.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3];
const account = (extra: Partial<Account> = {}) =>
  ({ id: 'd7', user: { id: 'u42', role: 'DOCTOR' }, ...extra }) as Account;

/**
 * Only PATCH gets the chosen reply; other methods answer 404.
 */
function serve(patch: ApiReply = { body: { id: 'd7' } }) {
  return installFakeApi((call) => (call.method === 'PATCH' ? patch : { status: 404 }));
}

/**
 * The session is returned beside the render result so that a test can check whether the account
 * was refreshed.
 */
function open(
  Screen:
    typeof DoctorSignatureScreen | typeof DoctorStampScreen | typeof PracticeIdentityHubScreen,
  acc = account(),
) {
  const session = signedInSession(acc);
  return { ...renderScreen(Screen as typeof DoctorSignatureScreen, { session }), session };
}

// The notices shown (the picker's source alert has no message).
const shown = () => alertMock.alerts.filter((a) => a.message !== undefined).map((a) => a.message);

/**
 * The picker's result and the file behind it are both set before the press, because choosing the
 * library reads them at once. The wait is needed as the source alert opens some time after the
 * button press.
 */
async function pickFromLibrary(uri: string, mimeType: string) {
  imagePickerMock.setResult('library', { uri, fileName: uri.split('/').pop(), mimeType });
  filesMock.put(uri, PNG);
  await waitFor(() =>
    expect(alertMock.openAlerts().some((a) => a.title === 'Update profile photo')).toBe(true),
  );
  alertMock.press('Choose from library');
}

beforeEach(() => quietConsole());

// The text parts of a sent form, as [name, value] pairs.
function formFields(form: FormData): [string, unknown][] {
  // The cast reaches entries(), which the declared FormData type does not offer.
  return Array.from((form as unknown as { entries(): Iterable<[string, unknown]> }).entries());
}

describe('signature by drawing', () => {
  // The signature screen opens on the photo choice, so the Draw tab has to be pressed before there
  // is a pad to wait for.
  async function openDraw(acc?: Account) {
    const view = open(DoctorSignatureScreen, acc);
    fireEvent.press(screen.getByRole('tab', { name: 'Draw' }));
    await screen.findByTestId('signature-pad');
    return view;
  }
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save signature' }));

  it('gives the pad its style text and hidden texts, and clears it from the header', async () => {
    serve();
    await openDraw();
    expect(signaturePadMock.lastProps()?.webStyle).toContain('border: 1px dashed #cbd5d4');
    expect(signaturePadMock.lastProps()?.webStyle).toContain('.m-signature-pad--footer');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    const { padCalls } = jest.requireMock('../../platform/signaturePad');
    expect(padCalls.clear).toHaveBeenCalledTimes(1);
  });

  it('an empty pad gives its notice and saves nothing', async () => {
    const api = serve();
    await openDraw();
    save();
    await waitFor(() =>
      expect(shown()).toEqual(['The signature pad is empty — draw something first.']),
    );
    expect(filesMock.list()).toEqual([]);
    expect(api.calls).toHaveLength(0);
  });

  it('writes the drawn PNG, sends it as signature.png and goes back', async () => {
    const api = serve();
    // The pad answers with a data URL; comparing the file's bytes with the original array shows
    // that the prefix was dropped and the base64 decoded exactly.
    signaturePadMock.draw(`data:image/png;base64,${bytesToBase64(Uint8Array.from(PNG))}`);
    const { navigation, session } = await openDraw();
    save();
    // Going back comes at the end of a save, so waiting for it first lets the checks below read a
    // finished flow.
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    expect(Array.from(filesMock.bytes(`${DIR}signature.png`) ?? [])).toEqual(PNG);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['PATCH /doctor/d7/']);
    expect(multipartMock.appended()).toEqual([
      {
        field: 'signature_image',
        file: { uri: `${DIR}signature.png`, name: 'signature.png', type: 'image/png' },
      },
    ]);
    expect(shown()).toEqual(['Signature saved.']);
    expect(session.refreshAccount).toHaveBeenCalled();
  });

  it('keeps the phone copy when the upload fails: the local-only notice, then saved', async () => {
    serve({ status: 500, body: { error: 'down' } });
    signaturePadMock.draw('data:image/png;base64,AAAA');
    const { navigation, session } = await openDraw();
    save();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The upload error is caught inside syncIdentityImage, which gives the first notice and
    // returns normally; the screen then carries on to its own saved notice. The account refresh is
    // skipped because it follows the failed send.
    expect(shown()).toEqual([
      "Saved locally. We couldn't sync to the server right now — we'll retry next time you edit it.",
      'Signature saved.',
    ]);
    expect(filesMock.list()).toEqual([`${DIR}signature.png`]);
    expect(session.refreshAccount).not.toHaveBeenCalled();
  });

  it('sends nothing without a profile id, and saves nothing without a login id', async () => {
    const api = serve();
    signaturePadMock.draw('data:image/png;base64,AAAA');
    // With no profile id, syncIdentityImage returns before it marks anything as pending, so there
    // is neither a request nor a local-only notice.
    const first = await openDraw(account({ id: undefined }));
    save();
    await waitFor(() => expect(first.navigation.goBack).toHaveBeenCalled());
    expect(api.calls).toHaveLength(0);
    expect(shown()).toEqual(['Signature saved.']);
    first.unmount();

    // Earlier notices would otherwise still be in the list that shown() reads.
    alertMock.reset();
    await openDraw({ id: 'd7' } as Account);
    save();
    await waitFor(() =>
      expect(shown()).toEqual([
        "We couldn't determine which account this is for. Please log in again.",
      ]),
    );
    // This one file comes from the first half of the test; the second save added nothing.
    expect(filesMock.list()).toEqual([`${DIR}signature.png`]);
  });

  it('a read that never answers frees the screen after 10 s with the failure notice', async () => {
    serve();
    signaturePadMock.silent();
    await openDraw();
    // Fake timers start only once the pad is on screen, so the waiting inside openDraw runs on
    // real time. The finally block restores real timers even when a check fails, as later tests
    // wait on them.
    jest.useFakeTimers();
    try {
      save();
      expect(screen.getByRole('button', { name: 'Save signature' })).toBeDisabled();
      // The async act also lets the promises that follow the timeout settle, so the notice and the
      // enabled button can be checked without another wait.
      await act(async () => {
        jest.advanceTimersByTime(PAD_READ_TIMEOUT_MS);
      });
      expect(shown()).toEqual(['Could not save the signature. Please try again.']);
      expect(screen.getByRole('button', { name: 'Save signature' })).toBeEnabled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed write keeps the screen with the failure notice', async () => {
    serve();
    signaturePadMock.draw('data:image/png;base64,AAAA');
    const { navigation } = await openDraw();
    // A drawing is stored through writeBase64, whereas a picked image is copied; the stamp test
    // below fails the copy instead.
    filesMock.failNext('writeBase64');
    save();
    await waitFor(() =>
      expect(shown()).toEqual(['Could not save the signature. Please try again.']),
    );
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('a signature whose upload failed', () => {
  const previews = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri);

  it('is the one the hub shows, and each hub opening sends it again until it goes', async () => {
    // The account already has a server image, so the hub has a real choice to make between that
    // one and the newer copy on the phone.
    const old = account({ signature_image: '/media/old.png' });
    // Read at each request, so the server can come back between two hub openings.
    let up = false;
    const api = installFakeApi((call) =>
      call.method !== 'PATCH'
        ? { status: 404 }
        : up
          ? { body: { id: 'd7' } }
          : { status: 503, body: { error: 'down' } },
    );
    signaturePadMock.draw('data:image/png;base64,AAAA');
    const drawn = open(DoctorSignatureScreen, old);
    fireEvent.press(screen.getByRole('tab', { name: 'Draw' }));
    await screen.findByTestId('signature-pad');
    fireEvent.press(screen.getByRole('button', { name: 'Save signature' }));
    await waitFor(() => expect(drawn.navigation.goBack).toHaveBeenCalled());
    drawn.unmount();

    const patches = () => api.calls.filter((c) => c.method === 'PATCH').length;
    // Each row holds whether the server is up, the PATCH total so far and the refreshes of that
    // opening's session. The drawing itself made request 1, so the failing retry is 2 and the
    // successful one 3. Refreshes start from 0 each time because open() makes a new session.
    for (const [server, sent, refreshed] of [
      [false, 2, 0],
      [true, 3, 1],
    ] as const) {
      up = server;
      const hub = open(PracticeIdentityHubScreen, old);
      await waitFor(() => expect(patches()).toBe(sent));
      // Given a string, toMatch looks for a substring, which leaves room for the version mark
      // after the file name.
      await waitFor(() => expect(previews()[0]).toMatch(`${DIR}signature.png`));
      await waitFor(() => expect(hub.session.refreshAccount).toHaveBeenCalledTimes(refreshed));
      hub.unmount();
    }
    expect(multipartMock.appended().at(-1)).toEqual({
      field: 'signature_image',
      file: { uri: `${DIR}signature.png`, name: 'signature.png', type: 'image/png' },
    });

    // Once sent, the server's image is the one shown again and nothing more goes.
    const after = open(PracticeIdentityHubScreen, account({ signature_image: '/media/new.png' }));
    await waitFor(() => expect(previews()[0]).toBe('http://127.0.0.1:8765/media/new.png'));
    // Still 3: the pending mark was cleared after the successful send, so this opening finds
    // nothing to retry.
    expect(patches()).toBe(3);
    after.unmount();
  });
});

describe('signature by photo', () => {
  it.each([
    ['a PNG', 'image/png', 'signature.png'],
    ['a JPEG', 'image/jpeg', 'signature.jpg'],
  ])('stores and sends %s under its own type', async (_case, type, name) => {
    serve();
    const { navigation } = open(DoctorSignatureScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Pick a signature image' }));
    // The picked path has no extension, so the stored one can come only from the MIME type: png
    // when the type contains it, otherwise jpg.
    await pickFromLibrary('file:///cache/picked', type);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // The exact list also proves that no second file was left in the folder.
    expect(filesMock.list(DIR)).toEqual([`${DIR}${name}`]);
    expect(Array.from(filesMock.bytes(`${DIR}${name}`) ?? [])).toEqual(PNG);
    expect(multipartMock.appended()[0].file).toEqual({ uri: `${DIR}${name}`, name, type });
  });

  it('a cancelled pick changes nothing', async () => {
    const api = serve();
    const { navigation } = open(DoctorSignatureScreen);
    fireEvent.press(screen.getByRole('button', { name: 'Pick a signature image' }));
    await waitFor(() => expect(alertMock.openAlerts()).toHaveLength(1));
    alertMock.press('Cancel');
    // An enabled button means the cancelled pick has run to its end; only then does the absence of
    // requests and navigation mean something.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pick a signature image' })).toBeEnabled(),
    );
    expect(api.calls).toHaveLength(0);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('DoctorStampScreen', () => {
  const imageUris = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri);

  it('shows an earlier stamp; a failed replace keeps it', async () => {
    filesMock.put(`${DIR}stamp.jpg`, [1]);
    const api = serve();
    open(DoctorStampScreen);
    expect(await screen.findByRole('button', { name: 'Replace stamp' })).toBeTruthy();
    expect(imageUris()).toEqual([`${DIR}stamp.jpg?v=0`]);

    // The copy fails before any upload begins, which is why the request list stays empty at the
    // end. The old bytes and the unchanged source show that the earlier stamp was not touched.
    filesMock.failNext('copy');
    fireEvent.press(screen.getByRole('button', { name: 'Replace stamp' }));
    await pickFromLibrary('file:///cache/new.jpg', 'image/jpeg');
    await waitFor(() => expect(shown()).toEqual(['Could not save the stamp. Please try again.']));
    expect(Array.from(filesMock.bytes(`${DIR}stamp.jpg`) ?? [])).toEqual([1]);
    expect(imageUris()).toEqual([`${DIR}stamp.jpg?v=0`]);

    expect(api.calls).toHaveLength(0);
  });

  // The server decides: the phone's file goes only after the record is cleared. On a refusal the
  // file stays, the account is not refreshed, and the notice is the server's own message.
  it.each([
    ['the record is cleared', { body: { id: 'd7', stamp_image: null } }, 'Stamp removed.'],
    ['the server refuses', { status: 500, body: { error: 'down' } }, 'down'],
  ])('Remove sends an empty stamp part; %s', async (_case, reply, told) => {
    filesMock.put(`${DIR}stamp.jpg`, [1]);
    const api = serve(reply);
    const { session } = open(DoctorStampScreen, account({ stamp_image: '/media/s.png' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Remove stamp' }));
    await waitFor(() => expect(shown()).toEqual([told]));
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['PATCH /doctor/d7/']);
    // The multipart mock lists file parts only, and the empty stamp part is plain text, so the
    // form is read from the fetch call itself.
    const form = (global.fetch as jest.Mock).mock.calls[0][1].body as FormData;
    expect(formFields(form)).toEqual([['stamp_image', '']]);
    expect(multipartMock.appended()).toEqual([]);
    const removed = told === 'Stamp removed.';
    expect(filesMock.list(DIR)).toEqual(removed ? [] : [`${DIR}stamp.jpg`]);
    expect(
      screen.getByRole('button', { name: removed ? 'Add stamp' : 'Replace stamp' }),
    ).toBeTruthy();
    expect(session.refreshAccount).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it('offline: the local-only notice, then saved; the screen stays with the new image', async () => {
    serve({ status: 503, body: { error: 'down' } });
    const { navigation } = open(DoctorStampScreen);
    fireEvent.press(await screen.findByRole('button', { name: 'Add stamp' }));
    await pickFromLibrary('file:///cache/stamp.png', 'image/png');
    await waitFor(() => expect(shown()).toContain('Stamp saved.'));
    expect(shown()).toEqual([
      "Saved locally. We couldn't sync to the server right now — we'll retry next time you edit it.",
      'Stamp saved.',
    ]);
    expect(multipartMock.appended()[0]).toEqual({
      field: 'stamp_image',
      file: { uri: `${DIR}stamp.png`, name: 'stamp.png', type: 'image/png' },
    });
    // Unlike the signature screen, this one stays open after saving, and its button changes from
    // Add to Replace.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Replace stamp' })).toBeTruthy();
    // Kept for comparison with the source after the second pick, where the path is the same and
    // only the part after ?v= may differ.
    const first = imageUris()[0];
    expect(first.startsWith(`${DIR}stamp.png?v=`)).toBe(true);

    // A replaced file keeps its path; its source still changes, so no cache shows the old one.
    fireEvent.press(screen.getByRole('button', { name: 'Replace stamp' }));
    await pickFromLibrary('file:///cache/stamp2.png', 'image/png');
    await waitFor(() => expect(imageUris()[0]).not.toBe(first));
    expect(imageUris()[0].startsWith(`${DIR}stamp.png?v=`)).toBe(true);
  });

  it('does not show a stamp kept only on the server', async () => {
    serve();
    // The account names a stamp but the phone's folder is empty, and this screen shows only the
    // phone's file, so it offers Add and draws no image.
    open(DoctorStampScreen, account({ stamp_image: '/media/stamp.png' }));
    expect(await screen.findByRole('button', { name: 'Add stamp' })).toBeTruthy();
    expect(imageUris()).toEqual([]);
  });
});
