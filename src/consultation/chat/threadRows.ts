// The thread's rows, worked out once per change of the messages rather than at each draw: who
// sent it and whether it joins the bubble above or below. A row whose message and neighbours
// are unchanged keeps its object, so the list leaves its cell alone.
import { useMemo, useState } from 'react';

import { idText } from '../../core/guards';
import type { ChatMessage } from '../../shared/chatService';
import type { Messages } from './threadMerge';

export interface ThreadRow {
  key: string;
  message: ChatMessage;
  isMine: boolean;
  groupedAbove: boolean;
  groupedBelow: boolean;
}

/** Rows for messages newest first; `previous` lends back the rows that did not change. */
export function threadRows(
  messages: Messages,
  myId: string | undefined,
  previous: Pick<ReadonlyMap<ChatMessage, ThreadRow>, 'get'> = new Map(),
): ThreadRow[] {
  const senders = messages.map((m) => idText(m.sender));
  return messages.map((message, index) => {
    const sender = senders[index];
    const isMine = !!myId && sender === myId;
    const groupedAbove = index + 1 < messages.length && senders[index + 1] === sender;
    const groupedBelow = index > 0 && senders[index - 1] === sender;
    const kept = previous.get(message);
    if (
      kept &&
      kept.isMine === isMine &&
      kept.groupedAbove === groupedAbove &&
      kept.groupedBelow === groupedBelow
    ) {
      return kept;
    }
    return { key: idText(message.id), message, isMine, groupedAbove, groupedBelow };
  });
}

export function useThreadRows(messages: Messages, myId: string | undefined): ThreadRow[] {
  // Each message's last row; a message that left the thread takes its row with it.
  const [last] = useState(() => new WeakMap<ChatMessage, ThreadRow>());
  return useMemo(() => {
    const rows = threadRows(messages, myId, last);
    rows.forEach((row) => last.set(row.message, row));
    return rows;
  }, [last, messages, myId]);
}
