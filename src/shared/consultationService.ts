// The consultation endpoints: creation from a paid reference, the meeting join, the end,
// the record and the invitations.
import { extractObject } from '../core/extract';
import { http } from '../core/http';
import { hideInLogs } from '../core/logger';
import { apiPath } from '../core/paths';

export type ConsultationStatus =
  'PENDING_PAYMENT' | 'WAITING' | 'ONGOING' | 'DONE' | 'COMPLETED' | 'CANCELLED';

export interface Consultation {
  id: string;
  status?: ConsultationStatus | string;
  link?: string | null;
  jitsi_link?: string | null;
  patient?: { id?: string | number } | null;
  payment_proof_url?: string | null;
  payment_rejection_reason?: string | null;
  cancellation_reason?: string | null;
}

export interface ConsultationCreateResult {
  success?: boolean;
  error?: string;
  data?: Record<string, unknown>;
}

export interface MeetingJoinInfo {
  provider?: string;
  ws_url?: string;
  token?: string;
  url?: string;
  room_name?: string;
  is_moderator?: boolean;
  domain?: string;
}

/** Status words are compared upper-cased; a missing status reads as "". */
export function consultationStatus(record: { status?: unknown } | null | undefined): string {
  const status = record?.status;
  return status === undefined || status === null ? '' : String(status).toUpperCase();
}

export const consultationService = {
  async create(
    body: Record<string, unknown>,
    idempotencyKey: string,
  ): Promise<ConsultationCreateResult | undefined> {
    const answer = await http.post<ConsultationCreateResult | null>(
      '/consultations/create/',
      body,
      { idempotencyKey },
    );
    return answer ?? undefined;
  },
  async inviteFamilyMember(consultationId: string, familyMemberId: string): Promise<unknown> {
    return http.post(apiPath`/consultations/${consultationId}/invite-family/`, {
      family_member_id: familyMemberId,
    });
  },
  async inviteColleague(consultationId: string, colleagueDoctorId: string): Promise<unknown> {
    return http.post(apiPath`/consultations/${consultationId}/invite-colleague/`, {
      colleague_doctor_id: colleagueDoctorId,
    });
  },
  async join(consultationId: string): Promise<MeetingJoinInfo | null> {
    const info = extractObject<MeetingJoinInfo>(
      await http.post(apiPath`/consultations/${consultationId}/join/`, {}),
    );
    // The meeting credentials stay out of every log line from the moment they arrive.
    hideInLogs(info?.token, typeof info?.url === 'string' ? jwtParam(info.url) : undefined);
    return info;
  },
  async end(consultationId: string): Promise<unknown> {
    return http.post(apiPath`/consultations/${consultationId}/end/`, {});
  },
  async getDetails(consultationId: string, signal?: AbortSignal): Promise<Consultation | null> {
    return extractObject<Consultation>(
      await http.get(apiPath`/consultations/${consultationId}/`, { signal }),
    );
  },
  // The server has no endpoint for it yet: the Queue tab's block stays hidden.
  async listOngoingForDoctor(_doctorId: string): Promise<Consultation[]> {
    return [];
  },
};

/** The first "jwt" query value of a URL (after "?" or "&", up to "&" or "#"). */
export function jwtParam(url: string): string | undefined {
  const match = /[?&]jwt=([^&#]*)/.exec(url);
  return match ? match[1] : undefined;
}
