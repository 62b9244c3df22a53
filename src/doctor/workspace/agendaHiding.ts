// Hiding an agenda entry is this phone's own choice: it never reaches the server, and an undo
// brings the entry back once the store has forgotten it.
import type { TFunction } from 'i18next';

import { asText } from '../../core/guards';
import { hideConsultation, unhideConsultation } from '../../shared/hiddenVisits';
import { notice } from '../../ui/notice';
import type { AgendaEntry } from '../../shared/scheduleService';

export interface HideContext {
  userKey: string | undefined;
  setHidden: (update: (prev: Set<string>) => Set<string>) => void;
  t: TFunction;
}

/** Hides the entry on this phone, then offers to bring it back. Nothing goes to the server. */
export async function hideEntryWithUndo(entry: AgendaEntry, ctx: HideContext): Promise<void> {
  const id = asText(entry.id);
  if (!id) return;
  // A hide that stored nothing is not reported as done: the entry stays.
  if (!(await hideConsultation(ctx.userKey, id))) {
    notice.error(ctx.t('errors.generic'));
    return;
  }
  ctx.setHidden((prev) => new Set(prev).add(id));
  notice.successWithUndo(
    ctx.t('doctorAgenda.deleted'),
    () => void undoHideEntry(id, ctx),
    ctx.t('common.undo'),
    ctx.t('common.ok'),
  );
}

/** Brings a hidden entry back once the store has forgotten it. */
export async function undoHideEntry(id: string, ctx: HideContext): Promise<void> {
  if (!(await unhideConsultation(ctx.userKey, id))) {
    notice.error(ctx.t('errors.generic'));
    return;
  }
  ctx.setHidden((prev) => {
    const next = new Set(prev);
    next.delete(id);
    return next;
  });
}
