// The doctor's own verification record and the document upload that starts a review.
import { extractDataMember } from '../core/extract';
import { filePart, textPart, toFormData, type FormPart } from '../core/formParts';
import { http, request, type UploadProgress } from '../core/http';
import { apiPath } from '../core/paths';
import type { PickedFile } from '../ui/media';

/** The verification answers' unwrap, the named rule of a non-null `data` member. */
export const unwrap = extractDataMember;

export type KycStatus = 'NOT_SUBMITTED' | 'UNDER_REVIEW' | 'APPROVED' | 'REJECTED' | 'BANNED';

/** The record as the server sends it; every member may be missing. */
export interface VerificationStatus {
  /** A `KycStatus`, or whatever text the server sent. */
  status?: KycStatus | string;
  country_code?: string;
  medical_order_number?: string;
  medical_order_country?: string;
  rejection_reason?: string;
  remaining_attempts?: number;
}

export const REQUIRED_DOC_FIELDS = [
  'id_front',
  'medical_order_card_front',
  'selfie_with_order_card',
] as const;
export const OPTIONAL_DOC_FIELDS = ['id_back', 'medical_order_card_back'] as const;

export type DocField = (typeof REQUIRED_DOC_FIELDS)[number] | (typeof OPTIONAL_DOC_FIELDS)[number];

/** Every document slot in the order its parts are sent. */
export const DOC_FIELDS: readonly DocField[] = [...REQUIRED_DOC_FIELDS, ...OPTIONAL_DOC_FIELDS];

export interface VerificationSubmission {
  files: Partial<Record<string, PickedFile>>;
  /** Trimmed, and the two codes upper-cased, by the caller. */
  country_code: string;
  medical_order_number: string;
  medical_order_country: string;
}

export const SUBMIT_TIMEOUT_MS = 60000;

const TEXT_FIELDS = ['country_code', 'medical_order_number', 'medical_order_country'] as const;

/** The upload's parts in the order the server reads them: the files, then the texts present. */
export function submissionParts(submission: VerificationSubmission): FormPart[] {
  const parts: FormPart[] = [];
  for (const field of DOC_FIELDS) {
    const file = submission.files[field];
    if (file) parts.push(filePart(field, file));
  }
  for (const field of TEXT_FIELDS) {
    const value = submission[field];
    if (value !== '') parts.push(textPart(field, value));
  }
  return parts;
}

export const verificationService = {
  async getStatus(): Promise<VerificationStatus> {
    return extractDataMember<VerificationStatus>(await http.get('/verification/me/'));
  },

  async submit(
    submission: VerificationSubmission,
    options: { onUploadProgress?: (progress: UploadProgress) => void } = {},
  ): Promise<VerificationStatus> {
    const body = await toFormData(submissionParts(submission));
    const answer = await request('/verification/submit/', {
      method: 'POST',
      body,
      timeoutMs: SUBMIT_TIMEOUT_MS,
      onUploadProgress: options.onUploadProgress,
    });
    return extractDataMember<VerificationStatus>(answer);
  },

  async getDocumentUrl(documentId: string): Promise<string> {
    const answer = extractDataMember<unknown>(
      await http.get(apiPath`/verification/documents/${documentId}/url/`),
    );
    const url =
      typeof answer === 'object' && answer !== null ? (answer as { url?: unknown }).url : undefined;
    if (typeof url !== 'string') throw new Error('Document URL missing in response');
    return url;
  },
};
