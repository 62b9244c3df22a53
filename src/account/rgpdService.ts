// The account's data rights: an export mailed as a link, and a deletion confirmed by mail.
import { http } from '../core/http';
import { apiPath } from '../core/paths';
import { extractDataMember } from '../core/extract';

export interface DeletionStatus {
  has_active_request: boolean;
  /** "SCHEDULED" once confirmed and dated; anything else waits for the mailed confirmation. */
  status?: string;
  /** ISO-8601 date-time. */
  scheduled_for?: string | null;
  /** Absent counts as true. */
  can_be_cancelled?: boolean;
}

export const rgpdService = {
  async requestDeletion(reason?: string): Promise<unknown> {
    return extractDataMember(await http.post('/rgpd/delete-account/', reason ? { reason } : {}));
  },

  async requestExport(): Promise<unknown> {
    return extractDataMember(await http.post('/rgpd/export/', {}));
  },

  async getExportStatus(id: string | number): Promise<unknown> {
    return extractDataMember(await http.get(apiPath`/rgpd/export/${id}/`));
  },

  async getDeletionStatus(): Promise<DeletionStatus> {
    return extractDataMember<DeletionStatus>(await http.get('/rgpd/delete-status/'));
  },

  async cancelDeletion(): Promise<unknown> {
    return extractDataMember(await http.post('/rgpd/delete-cancel/', {}));
  },
};
