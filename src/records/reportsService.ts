// The server's consultation reports: the patient's report entries, the doctor's written
// report with its attachment, the PDFs the server renders, and the report it generates.
import { resolveMediaUrl } from '../core/mediaUrl';
import { isApiError } from '../core/errors';
import { extractList, extractObject } from '../core/extract';
import { filePart, textPart, toFormData, type FormPart } from '../core/formParts';
import { type Dict, isDict, sameId } from '../core/guards';
import { http, requestBinary } from '../core/http';
import { logger } from '../core/logger';
import { apiPath } from '../core/paths';
import type { PickedFile } from '../ui/media';
import { pdfFileName, savePdf } from '../shared/pdfFiles';

const TAG = 'reports';

/**
 * One fact can arrive under several names, such as diagnosis and diagnostic. Read the consultation
 * through storyConsultationId and the medical texts through mapReportToPdfBody, which settle which
 * name wins.
 */
export interface StoryReport {
  id?: string | number;
  consultationId?: string | number;
  consultation?: string | number;
  consultation_id?: string | number;
  doctorName?: string;
  doctorId?: string | number;
  date?: string;
  diagnosis?: string | null;
  diagnostic?: string | null;
  motif?: string | null;
  antecedents?: string | null;
  histoire_maladie?: string | null;
  examen_clinique?: string | null;
  prescription?: string | null;
  prescriptions?: string[] | null;
  examens_complementaires?: string | null;
  exams?: string[] | null;
  recommandations?: string | null;
  [member: string]: unknown;
}

/**
 * The file address is the one required member, because manualFrom sets it on each record it
 * returns, with null when the server sent no text for it.
 */
export interface ManualReport {
  id?: string | number;
  consultation_id?: string | number;
  content?: string | null;
  report_file_url: string | null;
  doctor?: { id?: string | number; first_name?: string | null; last_name?: string | null } | null;
  [member: string]: unknown;
}

/**
 * A file switches the save from a JSON body to a multipart form.
 */
export interface ManualReportInput {
  content?: string;
  file?: PickedFile | null;
}

export interface PdfReportBody {
  medical_report: {
    motif?: string;
    antecedents?: string;
    histoire_maladie?: string;
    examen_clinique?: string;
    diagnostic?: string;
    prescription?: string;
    examens_complementaires?: string;
    recommandations?: string;
  };
  patient_info: { full_name?: string; age?: string | number; sexe?: string };
  doctor_info: { full_name?: string };
  date: string;
  consultation_id: string;
}

export type AiReportStatus = 'PENDING' | 'PROCESSING' | 'COMPLETED' | 'FAILED';

export interface AiReport {
  /**
   * The union with string accepts a status outside the four known ones, so code reading it needs a
   * branch for the rest.
   */
  processing_status?: AiReportStatus | string;
  transcription?: string | null;
  /**
   * Its shape isn't checked anywhere here; narrow it before use.
   */
  summary?: unknown;
  [member: string]: unknown;
}

export interface PdfBodyInput {
  report: StoryReport;
  consultationId: string;
  patientFullName?: string;
  patientAge?: string | number;
  patientSexe?: string;
  doctorFullName?: string;
  date?: string;
}

/** The consultation an entry reports on: the first present of its three names, then its id. */
export function storyConsultationId(entry: StoryReport): unknown {
  // An entry { id: 7 } yields 7, while { consultation: 12, id: 7 } yields 12. Zero and the empty
  // text count as present and stop the search.
  return entry.consultationId ?? entry.consultation ?? entry.consultation_id ?? entry.id;
}

/**
 * Pads to two digits: 3 becomes '03' and 12 stays '12'.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date as DD/MM/YYYY. */
export function todayForPdf(now = new Date()): string {
  // Months count from 0, hence the added 1: 5 March 2026 gives '05/03/2026'.
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

// Only an absent or null value falls through; an empty text is taken as it is.
function first<T>(...values: (T | null | undefined)[]): T | undefined {
  // With diagnostic '' and diagnosis 'Flu' the result is '', because the empty text is a value
  // too.
  for (const value of values) if (value !== undefined && value !== null) return value;
  return undefined;
}

function joinedList(list: unknown): string | undefined {
  // An empty list gives undefined and not '', so the field counts as absent. ['A', 'B'] becomes
  // two lines.
  return Array.isArray(list) && list.length > 0 ? list.map(String).join('\n') : undefined;
}

/**
 * Builds the body generatePdf sends. For the diagnosis, the prescription and the exams the single
 * text wins over its alternative, and the lists are joined one item per line. A missing date
 * becomes today's.
 */
export function mapReportToPdfBody(input: PdfBodyInput): PdfReportBody {
  const { report } = input;
  // Turns null into undefined, which the body's types require, and anything else into text, since
  // the entries come from the server with their members unchecked.
  const own = (value: unknown) =>
    value === null || value === undefined ? undefined : String(value);
  return {
    medical_report: {
      motif: own(report.motif),
      antecedents: own(report.antecedents),
      histoire_maladie: own(report.histoire_maladie),
      examen_clinique: own(report.examen_clinique),
      diagnostic: first(report.diagnostic, report.diagnosis),
      prescription: first(report.prescription, joinedList(report.prescriptions)),
      examens_complementaires: first(report.examens_complementaires, joinedList(report.exams)),
      recommandations: own(report.recommandations),
    },
    patient_info: {
      full_name: input.patientFullName,
      age: input.patientAge,
      sexe: input.patientSexe,
    },
    doctor_info: { full_name: input.doctorFullName },
    date: input.date ?? todayForPdf(),
    consultation_id: input.consultationId,
  };
}

/** The written report's multipart parts: "content" (when there is text), then the file. */
export function manualReportParts(content: string | undefined, file: PickedFile): FormPart[] {
  const parts: FormPart[] = [];
  // Undefined and the empty text both add no part, so a save with just an attachment doesn't send
  // an empty content.
  if (content) parts.push(textPart('content', content));
  // The server reads the file under this name and answers it as `report_file_url`.
  parts.push(filePart('report_field', file));
  return parts;
}

/** The generation request's parts: the audio, then the duration rounded to whole seconds. */
export function aiReportParts(audio: PickedFile, durationSeconds?: number): FormPart[] {
  const parts: FormPart[] = [filePart('audio', audio)];
  // 12.6 is sent as '13'. NaN and Infinity are left out along with a missing duration, as they
  // would otherwise travel as words.
  if (typeof durationSeconds === 'number' && Number.isFinite(durationSeconds)) {
    parts.push(textPart('duration_seconds', String(Math.round(durationSeconds))));
  }
  return parts;
}

/**
 * Shared by saving and reading, so both return the same shape. An answer that holds no record
 * gives null, which callers have to handle.
 */
function manualFrom(answer: unknown): ManualReport | null {
  const record = extractObject<Dict>(answer);
  if (!isDict(record)) return null;
  // Anything but a text is treated as no file. The resolved address is written after the spread so
  // that it replaces the raw one.
  const url = record.report_file_url;
  return {
    ...record,
    report_file_url: resolveMediaUrl(typeof url === 'string' ? url : null),
  } as ManualReport;
}

/**
 * Methods call one another through this object and not through `this`, so they keep working when
 * passed around alone, and a spy placed on one of them is also seen by the others.
 */
export const reportsService = {
  async list(signal?: AbortSignal): Promise<StoryReport[]> {
    // Entries that aren't objects are dropped, so callers can read members without checking each
    // one.
    return extractList<unknown>(
      await http.get('/patient/report_consultation_story/', { signal }),
    ).filter(isDict) as StoryReport[];
  },

  // Loads the patient's whole list and filters it here, so each call costs a full download. No
  // match gives an empty array.
  async getByConsultation(consultationId: string, signal?: AbortSignal): Promise<StoryReport[]> {
    // Ids arrive as numbers or texts: compared as texts.
    return (await reportsService.list(signal)).filter((entry) =>
      sameId(storyConsultationId(entry), consultationId),
    );
  },

  // Saves the diagnosis as the written report's content, then reshapes the reply into a story
  // entry. Null means that the reply held no record, not that the save was refused; a refusal
  // throws.
  async create(args: { consultationId: string; diagnosis: string }): Promise<StoryReport | null> {
    const saved = await reportsService.saveManual(args.consultationId, { content: args.diagnosis });
    if (!saved) return null;
    const doctor = saved.doctor;
    // One of the two names is enough. With neither, doctorName stays undefined, so a bare 'Dr.' is
    // never shown. The trim removes the blank that a missing last name leaves.
    const hasName = isDict(doctor) && Boolean(doctor.first_name || doctor.last_name);
    return {
      id: saved.id ?? args.consultationId,
      consultationId: saved.consultation_id,
      diagnosis: saved.content ?? undefined,
      doctorName: hasName
        ? `Dr. ${doctor.first_name ?? ''} ${doctor.last_name ?? ''}`.trim()
        : undefined,
    };
  },

  async saveManual(consultationId: string, input: ManualReportInput): Promise<ManualReport | null> {
    const path = apiPath`/consultations/${consultationId}/report/`;
    // A file needs the multipart form. Otherwise the content goes as JSON, with a missing text
    // sent as '' so that the member is present.
    const body = input.file
      ? await toFormData(manualReportParts(input.content, input.file))
      : { content: input.content ?? '' };
    return manualFrom(await http.post(path, body));
  },

  async getManual(consultationId: string, signal?: AbortSignal): Promise<ManualReport | null> {
    try {
      return manualFrom(
        await http.get(apiPath`/consultations/${consultationId}/report/`, { signal }),
      );
    } catch (error) {
      // A 404 means that no report is written yet, which is a normal state and isn't logged. Other
      // errors are rethrown so the screen can tell a failed load from an empty report.
      if (isApiError(error, 404)) return null;
      logger.warn(TAG, 'getManual failed', { consultationId, error: error });
      throw error;
    }
  },

  async generatePdf(body: PdfReportBody): Promise<string> {
    // Relative to the base like every path, so the base's own version segment stays in front.
    const answer = await requestBinary('/api/generate-pdf/', { method: 'POST', body });
    // The file name is built from the consultation's id, and the caller gets what savePdf returns.
    return savePdf(pdfFileName('consultation', body.consultation_id), answer.base64);
  },

  // Sends just the id, because the text comes from the report the server already holds;
  // generatePdf instead sends the whole content.
  async downloadManualReportPdf(consultationId: string): Promise<string> {
    const answer = await requestBinary(apiPath`/consultations/${consultationId}/report/pdf/`);
    return savePdf(pdfFileName('cr', consultationId), answer.base64);
  },

  async triggerAiReport(
    consultationId: string,
    audio: PickedFile,
    durationSeconds?: number,
  ): Promise<Dict | null> {
    // The duration is optional, and aiReportParts leaves it out when it is unusable. Errors aren't
    // caught here, so the caller has to handle a failed upload.
    const form = await toFormData(aiReportParts(audio, durationSeconds));
    return extractObject(
      await http.post(apiPath`/consultations/${consultationId}/ai-report/generate/`, form),
    );
  },

  async getAiReport(consultationId: string, signal?: AbortSignal): Promise<AiReport | null> {
    try {
      return extractObject<AiReport>(
        await http.get(apiPath`/consultations/${consultationId}/ai-report/`, { signal }),
      );
    } catch (error) {
      // Same contract as getManual: null while no generated report exists, a logged and rethrown
      // error for the rest.
      if (isApiError(error, 404)) return null;
      logger.warn(TAG, 'getAiReport failed', { consultationId, error: error });
      throw error;
    }
  },
};
