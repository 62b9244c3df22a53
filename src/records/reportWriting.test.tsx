/*
 * Drives both steps of report writing, the prescription and then the report, through their buttons
 * and fields, and checks alerts, navigation and requests. The practice identity and the photo
 * picker are mocked at module level; the services run for real against a fake API, except where
 * one test spies on the save. Handlers read variables that a test changes between presses, so one
 * render can meet a failure first and a success after it. Unhandled requests get a 404, which the
 * report step takes as no report written yet.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { usePracticeIdentity } from '../shared/practiceIdentity';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { alertMock } from '../platform/testing';
import { pickProfilePhoto } from '../ui/photoPicker';
import { CreateReportScreen } from './CreateReportScreen';
import { reportsService } from './reportsService';
import { cutReport, WriteReportScreen } from './WriteReportScreen';

// Jest lifts these mocks above the imports, so the screens load with them in place. Each is a bare
// mock returning undefined until a test gives it a value.
jest.mock('../shared/practiceIdentity', () => ({ usePracticeIdentity: jest.fn() }));
jest.mock('../ui/photoPicker', () => ({ pickProfilePhoto: jest.fn() }));

const doctor = signedInSession({ id: '202', user: { id: '3', role: 'DOCTOR' } } as Account);
const w = en.writeReport;
const scan = { uri: 'file:///scan.png', name: 'scan.png', type: 'image/png' };

/**
 * A test describes just the paths it cares about; an undefined answer turns into the 404.
 */
function api(handler: (call: ApiCall) => ApiReply | undefined = () => undefined) {
  return installFakeApi((call) => handler(call) ?? { status: 404, body: { error: 'none' } });
}

beforeEach(async () => {
  quietConsole();
  // An identity with nothing missing is the default, so it doesn't hold up a submit. It is set
  // again before each test because one of them replaces it with a missing stamp.
  jest.mocked(usePracticeIdentity).mockReturnValue({ missing: [] } as never);
  await i18n.changeLanguage('en');
});
// Puts the real saveManual back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('CreateReport', () => {
  const open = (params: object = { consultationId: '617' }) =>
    renderScreen(CreateReportScreen, { params, session: doctor, name: 'CreateReport' });

  test('without a consultation: the header and the missing text only', () => {
    open({});
    expect(screen.getByText(en.prescription.title)).toBeTruthy();
    expect(screen.getByText(en.prescription.missingContext)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.prescription.submit })).toBeNull();
  });

  test('a saved prescription replaces the step with the report; a pending one stays', async () => {
    // The handler reads this at request time, so changing it later alters the next reply without a
    // new render.
    let status = 405;
    api((call) =>
      call.path.endsWith('/prescription/') ? { status, body: { data: { id: '1' } } } : undefined,
    );
    const { navigation } = open();
    expect(screen.getByText('Step 1 of 2 · Prescription')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(en.prescription.examNamePlaceholder), 'NFS');
    fireEvent.press(screen.getByRole('button', { name: en.prescription.submit }));
    // A 405 counts as a prescription endpoint that isn't ready: the user is told so and stays on
    // the step.
    await waitFor(() => expect(alertMock.last()?.title).toBe(en.prescription.backendPendingTitle));
    expect(navigation.replace).not.toHaveBeenCalled();
    status = 201;
    // Submitted again without retyping, which shows that the form kept its exam through the first
    // attempt.
    fireEvent.press(screen.getByRole('button', { name: en.prescription.submit }));
    // Uses replace and not navigate, so the finished prescription leaves the stack and going back
    // from the report doesn't reopen it.
    await waitFor(() =>
      expect(navigation.replace).toHaveBeenCalledWith('WriteReport', { consultationId: '617' }),
    );
  });

  test('the skip link and the identity fix', async () => {
    jest.mocked(usePracticeIdentity).mockReturnValue({ missing: ['stamp'] } as never);
    const { navigation } = open();
    // Skipping works even though the stamp is missing; the identity matters when a prescription is
    // submitted. The mocked replace leaves the screen mounted for the second half.
    fireEvent.press(screen.getByRole('link', { name: en.prescription.skipToCrLink }));
    expect(navigation.replace).toHaveBeenCalledWith('WriteReport', { consultationId: '617' });
    fireEvent.changeText(screen.getByLabelText(en.prescription.drugNamePlaceholder), 'Warfarin');
    fireEvent.press(screen.getByRole('button', { name: en.prescription.submit }));
    await waitFor(() =>
      expect(alertMock.last()?.title).toBe(en.prescription.identityIncompleteTitle),
    );
    alertMock.press(en.prescription.setUpNow);
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('PracticeIdentity'));
  });
});

describe('WriteReport', () => {
  const open = (params: object = { consultationId: '611' }) =>
    renderScreen(WriteReportScreen, { params, session: doctor, name: 'WriteReport' });
  // Functions and not stored elements, so each use looks the element up in the current render.
  const saveButton = () => screen.getByRole('button', { name: w.saveCta });
  const entry = () => screen.getByLabelText(w.contentLabel);

  test('without a consultation nothing is fetched and there is no footer', () => {
    const { calls } = api();
    open({});
    expect(screen.getByText(w.missingContext)).toBeTruthy();
    expect(screen.queryByText('Step 2 of 2 · Consultation report')).toBeNull();
    expect(screen.queryByRole('button', { name: w.saveCta })).toBeNull();
    expect(calls).toEqual([]);
  });

  test('an existing report shows after the preload, Save disabled until then', async () => {
    api((call) =>
      call.path === '/consultations/611/report/'
        ? { body: { data: { content: 'Déjà écrit' } } }
        : undefined,
    );
    open();
    // Read right after the render, before the reply can arrive. Until then the doctor hasn't seen
    // what the server already holds.
    expect(saveButton()).toBeDisabled();
    await waitFor(() => expect(entry().props.value).toBe('Déjà écrit'));
    expect(saveButton()).not.toBeDisabled();
  });

  // The empty text matters here: it counts as given content, so a plain truthiness check on it
  // would start a needless fetch.
  test.each([
    ['a text', 'Début'],
    ['an empty text', ''],
  ])('given %s: shown at once, nothing fetched', (_l, initialContent) => {
    const { calls } = api();
    open({ consultationId: '611', initialContent });
    expect(entry().props.value).toBe(initialContent);
    expect(calls).toEqual([]);
  });

  test('no report yet (404) starts empty', async () => {
    api();
    open();
    // Save becomes enabled with an empty entry, so the button waits for the preload and not for
    // text. Emptiness is dealt with when it is pressed.
    await waitFor(() => expect(saveButton()).not.toBeDisabled());
    expect(entry().props.value).toBe('');
  });

  test('a failed preload keeps Save disabled with its message; retry loads the text', async () => {
    // Read anew for each request, which lets the retry below succeed in the same render.
    let reply: ApiReply = { status: 500, body: { error: 'Report store down' } };
    const { calls } = api((call) =>
      call.path === '/consultations/611/report/' ? reply : undefined,
    );
    open();
    await waitFor(() => expect(screen.getByText('Report store down')).toBeTruthy());
    expect(saveButton()).toBeDisabled();
    // The press on the disabled button must have no effect. A save at this point could send an
    // empty text while the real report is still unread.
    fireEvent.press(saveButton());
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    reply = { body: { data: { content: 'Lu enfin' } } };
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    await waitFor(() => expect(entry().props.value).toBe('Lu enfin'));
    expect(saveButton()).not.toBeDisabled();
  });

  test('typing is cut at 50,000 units, never inside a surrogate pair', () => {
    api();
    // Text that arrives from outside is shown whole, even above the limit; the cut happens when
    // the entry changes.
    open({ consultationId: '611', initialContent: 'x'.repeat(60000) });
    expect(screen.getByText('60000 / 50000 characters')).toBeTruthy();
    fireEvent.changeText(entry(), 'y'.repeat(60000));
    expect(entry().props.value).toHaveLength(50000);
    expect(screen.getByText('50000 / 50000 characters')).toBeTruthy();
    // The emoji takes two units, making 50,001. A cut at 50,000 would keep half of the pair, so
    // the result drops back to 49,999.
    const cut = cutReport(`${'a'.repeat(49999)}😀`);
    expect(cut).toBe('a'.repeat(49999));
    // 49,998 units and the emoji's two come to exactly 50,000, so nothing is cut.
    expect(cutReport(`${'a'.repeat(49998)}😀`)).toHaveLength(50000);
  });

  test('blanks only: the empty notice; with an attachment the file goes alone', async () => {
    api();
    // Replaces the save so its arguments can be read before they become a multipart form. It
    // resolves to null, and the screen still reports success: a save that doesn't throw counts as
    // done.
    const save = jest.spyOn(reportsService, 'saveManual').mockResolvedValue(null);
    jest.mocked(pickProfilePhoto).mockResolvedValue(scan);
    const { navigation } = open({ consultationId: '611', initialContent: '   ' });
    fireEvent.press(saveButton());
    // Three blanks trim to nothing, and without a file there is nothing to send.
    expect(alertMock.last()?.message).toBe(w.emptyError);
    fireEvent.press(screen.getByRole('button', { name: w.pickAttachment }));
    await waitFor(() => expect(screen.getByText('scan.png')).toBeTruthy());
    fireEvent.press(saveButton());
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('MainTabs'));
    // The blank text goes out as undefined, so manualReportParts adds the file part alone.
    expect(save).toHaveBeenCalledWith('611', { content: undefined, file: scan });
    expect(alertMock.last()?.message).toBe(w.saved);
  });

  test('a refused save shows the server’s text and keeps text and attachment', async () => {
    api((call) =>
      call.method === 'POST' ? { status: 400, body: { error: 'Denied' } } : undefined,
    );
    jest.mocked(pickProfilePhoto).mockResolvedValue(scan);
    const { navigation } = open({ consultationId: '611', initialContent: '' });
    fireEvent.changeText(entry(), '  Compte rendu  ');
    fireEvent.press(screen.getByRole('button', { name: w.pickAttachment }));
    await waitFor(() => expect(screen.getByText('scan.png')).toBeTruthy());
    fireEvent.press(saveButton());
    await waitFor(() => expect(alertMock.last()?.message).toBe('Denied'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The blanks around the text are still there: trimming applies to what is sent, not to what
    // the editor holds.
    expect(entry().props.value).toBe('  Compte rendu  ');
    expect(screen.getByText('scan.png')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: w.removeAttachment }));
    expect(screen.getByRole('button', { name: w.pickAttachment })).toBeTruthy();
  });

  test('a JSON save sends the trimmed text; Skip saves nothing', async () => {
    const { calls } = api((call) =>
      call.method === 'POST' ? { status: 201, body: { data: { id: 'r' } } } : undefined,
    );
    const { navigation } = open({ consultationId: '611', initialContent: '' });
    fireEvent.press(screen.getByRole('link', { name: w.skipCta }));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
    // Covers loading as well as saving: the given initial text prevents the fetch, and Skip sends
    // nothing.
    expect(calls).toEqual([]);
    fireEvent.changeText(entry(), '  Texte  ');
    fireEvent.press(saveButton());
    // Compares the bodies of all calls, so one request with the trimmed text is what passes.
    // Without a file it is a plain object and not a form.
    await waitFor(() => expect(calls.map((c) => c.body)).toEqual([{ content: 'Texte' }]));
  });
});
