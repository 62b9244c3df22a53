/*
 * Renders the consultation results screen against a fake API and checks what the patient sees and
 * what is sent out. Each test first sets up the server's answers, then opens the screen, because
 * loading starts on mount. JSON calls are answered by path, while PDF downloads are replaced by
 * spying on requestBinary; sharing, files, alerts and links are observed through the platform
 * mocks. The clock and the language are fixed before each test, so dates and labels compare
 * exactly. The last table skips rendering and calls the doctor name and id functions directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen, signedInSession } from '../app/testing/renderScreen';
import type { Account } from '../core/authService';
import * as httpModule from '../core/http';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { i18n } from '../i18n';
import en from '../i18n/en.json';
import { alertMock, filesMock, linkingMock, shareMock } from '../platform/testing';
import { openUrl } from '../platform/linking';
import { shareFile } from '../platform/share';
import {
  doctorIdOf,
  doctorNameOf,
  PostConsultationScreen,
  type ConsultationRecords,
} from './PostConsultationScreen';

// Jest hoists this call above the imports, so the openUrl imported above is already the mock. The
// factory uses require because hoisted code may not refer to imported names.
jest.mock('../platform/linking', () => require('../platform/testing/linking'));

/**
 * Only the fields these tests need, hence the cast. The two names come back as 'Amina Ndongo' in
 * the generated PDF's body.
 */
const patient = signedInSession({
  id: '101',
  user: { id: '1', role: 'PATIENT', first_name: 'Amina', last_name: 'Ndongo' },
} as Account);
/**
 * Labels are read from the English table, so rewording a translation does not break the tests.
 */
const post = en.reports.post;
// A prescription row's name: the fixed words, then what the row shows.
const rxRow = new RegExp(`^${post.openPrescription}, `);
/**
 * The answer given by the requestBinary spies, which stand in for the download itself.
 */
const PDF = { base64: 'JVBERi0xLjQK', contentType: 'application/pdf', status: 200 };

/**
 * Has a doctor name and id as well as a diagnosis, a prescription and an exam, so by itself it
 * fills the hero, the text sections and the message button.
 */
const story = {
  consultation_id: '611',
  doctorName: 'Dr. Paul Mbarga',
  doctorId: '201',
  diagnostic: 'Angine',
  prescriptions: ['Amoxicilline'],
  exams: ['NFS'],
};
/**
 * Its doctor has an id but no name, and its file path is relative; the tests below depend on both.
 */
const manual = {
  content: 'Compte rendu écrit',
  report_file_url: '/media/reports/1-scan.png',
  doctor: { id: '201' },
};
/**
 * Ties a prescription to consultation 611, the one opened by default. Fields in extra are spread
 * last and would win over it.
 */
const rx = (extra: object) => ({ consultation_id: '611', ...extra });

/**
 * What each endpoint holds. The fail entries are path prefixes that answer 500, and other may
 * answer a call before anything else does.
 */
interface Server {
  stories?: unknown[];
  manual?: unknown;
  prescriptions?: unknown[];
  fail?: string[];
  other?: (call: ApiCall) => ApiReply | undefined;
}

/**
 * Checks in order: the test's own handler, then forced failures, then the three record endpoints,
 * then 404. Whatever a test leaves out is therefore empty or not found.
 */
function server({ stories = [], manual: written, prescriptions = [], fail = [], other }: Server) {
  return installFakeApi((call) => {
    const own = other?.(call);
    if (own) return own;
    // The closing slash in a prefix matters: '/patient/' matches the story endpoint but not
    // '/patients/me/prescriptions/', so a single source can be made to fail.
    if (fail.some((prefix) => call.path.startsWith(prefix)))
      return { status: 500, body: { error: 'Server down' } };
    // The two lists arrive in different envelopes, data for the stories and results for the
    // prescriptions.
    if (call.path === '/patient/report_consultation_story/') return { body: { data: stories } };
    if (call.path === '/patients/me/prescriptions/') return { body: { results: prescriptions } };
    // No written report is a 404, which the screen must treat as nothing issued and not as a
    // failed load.
    if (call.path === '/consultations/611/report/')
      return written ? { body: { data: written } } : { status: 404, body: { error: 'none' } };
    return { status: 404, body: { error: 'none' } };
  });
}

/**
 * Passing an empty object replaces the default, which is how a screen with no consultation at all
 * is opened.
 */
const open = (params: object = { consultationId: '611' }) =>
  renderScreen(PostConsultationScreen, { params, session: patient, name: 'PostConsultation' });

beforeEach(async () => {
  quietConsole();
  // Months count from zero, so 11 is December and the report PDF must carry 28/12/2026. Fake
  // timers also let a test move the polling clock by hand.
  jest.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0) });
  // Awaited so the texts are English before the first render.
  await i18n.changeLanguage('en');
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the requestBinary spies, so a canned PDF does not reach the next test.
  jest.restoreAllMocks();
});

describe('loading and the empty views', () => {
  // Without an id the load is disabled, so the call log must stay empty, and there is no retry
  // because there is nothing to load.
  test('neither param: "Report unavailable" without retry, nothing fetched', async () => {
    const { calls } = server({});
    open({});
    expect(await screen.findByText(post.unavailable)).toBeTruthy();
    expect(screen.getByText(post.missingContext)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.common.retry })).toBeNull();
    expect(calls).toEqual([]);
  });

  // The id comes in as the number 611 inside consultationData and still reaches the path as text.
  test('nothing issued yet: the pending view; retry loads again', async () => {
    const { calls } = server({});
    open({ consultationData: { id: 611 } });
    expect(await screen.findByText(post.pendingTitle)).toBeTruthy();
    expect(screen.getByText(post.pendingBody)).toBeTruthy();
    // Sorted because the order in which the three requests start is not part of what is tested.
    expect(calls.map((c) => c.path).sort()).toEqual([
      '/consultations/611/report/',
      '/patient/report_consultation_story/',
      '/patients/me/prescriptions/',
    ]);
    fireEvent.press(screen.getByRole('button', { name: en.common.retry }));
    expect(await screen.findByText(post.pendingTitle)).toBeTruthy();
    // Three calls for the first load and three for the retry, so the retry asks every source
    // again.
    expect(calls).toHaveLength(6);
  });

  // The second case matters most: two sources are empty and one failed, so it cannot be said that
  // nothing was issued.
  test.each([
    ['all three fail', ['/patient/', '/patients/', '/consultations/']],
    ['one fails, the others hold nothing', ['/patients/']],
  ])('%s: unavailable with the error’s message, not "finalizing"', async (_label, fail) => {
    server({ fail });
    const { navigation } = open();
    expect(await screen.findByText(post.unavailable)).toBeTruthy();
    expect(screen.getByText('Server down')).toBeTruthy();
    expect(screen.queryByText(post.pendingBody)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: post.backToDashboard }));
    expect(navigation.navigate).toHaveBeenCalledWith('MainTabs');
  });

  // Only the story endpoint fails here. A partial failure must not hide the prescription that did
  // load.
  test('a failed load beside a found record still shows the record', async () => {
    server({ prescriptions: [rx({ id: '7', diagnosis: 'Angine' })], fail: ['/patient/'] });
    open();
    expect(await screen.findByText('Angine')).toBeTruthy();
  });
});

describe('content', () => {
  // Four prescriptions are served but the last belongs to consultation 612, so three rows are
  // expected.
  test('story and written report: the story wins, rows, banner and the report’s sections', async () => {
    server({
      stories: [story],
      manual,
      prescriptions: [
        rx({ id: '7', diagnosis: ' FA ', drugs_count: 2, exams_count: 2 }),
        rx({ id: '8', drugs_count: 0, exams_count: 2 }),
        rx({ diagnosis: 'Sans id' }),
        { id: '9', consultation_id: '612' },
      ],
      // Only prescription 7 has a running check. The request for 8 falls through to the 404, and
      // the row without an id makes none.
      other: (call) =>
        call.path === '/prescriptions/7/interactions/'
          ? { body: { data: { status: 'PENDING' } } }
          : undefined,
    });
    open();
    expect(await screen.findByText('Issued by Dr. Paul Mbarga')).toBeTruthy();
    expect(screen.getByText('Angine')).toBeTruthy();
    // The written text is held back because the story already supplies a diagnosis.
    expect(screen.queryByText('Compte rendu écrit')).toBeNull();
    expect(screen.getByText('FA')).toBeTruthy();
    expect(screen.getByText('2 drugs · 2 exams')).toBeTruthy();
    // A string is matched against the whole text, so this finds the row with 0 drugs and not the
    // '2 drugs · 2 exams' line.
    expect(screen.getByText('2 exams')).toBeTruthy();
    const rows = screen.getAllByRole('button', { name: rxRow });
    expect(rows).toHaveLength(3);
    expect(
      screen.getByRole('button', { name: `${post.openPrescription}, FA, 2 drugs · 2 exams` }),
    ).toBe(rows[0]);
    // The row without an id is still shown, but it has no PDF to ask for.
    expect(rows[2]).toBeDisabled();
    // Moves the clock by nothing, just to let due timers and waiting promises finish inside act
    // before the banner is counted.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getAllByText(en.interactions.checking)).toHaveLength(1);
    expect(screen.getByText('Amoxicilline')).toBeTruthy();
    expect(screen.getByText(post.exams)).toBeTruthy();
    expect(screen.getByText('NFS')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: post.openReportFile }));
    // The relative path from the fixture has been joined to the server's address before opening.
    expect(openUrl).toHaveBeenCalledWith('http://127.0.0.1:8765/media/reports/1-scan.png');
  });

  // With no story, the content text becomes the diagnosis, and a doctor with no name leaves the
  // bare title.
  test('only a written report: its text as diagnosis, "Dr." and the server’s PDF', async () => {
    server({ manual: { content: 'Écrit seul', report_file_url: null, doctor: { id: '201' } } });
    const binary = jest.spyOn(httpModule, 'requestBinary').mockResolvedValue(PDF);
    open();
    expect(await screen.findByText('Écrit seul')).toBeTruthy();
    expect(screen.getByText('Issued by Dr.')).toBeTruthy();
    expect(screen.queryByText(post.reportFile)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: post.downloadPdf }));
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    // A written report is fetched from its own endpoint by path alone, with no body.
    expect(binary).toHaveBeenCalledWith('/consultations/611/report/pdf/');
    expect(jest.mocked(shareFile).mock.calls[0]).toEqual([
      `${filesMock.root}cr-611.pdf`,
      { mimeType: 'application/pdf', dialogTitle: post.downloadPdf, UTI: 'com.adobe.pdf' },
    ]);
  });

  // The story has no PDF on the server, so its content is posted to be turned into one.
  test('the report PDF from the story carries the patient, the doctor and today; no sheet: the notice', async () => {
    server({ stories: [story] });
    // Makes the device report that files cannot be shared, which leads to the notice instead of
    // the share sheet.
    shareMock.setFilesShareable(false);
    const binary = jest.spyOn(httpModule, 'requestBinary').mockResolvedValue(PDF);
    open();
    fireEvent.press(await screen.findByRole('button', { name: post.downloadPdf }));
    await waitFor(() => expect(alertMock.last()?.title).toBe(post.downloadPdf));
    expect(alertMock.last()?.message).toBe(post.shareUnavailable);
    const [path, options] = binary.mock.calls[0];
    expect(path).toBe('/api/generate-pdf/');
    expect(options?.body).toEqual(
      expect.objectContaining({
        patient_info: { full_name: 'Amina Ndongo' },
        doctor_info: { full_name: 'Dr. Paul Mbarga' },
        date: '28/12/2026',
        consultation_id: '611',
      }),
    );
    // The file is written before sharing is tried, so it exists even though no sheet opened.
    expect(filesMock.list()).toEqual([`${filesMock.root}consultation-611.pdf`]);
    expect(shareFile).not.toHaveBeenCalled();
  });

  // The id 'p/7' holds a slash, which must be gone from the file name: prescription-p7.pdf.
  test('a prescription row saves its PDF and shares it; a failure shows its message', async () => {
    server({ prescriptions: [rx({ id: 'p/7' })] });
    const binary = jest.spyOn(httpModule, 'requestBinary').mockResolvedValue(PDF);
    open();
    fireEvent.press(await screen.findByRole('button', { name: rxRow }));
    await waitFor(() =>
      expect(shareFile).toHaveBeenCalledWith(
        `${filesMock.root}prescription-p7.pdf`,
        expect.anything(),
      ),
    );
    // Rejects one call only, after the first download has succeeded, so the same row is shown
    // working and then failing.
    binary.mockRejectedValueOnce(new Error('PDF not ready'));
    fireEvent.press(screen.getByRole('button', { name: rxRow }));
    await waitFor(() => expect(alertMock.last()?.message).toBe('PDF not ready'));
  });

  test('a double tap on a prescription row downloads once, as the report button does', async () => {
    const label = rxRow;
    server({ prescriptions: [rx({ id: 'p7' }), rx({ id: 'p8' })] });
    // A placeholder until the mocked download runs and stores its resolve function here; calling
    // answer then finishes that download.
    let answer: (value: typeof PDF) => void = () => undefined;
    const binary = jest
      .spyOn(httpModule, 'requestBinary')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    const [target] = await screen.findAllByRole('button', { name: label });
    fireEvent.press(target);
    // Presses both rows while the first download is still open, so this covers a second tap and a
    // tap on another prescription.
    for (const row of screen.getAllByRole('button', { name: label })) fireEvent.press(row);
    await act(async () => answer(PDF));
    // One download and one share, although three presses were made.
    expect(binary).toHaveBeenCalledTimes(1);
    expect(shareFile).toHaveBeenCalledTimes(1);
  });

  // The notice is the fixed text, because a link failure carries no message meant for the patient.
  test('a report file that cannot open shows the download failure', async () => {
    server({ manual });
    linkingMock.failNext();
    open();
    fireEvent.press(await screen.findByRole('button', { name: post.openReportFile }));
    await waitFor(() => expect(alertMock.last()?.message).toBe(post.downloadFailed));
  });
});

describe('the doctor', () => {
  // The conversation comes back without a doctor name, so the name already on screen is passed on,
  // and the number 55 becomes '55'.
  test('messaging opens the pair’s conversation with its params', async () => {
    const { calls } = server({
      stories: [story],
      other: (call) =>
        call.path === '/chat/conversations/start/'
          ? { body: { id: 55, doctor_name: null } }
          : undefined,
    });
    const { navigation } = open();
    fireEvent.press(await screen.findByRole('button', { name: 'Message Dr. Paul Mbarga' }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('ChatThread', {
        conversationId: '55',
        peerName: 'Dr. Paul Mbarga',
      }),
    );
    // The doctor's id is taken from the story and sent as text.
    expect(calls.find((c) => c.path === '/chat/conversations/start/')?.body).toEqual({
      doctor_id: '201',
    });
  });

  // An id without a name still allows a message, so the button keeps only its verb.
  test('no name anywhere: "—" in the hero and "Message"; no id: no message button', async () => {
    server({ prescriptions: [rx({ id: '7', doctor: { id: 201 } })] });
    const first = open();
    expect(await screen.findByText('Issued by —')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Message' })).toBeTruthy();
    // Unmounted first so that the queries below see only the second screen.
    first.unmount();
    server({ prescriptions: [rx({ id: '7' })] });
    open();
    expect(await screen.findByText('Issued by —')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Message/ })).toBeNull();
  });

  // The sheet reports success back to the screen, which then drops its rate button without loading
  // again.
  test('a rating hides the rate button', async () => {
    server({
      stories: [story],
      other: (call) =>
        call.path === '/consultations/611/rate/' ? { status: 201, body: {} } : undefined,
    });
    open();
    fireEvent.press(await screen.findByRole('button', { name: en.ratings.rateCta }));
    fireEvent.press(screen.getByLabelText('5 star'));
    fireEvent.press(screen.getByRole('button', { name: en.ratings.submit }));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: en.ratings.rateCta })).toBeNull(),
    );
  });

  // Every source empty; each table row overrides only the ones it is about.
  const empty: ConsultationRecords = { story: null, manual: null, prescriptions: [], failures: [] };
  // Columns are the label, the records, the expected name and the expected id. The second row
  // shows that the two orders differ: the name comes from the written report ('Dr. Ada Obi') while
  // the id comes from the prescription ('p').
  test.each<[string, Partial<ConsultationRecords>, string, string]>([
    [
      'story first',
      {
        story: { doctorName: 'S', doctorId: 's' },
        manual: { report_file_url: null, doctor: { id: 'm', first_name: 'M' } },
        prescriptions: [{ doctor: { id: 'p', full_name: 'P' } }],
      },
      'S',
      's',
    ],
    [
      'name: written before prescription; id: prescription before written',
      {
        manual: { report_file_url: null, doctor: { id: 'm', first_name: 'Ada', last_name: 'Obi' } },
        prescriptions: [{ doctor: { id: 'p', full_name: 'P' } }],
      },
      'Dr. Ada Obi',
      'p',
    ],
    [
      'prescription’s doctor_name when full_name is empty',
      { prescriptions: [{ doctor: { id: 4, full_name: '' }, doctor_name: 'Dr. N' }] },
      'Dr. N',
      '4',
    ],
    ['nothing', {}, '—', ''],
  ])('doctor name and id: %s', (_label, records, name, id) => {
    // The cast lets the fixtures leave out fields that the name and id lookups do not read.
    const all = { ...empty, ...records } as ConsultationRecords;
    expect(doctorNameOf(all)).toBe(name);
    expect(doctorIdOf(all)).toBe(id);
  });
});
