/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { callAs, withServer } from '../testing';

/**
 * Set by the callback before a test uses it; the helpers below read it when called, not when
 * defined.
 */
let app: FastifyInstance;
withServer((built) => (app = built));

// Login ids: 1 the seeded patient (profile 101), 4 another patient, 2 the doctor of
// profile 201, 3 the second doctor (202).
const token = (userId: string) => app.dev.tokens.issue(userId).access;

/**
 * The idempotency header is sent just when a key is given, so the other calls go out without one.
 */
function call(method: 'GET' | 'POST', url: string, who: string, payload?: object, key?: string) {
  return callAs(app, method, url, who, payload, key ? { 'idempotency-key': key } : {});
}

/**
 * Wrapping the form in a `Response` lets the platform encode it and yields the content type with
 * the matching boundary, which the server needs to split the parts.
 */
async function upload(url: string, who: string, form: FormData) {
  const encoded = new Response(form);
  return app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: {
      authorization: `Bearer ${token(who)}`,
      'content-type': encoded.headers.get('content-type') ?? '',
    },
  });
}

/**
 * Two medicines and one exam, which the list later shows as counts 2 and 1.
 */
const lines = { drugs: [{ name: 'Warfarin' }, { name: 'Aspirin' }], exams: [{ name: 'NFS' }] };

describe('prescriptions', () => {
  test('the doctor saves once per key; the patient lists, reads and downloads it', async () => {
    const first = await call(
      'POST',
      '/consultations/617/prescription/',
      '3',
      lines,
      'prescription-617',
    );
    expect(first.statusCode).toBe(201);
    const { data } = first.json();
    // The same id is expected under two names. The address keeps the literal text `{id}`, a
    // template for the reader to fill in.
    expect(data).toEqual({
      prescription_id: data.id,
      id: data.id,
      pdf_url: '/api/v1/prescriptions/{id}/pdf/',
    });
    // Sends empty lists under the same key. Getting the first answer back shows that the key
    // decides and not the body, and the counts read below confirm that nothing was overwritten.
    const again = await call(
      'POST',
      '/consultations/617/prescription/',
      '3',
      { drugs: [], exams: [] },
      'prescription-617',
    );
    expect(again.json()).toEqual(first.json());

    // Filtered to consultation 617 so that other prescriptions in the patient's list do not
    // disturb the comparison.
    const mine = (await call('GET', '/patients/me/prescriptions/', '1')).json().results;
    expect(mine.filter((p: { consultation_id: string }) => p.consultation_id === '617')).toEqual([
      expect.objectContaining({ id: data.id, drugs_count: 2, exams_count: 1 }),
    ]);
    const one = (await call('GET', `/prescriptions/${data.id}/`, '1')).json().data;
    expect(one.drugs.map((d: { name: string }) => d.name)).toEqual(['Warfarin', 'Aspirin']);
    const pdf = await call('GET', `/prescriptions/${data.id}/pdf/`, '1');
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five characters, so the check covers the content and not just
    // the header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test.each([
    ['the patient', '1', 403],
    ['another doctor', '2', 403],
    ['an unknown consultation', '3', 404],
  ])('only the consultation’s doctor prescribes: %s', async (_label, who, status) => {
    // The unknown id is used for the 404 row. Its caller is doctor 3, who may prescribe for 617,
    // so the missing consultation is the one reason left.
    const id = status === 404 ? '999' : '617';
    expect((await call('POST', `/consultations/${id}/prescription/`, who, lines)).statusCode).toBe(
      status,
    );
  });

  test('without both lists the save is refused', async () => {
    // The `exams` list is absent here, not empty.
    const res = await call('POST', '/consultations/617/prescription/', '3', { drugs: [] });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBeTruthy();
  });

  test('records are readable by their patient and doctor only', async () => {
    // Prescription 7001 is open to doctor 2 but closed to doctor 3 and to another patient: being a
    // doctor is not enough, it must be the doctor of the record.
    expect((await call('GET', '/prescriptions/7001/', '2')).statusCode).toBe(200);
    expect((await call('GET', '/prescriptions/7001/', '4')).statusCode).toBe(403);
    expect((await call('GET', '/prescriptions/7001/', '3')).statusCode).toBe(403);
    expect((await call('GET', '/consultations/611/report/', '4')).statusCode).toBe(403);
    // The filter takes the profile id 101, not the login id 1 of the same patient.
    const doctors = (await call('GET', '/doctors/me/prescriptions/?patient_id=101', '2')).json();
    expect(doctors.results.map((p: { id: string }) => p.id)).toEqual(['7001', '7002', '7003']);
    const none = (await call('GET', '/doctors/me/prescriptions/?patient_id=102', '2')).json();
    expect(none.results).toEqual([]);
  });

  test('the interaction check: pending first, then the pairs; none without medicines', async () => {
    // Reading has an effect: the first read of a check answers PENDING and the next one the
    // result. The order and number of calls in this test therefore matter.
    const read = async (id: string) =>
      (await call('GET', `/prescriptions/${id}/interactions/`, '1')).json().data;
    expect((await read('7001')).status).toBe('PENDING');
    expect(await read('7001')).toEqual(
      expect.objectContaining({
        status: 'COMPLETED',
        severity: 'HIGH',
        interactions: [expect.objectContaining({ drug_a: 'Warfarin', drug_b: 'Aspirin' })],
      }),
    );
    expect((await read('7002')).status).toBe('NOT_REQUESTED');
    // The answer is dropped on purpose; this read moves the check past PENDING so that the next
    // one shows the result.
    await read('7003');
    expect(await read('7003')).toEqual(
      expect.objectContaining({ severity: 'NONE', interactions: [] }),
    );
  });
});

describe('reports', () => {
  test('report entries under data; the written report with its attachment on the media route', async () => {
    const entries = (await call('GET', '/patient/report_consultation_story/', '1')).json().data;
    expect(entries.length).toBeGreaterThanOrEqual(3);
    const report = (await call('GET', '/consultations/611/report/', '1')).json().data;
    expect(report.report_file_url).toMatch(/^\/media\/reports\//);
    // Uses the address from the report as it stands, without a bearer header.
    const image = await app.inject({ method: 'GET', url: report.report_file_url });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    // Consultation 612 has no written report in the seed, so both the report and its PDF are
    // missing.
    expect((await call('GET', '/consultations/612/report/', '1')).statusCode).toBe(404);
    expect((await call('GET', '/consultations/612/report/pdf/', '1')).statusCode).toBe(404);
  });

  test('a multipart save keeps the file; a JSON save the text; the PDF follows', async () => {
    const form = new FormData();
    form.append('content', 'Compte rendu');
    // Three bytes are enough, because the test compares what comes back with what was sent and
    // never decodes an image.
    form.append(
      'report_field',
      new Blob([Uint8Array.from([1, 2, 3])], { type: 'image/png' }),
      'scan.png',
    );
    const saved = await upload('/consultations/617/report/', '3', form);
    expect(saved.statusCode).toBe(201);
    // Login 3 is expected as doctor 202, the profile id.
    expect(saved.json().data).toEqual(
      expect.objectContaining({
        content: 'Compte rendu',
        doctor: expect.objectContaining({ id: '202' }),
      }),
    );
    const kept = await app.inject({ method: 'GET', url: saved.json().data.report_file_url });
    expect([...kept.rawPayload]).toEqual([1, 2, 3]);

    expect(
      (await call('POST', '/consultations/617/report/', '1', { content: 'x' })).statusCode,
    ).toBe(403);
    // Without a file the report has a null address and not a missing field.
    const json = await call('POST', '/consultations/612/report/', '2', { content: 'Texte' });
    expect(json.json().data).toEqual(
      expect.objectContaining({ content: 'Texte', report_file_url: null }),
    );
    // The PDF that answers 404 for 612 in the seed exists now that a report was saved.
    const pdf = await call('GET', '/consultations/612/report/pdf/', '1');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('generate-pdf sits under the prefix and needs the consultation id', async () => {
    const ok = await call('POST', '/api/generate-pdf/', '1', {
      consultation_id: '611',
      medical_report: {},
    });
    expect(ok.headers['content-type']).toBe('application/pdf');
    // The body has a report but no consultation id, which isolates the missing id as the cause.
    expect((await call('POST', '/api/generate-pdf/', '1', { medical_report: {} })).statusCode).toBe(
      400,
    );
  });

  test('the generated report: 404 until asked, then pending, processing and completed', async () => {
    // Must come before the generate call, since afterwards the report exists.
    expect((await call('GET', '/consultations/612/ai-report/', '1')).statusCode).toBe(404);
    const form = new FormData();
    // A real recording from the fixtures folder, found relative to this test so that the working
    // directory does not matter.
    const audio = readFileSync(join(__dirname, '..', 'fixtures', 'consultation.wav'));
    form.append('audio', new Blob([audio], { type: 'audio/wav' }), 'consultation.wav');
    form.append('duration_seconds', '13');
    const started = await upload('/consultations/612/ai-report/generate/', '2', form);
    expect(started.json().data.processing_status).toBe('PENDING');
    const statuses = [];
    // Every read moves the report one step, so the reads run one after another; sent in parallel,
    // their order would not be certain. The fourth read shows that COMPLETED is final.
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await call('GET', '/consultations/612/ai-report/', '1')).json().data.processing_status,
      );
    }
    expect(statuses).toEqual(['PENDING', 'PROCESSING', 'COMPLETED', 'COMPLETED']);
  });
});
