// The exams of all the patient's prescriptions, one row per exam, each with the
// prescription that holds it.
import { asText } from '../core/guards';
import { logger } from '../core/logger';
import type { ExamCategory } from './examCategory';

const TAG = 'prescribed-exams';

/** An exam line of a prescription's detail; `dosage` holds an exam's frequency. */
export interface ExamLine {
  name?: string;
  dosage?: string | null;
  duration?: string | null;
}

/** What the rows read of a prescription summary from the patient's list. */
export interface ExamPrescription {
  id?: string | number;
  exams_count?: number | null;
  consultation_id?: string | number;
  created_at?: string;
  doctor?: { full_name?: string | null } | null;
  doctor_name?: string | null;
}

export interface PrescribedExamRow<P extends ExamPrescription = ExamPrescription> {
  exam: ExamLine;
  /** The summary from the list, not the detail. */
  prescription: P;
}

/** The route's two categories; "OTHER" exams appear in neither list. */
export type ListedExamCategory = Exclude<ExamCategory, 'OTHER'>;

/**
 * Detail requests in flight at once. The phone's transport queues requests past its
 * per-host limit while their time-outs already run, which would drop details silently.
 */
export const DETAIL_CONCURRENCY = 6;

/** Prescriptions worth a detail request: an absent or null count counts as one exam. */
export function withExams<P extends ExamPrescription>(list: readonly P[]): P[] {
  return list.filter((p) => (p.exams_count ?? 1) > 0);
}

/** `task` over every item with at most `limit` running; results in the items' order. */
export async function mapWithLimit<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * One row per exam: prescriptions in the list's order, exams in each detail's order. A
 * failed detail is logged and skipped; a detail without `exams` adds nothing.
 */
export async function buildExamRows<P extends ExamPrescription>(
  list: readonly P[],
  getDetail: (id: string) => Promise<{ exams?: unknown } | null>,
): Promise<PrescribedExamRow<P>[]> {
  const kept = withExams(list);
  const details = await mapWithLimit(kept, DETAIL_CONCURRENCY, async (prescription) => {
    const id = asText(prescription.id) ?? '';
    try {
      return await getDetail(id);
    } catch (error) {
      logger.warn(TAG, 'detail fetch failed', {
        prescriptionId: id,
        error: error,
      });
      return null;
    }
  });
  const rows: PrescribedExamRow<P>[] = [];
  kept.forEach((prescription, index) => {
    const exams = details[index]?.exams;
    if (!Array.isArray(exams)) return;
    for (const exam of exams as ExamLine[]) rows.push({ exam, prescription });
  });
  return rows;
}

/** The doctor after the date: `doctor.full_name`, else `doctor_name`; only absent values fall through. */
export function examDoctorName(p: ExamPrescription, fallback: string): string {
  return p.doctor?.full_name ?? p.doctor_name ?? fallback;
}

/** Frequency and duration, each only when it holds more than blanks, as written. */
export function examDetailLine(exam: ExamLine): string {
  return [exam.dosage, exam.duration]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' · ');
}
