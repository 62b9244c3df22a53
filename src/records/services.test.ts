/*
 * Drives the prescription and report services, with the PDF name and body helpers, and checks both
 * what they send and what they make of each answer. Most tests install a fake back-end that
 * answers by path, call a service method and compare the recorded calls. Tests of multipart bodies
 * and binary downloads replace `http.post` or `requestBinary` on the http module instead, and
 * written files are read back from the file mock. The answer has to be set up before the service
 * call, and a second set-up within a test changes the answer for the calls after it.
 */
import * as httpModule from '../core/http';
import { ENV } from '../core/config';
import { ApiError, NetworkError } from '../core/errors';
import { installFakeApi, quietConsole, type ApiCall, type ApiReply } from '../core/testing/fakeApi';
import { filesMock } from '../platform/testing';
import { pdfFileName } from '../shared/pdfFiles';
import { createdPdfUrl, prescriptionService, CHAT_NOTICE_TEXT } from './prescriptionService';
import {
  aiReportParts,
  manualReportParts,
  mapReportToPdfBody,
  reportsService,
} from './reportsService';

// Texts sent to the server, in order, for reading the parts without FormData.
function describeParts(parts: ReturnType<typeof manualReportParts>) {
  // A part is taken as a file when it has a `file` key, otherwise as text. The photo below gives
  // "report_field:scan.png" and a text gives "content=Texte", so names and order compare as plain
  // strings.
  return parts.map((p) => ('file' in p ? `${p.name}:${p.file.name}` : `${p.name}=${p.value}`));
}

/**
 * Cuts a tail such as /api/v1, with any slashes after it, off the base address. Links like
 * /media/p1.pdf are expected under this origin and not under the versioned API path.
 */
const ORIGIN = ENV.API_BASE_URL.replace(/\/api\/v\d+\/*$/, '');
/**
 * The three members a file part is built from; `name` is what describeParts shows.
 */
const photo = { uri: 'file:///tmp/scan.png', name: 'scan.png', type: 'image/png' };
const PDF_BASE64 = 'JVBERi0xLjQK'; // "%PDF-1.4\n"

beforeEach(() => quietConsole());
// Puts back the methods replaced with jest.spyOn, such as `http.post`, so that a later test goes
// through the real ones again.
afterEach(() => jest.restoreAllMocks());

/** Captures the Idempotency-Key of each request while the fake back-end answers. */
function withKeys(handler: (call: ApiCall) => ApiReply) {
  // One entry per request, in call order, so an index here matches the same index in `api.calls`;
  // null stands for a request without the header.
  const keys: (string | null)[] = [];
  const api = installFakeApi(handler);
  // The fake has to be installed before this line: the wrapper keeps the fetch found here and
  // passes each call on to it, which is how `api.calls` still fills while the keys are noted.
  const fake = global.fetch as jest.Mock;
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    // Expects the headers as a plain object with this exact spelling. A Headers instance would be
    // noted as null even with the key set.
    keys.push((init?.headers as Record<string, string>)['Idempotency-Key'] ?? null);
    return fake(url, init);
  }) as unknown as typeof fetch;
  return { api, keys };
}

describe('prescriptionService.create', () => {
  // The slash in the id shows path encoding, the padded texts show trimming, and the second drug,
  // with a dosage but a blank name, shows which lines are dropped.
  const draft = {
    consultationId: 'c/1',
    diagnosis: '  angine  ',
    drugs: [
      { name: ' Amoxicilline ', dosage: ' 1 g ', duration: ' 7 jours ' },
      { name: '  ', dosage: '500 mg', duration: '3 jours' },
    ],
    exams: [{ name: 'NFS', dosage: '', duration: '' }],
  };

  test('trims the body, encodes the path, keeps the key unencoded, the same on every save', async () => {
    const { api, keys } = withKeys(() => ({ status: 201, body: { data: { id: '9' } } }));
    await prescriptionService.create(draft);
    await prescriptionService.create({ ...draft, diagnosis: '   ', exams: [] });
    expect(api.calls.map((c) => c.path)).toEqual([
      '/consultations/c%2F1/prescription/',
      '/consultations/c%2F1/prescription/',
    ]);
    // The key holds the raw slash although the path has %2F. Both saves give the same key with
    // different bodies, so it depends on the consultation and not on the content.
    expect(keys).toEqual(['prescription-c/1', 'prescription-c/1']);
    expect(api.calls[0].body).toEqual({
      diagnosis: 'angine',
      drugs: [{ name: 'Amoxicilline', dosage: '1 g', duration: '7 jours' }],
      exams: [{ name: 'NFS', dosage: '', duration: '' }],
    });
    // A diagnosis of blanks trims to nothing and its member is left out, whereas an emptied exam
    // list is still sent as []. The drug without a name is missing from both bodies.
    expect(api.calls[1].body).toEqual({
      drugs: [{ name: 'Amoxicilline', dosage: '1 g', duration: '7 jours' }],
      exams: [],
    });
  });

  // Each row gives an answer and the id and link read from it. With both ids present '41' wins
  // over '7', and the numeric 7 comes back as text. The braces are filled only when there is an
  // id; without one the link just gets the origin. The last row has its id and link outside
  // `data`, where they are not read.
  test.each<[string, unknown, object]>([
    [
      'prescription_id wins, placeholder rebuilt under v1',
      { data: { prescription_id: '41', id: '7', pdf_url: '/api/v1/prescriptions/{id}/pdf/' } },
      { id: '41', pdfUrl: `${ORIGIN}/api/v1/prescriptions/41/pdf/` },
    ],
    [
      'an absolute link stays',
      { data: { id: 7, pdf_url: 'https://cdn.example/p/7.pdf' } },
      { id: '7', pdfUrl: 'https://cdn.example/p/7.pdf' },
    ],
    [
      'a placeholder without an id keeps its braces',
      { data: { pdf_url: '/p/{id}/pdf/' } },
      { id: undefined, pdfUrl: `${ORIGIN}/p/{id}/pdf/` },
    ],
    [
      'no data: saved without id or link',
      { id: '3', pdf_url: '/x/' },
      { id: undefined, pdfUrl: undefined },
    ],
  ])('reads only data: %s', async (_label, body, expected) => {
    installFakeApi(() => ({ status: 201, body }));
    const result = await prescriptionService.create(draft);
    // toEqual treats a member set to undefined like a missing one, so the rows expecting undefined
    // accept either form.
    expect(result).toEqual({ persisted: true, pending: false, ...expected });
  });

  test('the placeholder rule percent-encodes the id it puts in the path', () => {
    // The link is rebuilt as a whole, not filled in: /x/ is gone from the result. Encoding turns
    // 'a/b c' into a%2Fb%20c, so a slash in the id cannot add a path segment.
    expect(createdPdfUrl('/x/{id}/', 'a/b c')).toBe(
      `${ORIGIN}/api/v1/prescriptions/a%2Fb%20c/pdf/`,
    );
    expect(createdPdfUrl('', '1')).toBeUndefined();
    // Empty braces are not the placeholder; the link is treated as an ordinary relative path and
    // only gets the origin.
    expect(createdPdfUrl('/x/{}/', '1')).toBe(`${ORIGIN}/x/{}/`);
  });

  test.each([404, 405])('%i gives the pending result with no retry', async (status) => {
    const api = installFakeApi(() => ({ status, body: { error: 'nope' } }));
    // These two statuses resolve instead of rejecting, so a caller has to look at `persisted` and
    // cannot take a settled promise as proof of a save.
    expect(await prescriptionService.create(draft)).toEqual({ persisted: false, pending: true });
    expect(api.calls).toHaveLength(1);
  });

  test.each([400, 500])('%i reaches the caller', async (status) => {
    installFakeApi(() => ({ status, body: { error: 'Denied' } }));
    // Other failures keep their status, and the message is the `error` text of the answer.
    await expect(prescriptionService.create(draft)).rejects.toMatchObject({
      status,
      message: 'Denied',
    });
  });
});

describe('prescription lists and records', () => {
  // The consultation ids mix number and text, and the links cover the three cases of relative,
  // empty and absent.
  const records = [
    { id: '1', consultation_id: 611, pdf_url: '/media/p1.pdf' },
    { id: '2', consultation_id: '611', pdf_url: '' },
    { id: '3', consultation_id: '612' },
  ];

  test('lists make links absolute and drop empty ones; getById keeps an empty link', async () => {
    const api = installFakeApi((call) =>
      call.path.startsWith('/prescriptions/')
        ? { body: { data: { id: 'a/b', pdf_url: '' } } }
        : { body: { results: records } },
    );
    const mine = await prescriptionService.listMine();
    expect(mine[0].pdf_url).toBe(`${ORIGIN}/media/p1.pdf`);
    // Tested with `in` because a member present but undefined would pass a check on its value; the
    // key itself has to be gone.
    expect('pdf_url' in mine[1]).toBe(false);
    await prescriptionService.listForDoctor('p 1');
    // An empty patient id asks for the whole list: the expected path has no query at all, not an
    // empty patient_id.
    await prescriptionService.listForDoctor('');
    expect(await prescriptionService.getById('a/b')).toEqual({ id: 'a/b', pdf_url: '' });
    expect(api.calls.map((c) => c.path)).toEqual([
      '/patients/me/prescriptions/',
      '/doctors/me/prescriptions/?patient_id=p%201',
      '/doctors/me/prescriptions/',
      '/prescriptions/a%2Fb/',
    ]);
  });

  test('getById answers null for an answer that is no record', async () => {
    installFakeApi(() => ({ body: null }));
    expect(await prescriptionService.getById('1')).toBeNull();
  });

  test('a consultation’s prescriptions match its id as text, by role', async () => {
    const api = installFakeApi(() => ({ body: { results: records } }));
    // The number 611 and the text '611' both match, while '612' is left out. The paths below carry
    // no consultation id, so the choice is made on the phone after the role's full list has
    // arrived.
    expect(
      (await prescriptionService.listForConsultation('611', 'patient')).map((p) => p.id),
    ).toEqual(['1', '2']);
    expect(await prescriptionService.listForConsultation('999', 'doctor')).toEqual([]);
    expect(api.calls.map((c) => c.path)).toEqual([
      '/patients/me/prescriptions/',
      '/doctors/me/prescriptions/',
    ]);
  });

  test('the interaction check comes through extractObject; errors reach the caller', async () => {
    installFakeApi(() => ({ body: { data: { status: 'PENDING' } } }));
    expect(await prescriptionService.getInteractions('7')).toEqual({ status: 'PENDING' });
    // Replaces the first fake, so the same call now meets a server failure.
    installFakeApi(() => ({ status: 500, body: { error: 'down' } }));
    await expect(prescriptionService.getInteractions('7')).rejects.toBeInstanceOf(ApiError);
  });
});

describe('prescriptionService.notifyPatientViaChat', () => {
  // Answers the three requests of a notice: consultation details, conversation start, message.
  // `over` replaces the reply of one step and leaves the others succeeding, so a failing row shows
  // the effect of that step alone.
  function chatApi(over: Partial<Record<string, ApiReply>> = {}) {
    return installFakeApi((call) => {
      if (call.path.startsWith('/consultations/'))
        return over.details ?? { body: { data: { id: '5', patient: { id: 101 } } } };
      // Compared in full, because the path for sending also begins with /chat/conversations/ and
      // has to fall through to the last reply.
      if (call.path === '/chat/conversations/start/') return over.start ?? { body: { id: 'cv 1' } };
      return over.send ?? { status: 201, body: { id: 'm1' } };
    });
  }

  test('starts the conversation with the patient and sends the French text with the link', async () => {
    const api = chatApi();
    expect(await prescriptionService.notifyPatientViaChat('5', 'https://x/p.pdf')).toBe(true);
    // Each request feeds the next. The patient id 101 from the details is sent as the text '101',
    // and the id 'cv 1' from the start answer becomes cv%201 in the message path, so the order
    // cannot change.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['GET', '/consultations/5/', undefined],
      ['POST', '/chat/conversations/start/', { patient_id: '101' }],
      [
        'POST',
        '/chat/conversations/cv%201/messages/',
        { message_type: 'TEXT', content: `${CHAT_NOTICE_TEXT}https://x/p.pdf` },
      ],
    ]);
    // The body above is built from the constant itself and would accept any wording; this line
    // pins the text, including the last space that separates it from the link.
    expect(CHAT_NOTICE_TEXT).toBe(
      '📄 Votre ordonnance est prête. Touchez ce lien pour la consulter : ',
    );
  });

  test.each<[string, Partial<Record<string, ApiReply>>]>([
    ['details missing', { details: { body: null } }],
    ['no patient id', { details: { body: { data: { id: '5', patient: {} } } } }],
    ['start fails', { start: { status: 500, body: { error: 'x' } } }],
    ['an empty send answer', { send: { body: null } }],
  ])('never fails: %s gives false', async (_label, over) => {
    chatApi(over);
    // The outcome is a false value and not a rejection, both for an HTTP failure and for an answer
    // that lacks what the next step needs.
    expect(await prescriptionService.notifyPatientViaChat('5', 'https://x/p.pdf')).toBe(false);
  });

  test('without a link nothing is fetched', async () => {
    const api = chatApi();
    expect(await prescriptionService.notifyPatientViaChat('5')).toBe(false);
    // No recorded call means the link is checked before the consultation is read.
    expect(api.calls).toEqual([]);
  });
});

describe('PDF files', () => {
  // Slashes, spaces, accented letters and question marks are dropped, while digits, underscores
  // and hyphens stay: 'x_1-é?' leaves 'x_1-'. A numeric id is turned into text.
  test.each<[Parameters<typeof pdfFileName>[0], unknown, string]>([
    ['prescription', 'a/b c', 'prescription-abc.pdf'],
    ['cr', 42, 'cr-42.pdf'],
    ['consultation', 'x_1-é?', 'consultation-x_1-.pdf'],
  ])('%s with %p is %s', (prefix, id, name) => {
    expect(pdfFileName(prefix, id)).toBe(name);
  });

  test('downloads write the decoded bytes under their names and answer the location', async () => {
    // The same answer serves the four downloads below. Its content type is text/html and the files
    // are written all the same, so these methods do not go by that value.
    const binary = jest
      .spyOn(httpModule, 'requestBinary')
      .mockResolvedValue({ base64: PDF_BASE64, contentType: 'text/html', status: 200 });
    const body = mapReportToPdfBody({ report: {}, consultationId: 'c/9', date: '01/01/2027' });
    // Run one after the other, with the first download repeated at the end to show what a second
    // write under the same name does.
    const locations = [
      await prescriptionService.downloadPdf('p/7'),
      await reportsService.downloadManualReportPdf('c/9'),
      await reportsService.generatePdf(body),
      await prescriptionService.downloadPdf('p/7'),
    ];
    expect(locations).toEqual([
      `${filesMock.root}prescription-p7.pdf`,
      `${filesMock.root}cr-c9.pdf`,
      `${filesMock.root}consultation-c9.pdf`,
      `${filesMock.root}prescription-p7.pdf`,
    ]);
    // The same id takes two forms: p/7 is p%2F7 in the request path and p7 in the file name. The
    // generated PDF is the one sent with POST, and its path brings its own /api prefix.
    expect(binary.mock.calls).toEqual([
      ['/prescriptions/p%2F7/pdf/'],
      ['/consultations/c%2F9/report/pdf/'],
      ['/api/generate-pdf/', { method: 'POST', body }],
      ['/prescriptions/p%2F7/pdf/'],
    ]);
    // `?? undefined` turns a null into something decode accepts. It then gives an empty text, and
    // the comparison fails plainly.
    expect(new TextDecoder().decode(filesMock.bytes(locations[0]) ?? undefined)).toBe('%PDF-1.4\n');
    // Four downloads leave three files, as the second copy of p/7 takes the place of the first.
    expect(filesMock.list()).toHaveLength(3);
  });

  test('a failed write reaches the caller', async () => {
    jest
      .spyOn(httpModule, 'requestBinary')
      .mockResolvedValue({ base64: PDF_BASE64, contentType: '', status: 200 });
    // Makes the next write fail after the bytes have arrived, so the rejection comes from storage
    // and not from the request.
    filesMock.failNext('writeBase64');
    await expect(prescriptionService.downloadPdf('1')).rejects.toThrow('writeBase64 failed');
  });
});

describe('reportsService', () => {
  test('entries of one consultation match any of its names, then the id, as text', async () => {
    // e1 matches as a number and e2 through `consultation`; the fourth entry has none of the names
    // and matches by its own id. In e5 two names disagree, and `consultationId` with 700 wins over
    // `consultation_id`, so it is left out.
    const entries = [
      { id: 'e1', consultationId: 611 },
      { id: 'e2', consultation: '611' },
      { id: 'e3', consultation_id: '612' },
      { id: '611' },
      { id: 'e5', consultation_id: '611', consultationId: '700' },
    ];
    const api = installFakeApi(() => ({ body: { data: entries } }));
    expect((await reportsService.getByConsultation('611')).map((e) => e.id)).toEqual([
      'e1',
      'e2',
      '611',
    ]);
    expect(api.calls[0].path).toBe('/patient/report_consultation_story/');
  });

  test('multipart parts: content then report_field; the file alone without text', () => {
    // The order of the parts is checked as well as their content. With an undefined text there is
    // no content part, rather than an empty one.
    expect(describeParts(manualReportParts('Texte', photo))).toEqual([
      'content=Texte',
      'report_field:scan.png',
    ]);
    expect(describeParts(manualReportParts(undefined, photo))).toEqual(['report_field:scan.png']);
  });

  test('saveManual: multipart with a file, JSON without; the file link made absolute', async () => {
    // This answer stays for later calls; the mockResolvedValueOnce further down goes before it for
    // a single call.
    const post = jest.spyOn(httpModule.http, 'post').mockResolvedValue({
      data: { id: 'r1', content: 'T', report_file_url: '/media/reports/1-scan.png' },
    });
    const saved = await reportsService.saveManual('c/1', { content: 'T', file: photo });
    expect(saved?.report_file_url).toBe(`${ORIGIN}/media/reports/1-scan.png`);
    await reportsService.saveManual('c/1', {});
    expect(post.mock.calls[0][0]).toBe('/consultations/c%2F1/report/');
    expect(post.mock.calls[0][1]).toBeInstanceOf(FormData);
    // With neither text nor file the body is still a JSON object, with an empty `content`.
    expect(post.mock.calls[1][1]).toEqual({ content: '' });
    post.mockResolvedValueOnce({ data: { id: 'r2', report_file_url: '' } });
    // An empty file link becomes null here, whereas the prescription lists remove the key.
    expect((await reportsService.saveManual('1', { content: 'x' }))?.report_file_url).toBeNull();
  });

  test('create writes the doctor’s name from the saved report', async () => {
    const post = jest.spyOn(httpModule.http, 'post');
    // Each `Once` answer is used up by one create call, so the three answers and calls have to
    // stay in step.
    post.mockResolvedValueOnce({
      data: { id: 'r1', consultation_id: '5', content: 'D', doctor: { last_name: 'Eyenga' } },
    });
    expect(await reportsService.create({ consultationId: '5', diagnosis: 'D' })).toEqual({
      id: 'r1',
      consultationId: '5',
      diagnosis: 'D',
      doctorName: 'Dr.  Eyenga',
    });
    post.mockResolvedValueOnce({ data: { consultation_id: '5', content: 'D', doctor: {} } });
    // Without an id of its own the report takes the consultation id, '5'. An empty doctor record
    // gives no name.
    expect(await reportsService.create({ consultationId: '5', diagnosis: 'D' })).toEqual(
      expect.objectContaining({ id: '5', doctorName: undefined }),
    );
    post.mockResolvedValueOnce(null);
    expect(await reportsService.create({ consultationId: '5', diagnosis: 'D' })).toBeNull();
  });

  // Each read is wrapped in a function that calls it on reportsService, so both go through the
  // same checks.
  test.each([
    ['getManual', (id: string) => reportsService.getManual(id), '/consultations/c%2F1/report/'],
    [
      'getAiReport',
      (id: string) => reportsService.getAiReport(id),
      '/consultations/c%2F1/ai-report/',
    ],
  ] as const)('%s: 404 is null, other failures are raised', async (_name, read, path) => {
    const api = installFakeApi(() => ({ status: 404, body: { error: 'none' } }));
    expect(await read('c/1')).toBeNull();
    expect(api.calls[0].path).toBe(path);
    installFakeApi(() => ({ status: 500, body: { error: 'down' } }));
    // Only the missing report is turned into null. A 500 has to reject, or a server failure would
    // look like a consultation without a report.
    await expect(read('c/1')).rejects.toMatchObject({ status: 500 });
  });

  test('network failures of the reads reach the caller unchanged', async () => {
    // Replaces fetch itself, because the failure has to come before any status exists. A TypeError
    // is how fetch reports that; the caller sees it as a NetworkError.
    global.fetch = jest.fn(async () => {
      throw new TypeError('offline');
    }) as unknown as typeof fetch;
    await expect(reportsService.list()).rejects.toBeInstanceOf(NetworkError);
  });

  test('the generation request: audio, then the duration rounded; audio alone without it', async () => {
    // This name hides Jest's own `describe` inside the test, where it turns parts into text.
    const describe = (parts: ReturnType<typeof aiReportParts>) =>
      parts.map((p) => ('file' in p ? `${p.name}:${p.file.name}` : `${p.name}=${p.value}`));
    const audio = { uri: 'file:///a.m4a', name: 'a.m4a', type: 'audio/m4a' };
    expect(describe(aiReportParts(audio, 12.6))).toEqual(['audio:a.m4a', 'duration_seconds=13']);
    // A half rounds up: 12.5 gives 13, as 12.6 does, where cutting off the decimals would give 12
    // for both.
    expect(describe(aiReportParts(audio, 12.5))).toEqual(['audio:a.m4a', 'duration_seconds=13']);
    expect(describe(aiReportParts(audio))).toEqual(['audio:a.m4a']);
    const post = jest
      .spyOn(httpModule.http, 'post')
      .mockResolvedValue({ data: { processing_status: 'PENDING' } });
    expect(await reportsService.triggerAiReport('c/1', audio, 3)).toEqual({
      processing_status: 'PENDING',
    });
    expect(post.mock.calls[0][0]).toBe('/consultations/c%2F1/ai-report/generate/');
  });
});

describe('mapReportToPdfBody', () => {
  // The first test freezes the clock; without this the later ones would keep its date.
  afterEach(() => jest.useRealTimers());

  test('fills the sections from either spelling; today’s date when none is given', () => {
    // Months count from 0 in Date, so 2 is March and the expected text is 05/03/2027, day first.
    jest.useFakeTimers({ now: new Date(2027, 2, 5, 10, 0) });
    // The empty `diagnostic` wins over 'Angine', since an empty text still counts as given. The
    // two prescriptions are joined with a line break, and the empty exam list leaves no member.
    const body = mapReportToPdfBody({
      report: {
        diagnosis: 'Angine',
        diagnostic: '',
        prescriptions: ['A', 'B'],
        exams: [],
        motif: 'Toux',
      },
      consultationId: '611',
      patientFullName: 'Amina Ndongo',
      doctorFullName: 'Dr. Paul Mbarga',
    });
    // The round trip through JSON removes members set to undefined, so the comparison is with what
    // a JSON request would carry.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      medical_report: { motif: 'Toux', diagnostic: '', prescription: 'A\nB' },
      patient_info: { full_name: 'Amina Ndongo' },
      doctor_info: { full_name: 'Dr. Paul Mbarga' },
      date: '05/03/2027',
      consultation_id: '611',
    });
  });

  test('a text wins over its list; null falls through', () => {
    // Unlike the empty text in the test above, null counts as not given: `diagnostic` falls back
    // to 'D' and the exams to their list, 'NFS\nECG'. The prescription text 'P' keeps its list
    // from being used.
    const body = mapReportToPdfBody({
      report: {
        prescription: 'P',
        prescriptions: ['A'],
        examens_complementaires: null,
        exams: ['NFS', 'ECG'],
        diagnostic: null,
        diagnosis: 'D',
      },
      consultationId: '1',
      date: '02/01/2027',
    });
    expect(body.medical_report).toEqual(
      expect.objectContaining({
        prescription: 'P',
        examens_complementaires: 'NFS\nECG',
        diagnostic: 'D',
      }),
    );
    // A given date passes through as it is, with no reading of the clock.
    expect(body.date).toBe('02/01/2027');
  });
});
