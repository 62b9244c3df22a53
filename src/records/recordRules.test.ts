/*
 * Checks the rules behind the records screens without rendering them: date texts, the doctor id
 * and title of a visit, and the building of exam rows. Most cases are tables of input and expected
 * text. The buildExamRows tests pass their own getDetail, which lets them record the ids asked
 * for, force failures and control the order of the answers.
 */
import { installFakeApi, quietConsole } from '../core/testing/fakeApi';
import { historyService, pickHistoryDoctorId, type HistoryItem } from './historyService';
import {
  buildExamRows,
  DETAIL_CONCURRENCY,
  examDetailLine,
  examDoctorName,
  type ExamPrescription,
} from './prescribedExams';
import { formatRecordDate } from './recordDate';
import { visitName } from './VisitSummariesScreen';

beforeEach(() => quietConsole());

// The expected days hold for a zone one hour ahead of UTC: 23:30Z on 10 March is 00:30 on 11 March
// there. The date-only value is read as midnight UTC, so it stays on 5 January.
describe('records dates (Africa/Douala)', () => {
  test.each([
    [undefined, 'en', '—'],
    ['', 'fr', '—'],
    ['yesterday', 'en', 'yesterday'],
    ['2026-03-10T23:30:00Z', 'en', 'Mar 11, 2026'],
    ['2026-03-10T23:30:00Z', 'fr', '11 mars 2026'],
    ['2026-01-05', 'fr-CM', '5 janv. 2026'],
  ])('%p in %p reads %p', (value, language, text) => {
    expect(formatRecordDate(value, language)).toBe(text);
  });
});

describe('history', () => {
  test('lists the story of the signed-in patient, any envelope', async () => {
    const api = installFakeApi(() => ({ body: { history: [{ id: 'c1' }] } }));
    expect(await historyService.list()).toEqual([{ id: 'c1' }]);
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /patient/consultation_story/',
    ]);
  });

  // Ids come out as text, 12 as '12'. An empty id counts as none, and a doctor object with only a
  // `user` gives null.
  test.each<[HistoryItem['doctor'], string | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['d7', 'd7'],
    [12, '12'],
    [{ id: 'd8' }, 'd8'],
    [{ id: 9 }, '9'],
    [{ id: '' }, null],
    [{ user: { first_name: 'A' } }, null],
  ])('doctor %p gives id %p', (doctor, id) => {
    expect(pickHistoryDoctorId({ doctor })).toBe(id);
  });

  // An empty `doctorName` falls through to the user's names, a missing last name leaves no gap,
  // and without any name the consultation type is the title.
  test.each<[Partial<HistoryItem>, string | null]>([
    [
      { doctorName: 'Dr. Mbarga', doctor: { user: { first_name: 'X', last_name: 'Y' } } },
      'Dr. Mbarga',
    ],
    [{ doctorName: '', doctor: { user: { first_name: 'Awa', last_name: null } } }, 'Dr. Awa'],
    [
      {
        doctor: { user: { first_name: null, last_name: null } },
        type_consultation: { name: 'Téléconsultation' },
      },
      'Téléconsultation',
    ],
    [{ doctor: { user: {} } }, null],
    [{ doctor: 'd1', type_consultation: { name: '' } }, null],
  ])('visit %p is titled %p', (item, name) => {
    expect(visitName({ id: 'c', ...item })).toBe(name);
  });
});

describe('prescribed exams', () => {
  // Only p2's explicit zero rules out a request; p3's absent count and p4's null do not.
  const list: ExamPrescription[] = [
    { id: 'p1', exams_count: 2, consultation_id: 'c1' },
    { id: 'p2', exams_count: 0 },
    { id: 'p3' },
    { id: 'p4', exams_count: null },
    { id: 'p5', exams_count: 1 },
  ];

  test('fetches details only where exams may be, keeps the order and skips failures', async () => {
    const asked: string[] = [];
    const rows = await buildExamRows(list, async (id) => {
      asked.push(id);
      if (id === 'p3') throw new Error('500');
      if (id === 'p4') return { exams: undefined };
      if (id === 'p5') return null;
      return { exams: [{ name: 'NFS' }, { name: 'ECG' }] };
    });
    expect(asked.sort()).toEqual(['p1', 'p3', 'p4', 'p5']);
    expect(rows.map((r) => `${r.prescription.id}:${r.exam.name}`)).toEqual(['p1:NFS', 'p1:ECG']);
    // Identity, not equality: the row must hold the list's own summary object.
    expect(rows[0].prescription).toBe(list[0]);
  });

  test('never has more than six details pending, and rows follow the list', async () => {
    const many = Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, exams_count: 1 }));
    let pending = 0;
    let most = 0;
    const rows = await buildExamRows(many, async (id) => {
      pending += 1;
      most = Math.max(most, pending);
      // Later ones answer first, so order can only come from the list.
      await new Promise((r) => setTimeout(r, 40 - Number(id.slice(1))));
      pending -= 1;
      return { exams: [{ name: id }] };
    });
    // Equality checks both sides: six requests do run together, and a seventh never joins them.
    expect(most).toBe(DETAIL_CONCURRENCY);
    expect(rows.map((r) => r.exam.name)).toEqual(many.map((p) => p.id));
  });

  // Blank parts vanish along with their separator, but kept parts are not trimmed, hence the
  // doubled spaces in the third case.
  test.each([
    [{ dosage: '2 fois', duration: '   ' }, '2 fois'],
    [{ dosage: ' ', duration: '' }, ''],
    [{ dosage: 'à jeun ', duration: ' 3 jours' }, 'à jeun  ·  3 jours'],
    [{ duration: '1 mois' }, '1 mois'],
  ])('detail line of %p is %p', (exam, line) => {
    expect(examDetailLine(exam)).toBe(line);
  });

  // An empty `doctor_name` is kept, since only null or undefined moves on to the fallback.
  test.each<[ExamPrescription, string]>([
    [{ doctor: { full_name: 'Dr. Eto' }, doctor_name: 'Other' }, 'Dr. Eto'],
    [{ doctor: {}, doctor_name: 'Dr. Ndi' }, 'Dr. Ndi'],
    [{ doctor: { full_name: null } }, 'Doctor'],
    [{ doctor_name: '' }, ''],
  ])('doctor of %p reads %p', (prescription, name) => {
    expect(examDoctorName(prescription, 'Doctor')).toBe(name);
  });
});
