// The server's prescriptions: save, lists, one record, its PDF and its drug-interaction check,
// and the chat message that tells the patient the PDF is ready.
import { chatService } from '../shared/chatService';
import { consultationService } from '../shared/consultationService';
import { resolveMediaUrl } from '../core/mediaUrl';
import { isApiError } from '../core/errors';
import { extractList, extractObject } from '../core/extract';
import { type Dict, idText, isDict, sameId } from '../core/guards';
import { http, requestBinary } from '../core/http';
import { logger } from '../core/logger';
import { apiPath, withQuery } from '../core/paths';
import { pdfFileName, savePdf } from '../shared/pdfFiles';

const TAG = 'prescription';

export interface PrescriptionLine {
  name: string;
  dosage: string;
  duration: string;
}

/**
 * Lines come as the form holds them, blanks included; createBody trims them and drops the nameless
 * ones before anything is sent.
 */
export interface PrescriptionDraft {
  consultationId: string;
  diagnosis?: string;
  drugs: PrescriptionLine[];
  exams: PrescriptionLine[];
}

/**
 * Every named member is optional, so readers must allow for its absence. The index signature
 * admits members not named here, and the spread in withAbsoluteLink carries them through.
 */
export interface Prescription {
  id?: string | number;
  consultation_id?: string | number;
  diagnosis?: string | null;
  drugs_count?: number | null;
  exams_count?: number | null;
  drugs?: PrescriptionLine[];
  exams?: PrescriptionLine[];
  doctor?: { id?: string | number; full_name?: string | null } | null;
  doctor_name?: string | null;
  pdf_url?: string | null;
  created_at?: string;
  [member: string]: unknown;
}

/**
 * The two flags are always opposite, so testing either one narrows the union. A persisted result
 * can still lack `id` and `pdfUrl`, so callers must check them before use.
 */
export type PrescriptionCreateResult =
  | { persisted: true; pending: false; id?: string; pdfUrl?: string }
  | { persisted: false; pending: true };

export type InteractionStatus = 'NOT_REQUESTED' | 'PENDING' | 'COMPLETED';
export type InteractionSeverity = 'NONE' | 'LOW' | 'HIGH' | 'CRITICAL';

export interface InteractionPair {
  drug_a?: string;
  drug_b?: string;
  description?: string | null;
  recommendation?: string | null;
}

/**
 * `| string` widens both unions to any text, so a switch over them needs a default branch.
 */
export interface InteractionCheck {
  status?: InteractionStatus | string;
  severity?: InteractionSeverity | string;
  interactions?: InteractionPair[];
  summary?: string | null;
}

/**
 * The trailing space matters: notifyPatientViaChat appends the link directly, and without it the
 * link would run into the colon.
 */
export const CHAT_NOTICE_TEXT =
  '📄 Votre ordonnance est prête. Touchez ce lien pour la consulter : ';

// A template placeholder the server left in the link, such as "{id}".
const PLACEHOLDER = /\{[^}]+\}/;

/**
 * The `?? ''` guards cover null or absent members that the type rules out. Filtering comes after
 * trimming, so { name: '  ', dosage: '1 g' } is dropped whole, while a line with a name and no
 * dosage stays, with '' as its dosage.
 */
function trimmedLines(lines: readonly PrescriptionLine[]): PrescriptionLine[] {
  return lines
    .map((line) => ({
      name: (line.name ?? '').trim(),
      dosage: (line.dosage ?? '').trim(),
      duration: (line.duration ?? '').trim(),
    }))
    .filter((line) => line.name !== '');
}

/** What the create sends: trimmed lines with a name, and the diagnosis only when it has text. */
export function createBody(draft: PrescriptionDraft): Dict {
  const body: Dict = {};
  const diagnosis = (draft.diagnosis ?? '').trim();
  if (diagnosis) body.diagnosis = diagnosis;
  // Both lists are sent even when empty; only the diagnosis is left out.
  body.drugs = trimmedLines(draft.drugs);
  body.exams = trimmedLines(draft.exams);
  return body;
}

/** The saved prescription's PDF link, absolute; a placeholder link is rebuilt from the id. */
export function createdPdfUrl(link: unknown, id: string | undefined): string | undefined {
  const text = typeof link === 'string' ? link : '';
  // With id '42', a link '/prescriptions/{id}/pdf/' becomes '/api/v1/prescriptions/42/pdf/'.
  // Without an id nothing can be rebuilt, so the text goes on as it came.
  const path =
    text && PLACEHOLDER.test(text) && id ? apiPath`/api/v1/prescriptions/${id}/pdf/` : text;
  return resolveMediaUrl(path) ?? undefined;
}

/**
 * Works on a shallow copy, so the answer's own record keeps its link. When the link does not
 * resolve, `dropEmpty` decides: true removes the member, so a list row never carries an unusable
 * `pdf_url`; false leaves the original value in place.
 */
function withAbsoluteLink(record: Prescription, dropEmpty: boolean): Prescription {
  const resolved = resolveMediaUrl(typeof record.pdf_url === 'string' ? record.pdf_url : null);
  const copy: Prescription = { ...record };
  if (resolved) copy.pdf_url = resolved;
  else if (dropEmpty) delete copy.pdf_url;
  return copy;
}

/**
 * Entries that are not objects are dropped before the cast, since withAbsoluteLink reads members
 * from each one.
 */
function listOf(answer: unknown): Prescription[] {
  return extractList<unknown>(answer)
    .filter(isDict)
    .map((record) => withAbsoluteLink(record as Prescription, true));
}

export const prescriptionService = {
  async create(draft: PrescriptionDraft): Promise<PrescriptionCreateResult> {
    const consultationId = draft.consultationId;
    let answer: unknown;
    try {
      answer = await http.post(
        apiPath`/consultations/${consultationId}/prescription/`,
        createBody(draft),
        // The key belongs to the consultation: a repeated save gets the first answer again.
        { idempotencyKey: `prescription-${consultationId}` },
      );
    } catch (error) {
      // These two statuses become a result the caller can branch on, not an exception. Any other
      // failure is rethrown below, so callers still need their own error handling.
      if (isApiError(error, 404, 405)) {
        logger.warn(TAG, 'create endpoint not shipped yet', {
          status: error.status,
          consultationId,
        });
        return { persisted: false, pending: true };
      }
      throw error;
    }
    const data = isDict(answer) && 'data' in answer ? answer.data : undefined;
    // The post did not throw, so the save counts as done even when the answer has no readable
    // `data`; only the id and link are missing then.
    if (!isDict(data)) return { persisted: true, pending: false };
    // `|| undefined` turns an empty id text into an absent one, so createdPdfUrl and the caller
    // have a single "no id" case to handle.
    const id = idText(data.prescription_id ?? data.id) || undefined;
    const pdfUrl = createdPdfUrl(data.pdf_url, id);
    return { persisted: true, pending: false, id, pdfUrl };
  },

  async listMine(signal?: AbortSignal): Promise<Prescription[]> {
    return listOf(await http.get('/patients/me/prescriptions/', { signal }));
  },

  async listForDoctor(patientId?: string, signal?: AbortSignal): Promise<Prescription[]> {
    // An empty patientId is treated like an absent one.
    const path = withQuery('/doctors/me/prescriptions/', { patient_id: patientId || undefined });
    return listOf(await http.get(path, { signal }));
  },

  async getById(id: string, signal?: AbortSignal): Promise<Prescription | null> {
    const record = extractObject<Prescription>(
      await http.get(apiPath`/prescriptions/${id}/`, { signal }),
    );
    // Unlike the lists, a single record keeps a `pdf_url` that did not resolve. An answer without
    // a record gives null; request errors reach the caller.
    return isDict(record) ? withAbsoluteLink(record, false) : null;
  },

  // Fetches the file through the API by id, not through `pdf_url`, and resolves to what savePdf
  // returns. Request and save errors both reach the caller.
  async downloadPdf(id: string | number): Promise<string> {
    const answer = await requestBinary(apiPath`/prescriptions/${String(id)}/pdf/`);
    return savePdf(pdfFileName('prescription', id), answer.base64);
  },

  async listForConsultation(
    consultationId: string,
    role: 'doctor' | 'patient' | string,
    signal?: AbortSignal,
  ): Promise<Prescription[]> {
    // The whole list is loaded and narrowed here, not by the server. Any role other than 'doctor'
    // reads the patient's own list.
    const all =
      role === 'doctor'
        ? await prescriptionService.listForDoctor(undefined, signal)
        : await prescriptionService.listMine(signal);
    // Ids arrive as numbers or texts: compared as texts.
    const matched = all.filter((p) => sameId(p.consultation_id, consultationId));
    // A warning needs a non-empty list without a match; an empty list is an ordinary result and
    // goes to the debug log. At most five of the ids seen are logged.
    if (all.length > 0 && matched.length === 0) {
      logger.warn(TAG, 'no prescription matches consultation_id', {
        role,
        expected: consultationId,
        total: all.length,
        seen: all.slice(0, 5).map((p) => idText(p.consultation_id) || '<missing>'),
      });
    } else {
      logger.debug(TAG, 'list-for-consultation result', {
        role,
        consultationId,
        total: all.length,
        matched: matched.length,
      });
    }
    return matched;
  },

  // Resolves to true only once the message is sent. The steps depend on each other: the
  // consultation gives the patient id, that id opens the conversation, and the conversation's id
  // addresses the message. A missing link, missing details or a failed call gives false, so a
  // failed notice does not reject in the caller's hands.
  async notifyPatientViaChat(consultationId: string, pdfUrl?: string): Promise<boolean> {
    if (!pdfUrl) return false;
    try {
      const details = await consultationService.getDetails(consultationId);
      if (!isDict(details)) {
        logger.warn(TAG, 'notify: consultation details missing', { consultationId });
        return false;
      }
      const patient = (details as Dict).patient;
      const patientId = isDict(patient) ? idText(patient.id) : '';
      if (!patientId) {
        logger.warn(TAG, 'notify: patient id missing on consultation', { consultationId });
        return false;
      }
      const conversation = await chatService.startConversation({ patient_id: patientId });
      await chatService.sendMessage(idText(conversation.id), {
        message_type: 'TEXT',
        content: `${CHAT_NOTICE_TEXT}${pdfUrl}`,
      });
      return true;
    } catch (error) {
      logger.warn(TAG, 'notify patient via chat failed', {
        consultationId,
        error: error,
      });
      return false;
    }
  },

  async getInteractions(id: string, signal?: AbortSignal): Promise<InteractionCheck | null> {
    return extractObject<InteractionCheck>(
      await http.get(apiPath`/prescriptions/${id}/interactions/`, { signal }),
    );
  },
};
