import { idText, isNonEmptyString } from '../core/guards';
import { logger } from '../core/logger';
import { prescriptionService, type Prescription } from './prescriptionService';
import { reportsService, type ManualReport, type StoryReport } from './reportsService';

const TAG = 'post-consult';
/** Shown where a record names no doctor. */
export const NO_NAME = '—';

export interface ConsultationRecords {
  story: StoryReport | null;
  manual: ManualReport | null;
  prescriptions: Prescription[];
  /** The loads that failed; each counts as empty. */
  failures: unknown[];
}

/** The three loads at once; a failure counts as empty and is kept for the unavailable view. */
export async function loadConsultationRecords(
  consultationId: string,
): Promise<ConsultationRecords> {
  const [story, manual, prescriptions] = await Promise.allSettled([
    reportsService.getByConsultation(consultationId),
    reportsService.getManual(consultationId),
    prescriptionService.listForConsultation(consultationId, 'patient'),
  ]);
  const failures: unknown[] = [];
  const settled = <T, E>(result: PromiseSettledResult<T>, what: string, empty: E): T | E => {
    if (result.status === 'fulfilled') return result.value;
    logger.warn(TAG, `${what} failed`, { consultationId, error: result.reason });
    failures.push(result.reason);
    return empty;
  };
  return {
    story: settled(story, 'story report', [] as StoryReport[])[0] ?? null,
    manual: settled(manual, 'manual report', null),
    prescriptions: settled(prescriptions, 'prescriptions', [] as Prescription[]),
    failures,
  };
}

/** The story report's name, else the written report's doctor, else the first prescription's. */
export function doctorNameOf({ story, manual, prescriptions }: ConsultationRecords): string {
  if (isNonEmptyString(story?.doctorName)) return story.doctorName;
  if (manual?.doctor) {
    return `Dr. ${manual.doctor.first_name ?? ''} ${manual.doctor.last_name ?? ''}`.trim();
  }
  const first = prescriptions[0];
  if (isNonEmptyString(first?.doctor?.full_name)) return first.doctor.full_name;
  if (isNonEmptyString(first?.doctor_name)) return first.doctor_name;
  return NO_NAME;
}

/** The story report's id, else the first prescription's doctor, else the written report's. */
export function doctorIdOf({ story, manual, prescriptions }: ConsultationRecords): string {
  return (
    idText(story?.doctorId) || idText(prescriptions[0]?.doctor?.id) || idText(manual?.doctor?.id)
  );
}

export function diagnosisOf({ story, manual }: ConsultationRecords): string {
  const text = story?.diagnosis ?? story?.diagnostic ?? manual?.content;
  return typeof text === 'string' ? text : '';
}

function listOrOne(list: unknown, one: unknown): string[] {
  if (Array.isArray(list)) return list.map(String);
  return isNonEmptyString(one) ? [one] : [];
}

export function reportPrescriptionsOf({ story }: ConsultationRecords): string[] {
  return listOrOne(story?.prescriptions, story?.prescription);
}

export function reportExamsOf({ story }: ConsultationRecords): string[] {
  return listOrOne(story?.exams, story?.examens_complementaires);
}
