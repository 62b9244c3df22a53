/*
 * Gives callers a notification inbox with promise-based calls. Marking and deleting only write a
 * debug line and then resolve, so a resolved promise does not mean that anything changed.
 */
import { logger } from '../core/logger';

export interface InboxNotification {
  id: number | string;
  title: string;
  content?: string;
  created_at?: string;
  read?: unknown;
}

export interface NotificationsService {
  list(): Promise<InboxNotification[]>;
  markRead(id: number | string): Promise<void>;
  markAllRead(): Promise<void>;
  delete(id: number | string): Promise<void>;
}

// The server has no inbox endpoint yet: the list stays empty and nothing is sent.
export const notificationsService: NotificationsService = {
  async list() {
    // A new array on each call, so callers never share one.
    return [];
  },
  async markRead(id) {
    logger.debug('notifications', 'markRead — endpoint not available', { id });
  },
  async markAllRead() {
    logger.debug('notifications', 'markAllRead — endpoint not available');
  },
  async delete(id) {
    logger.debug('notifications', 'delete — endpoint not available', { id });
  },
};
