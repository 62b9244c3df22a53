/*
 * Sends a report about a user and reads back the signed-in user's own reports and ban status. A
 * report travels as JSON unless it has a proof image; then `reportParts` lists its fields and
 * `toFormData` turns them into a form. Answers pass through `extractObject` before they are
 * returned or searched for rows.
 */
import { resolveMediaUrl } from '../core/mediaUrl';
import { extractObject } from '../core/extract';
import { filePart, textPart, toFormData, type FormPart } from '../core/formParts';
import { type Dict, isDict } from '../core/guards';
import { http } from '../core/http';
import { apiPath } from '../core/paths';
import type { PickedFile } from '../ui/photoPicker';

export const REPORT_REASONS = [
  'INAPPROPRIATE',
  'HARASSMENT',
  'FRAUD',
  'MEDICAL_MALPRACTICE',
  'SPAM',
  'OTHER',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_DESCRIPTION_MIN = 10;
export const REPORT_DESCRIPTION_MAX = 2000;

export interface UserReport {
  reason: ReportReason;
  description: string;
  consultationId?: string;
  proofImage?: PickedFile | null;
}

/** The report's parts in the order the server reads them, the proof last. */
export function reportParts(report: UserReport): FormPart[] {
  // The description is trimmed here and again in the JSON branch of `reportUser`; the two must
  // stay alike, so a new field belongs in both.
  const parts = [
    textPart('reason', report.reason),
    textPart('description', report.description.trim()),
  ];
  // An empty id counts as none and leaves the field out.
  if (report.consultationId) parts.push(textPart('consultation_id', report.consultationId));
  if (report.proofImage) parts.push(filePart('proof_image', report.proofImage));
  return parts;
}

export const moderationService = {
  async reportUser(userId: string, report: UserReport) {
    const path = apiPath`/users/${userId}/report/`;
    let body: unknown;
    if (report.proofImage) {
      body = await toFormData(reportParts(report));
    } else {
      // Keys are in the server's spelling: `consultationId` is sent as `consultation_id`.
      const json: Record<string, string> = {
        reason: report.reason,
        description: report.description.trim(),
      };
      if (report.consultationId) json.consultation_id = report.consultationId;
      body = json;
    }
    return extractObject(await http.post(path, body));
  },

  /** The signed-in user's own reports, each proof as a URL an image view can load. */
  async myReports(): Promise<Dict[]> {
    const answer = extractObject<Dict>(await http.get('/users/me/reports/'));
    const rows = answer?.reports;
    // No answer, or `reports` that is not an array, gives an empty list instead of an error.
    if (!Array.isArray(rows)) return [];
    return rows.filter(isDict).map((row) => {
      const proof = row.proof_image;
      // Written after the spread so that it replaces the received path; a proof that is not a
      // string is treated as null.
      return { ...row, proof_image: resolveMediaUrl(typeof proof === 'string' ? proof : null) };
    });
  },

  async banStatus() {
    return extractObject(await http.get('/users/me/ban-status/'));
  },
};
