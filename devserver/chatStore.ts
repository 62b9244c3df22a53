/*
 * Turns the seed's chat rows into live conversations and messages, with relative times resolved to
 * ISO timestamps. The store is built once per state and kept on the state object, so later callers
 * share the same arrays and maps, and a new state gets a new store. Conversations name patients
 * and doctors by record id; the lookup helpers map those to the login ids that receipts and unread
 * counts use.
 */
import type { DevContext } from './context';
import type { SeedTime, State } from './state';

// Chat data in run-time form: seeded offsets become real times when a state is first used.
export interface ChatConversation {
  id: string;
  patient_id: string;
  doctor_id: string;
  created_at: string;
  /** Unread counts by login id. */
  unread: Record<string, number>;
  nameless: boolean;
}

export interface ChatReaction {
  id: string;
  user_id: string;
  emoji: string;
  created_at: string;
}

export interface ChatMessage {
  id: string;
  conversation_id: string;
  sender: string;
  content: string;
  created_at: string;
  is_deleted: boolean;
  is_edited: boolean;
  reply_to: string | null;
  receipts: { user_id: string; read_at: string | null }[];
  reactions: ChatReaction[];
}

export interface ChatStore {
  conversations: ChatConversation[];
  /** Oldest first. */
  messages: ChatMessage[];
  lastSeen: Map<string, string>;
}

declare module './state' {
  interface State {
    /** The chat data in run-time form, built on first use. */
    chat?: ChatStore;
  }
}

// Seed days and times are Douala's (UTC+1, no daylight saving), whatever zone the host runs in.
const DOUALA_OFFSET_MS = 60 * 60 * 1000;

export function seedTime(at: SeedTime, now: number): string {
  if ('ago_s' in at) return new Date(now - at.ago_s * 1000).toISOString();
  const [h, m] = at.time.split(':').map(Number);
  // Shifted by an hour so that the UTC getters read Douala's calendar. At 2026-12-28T23:30Z they
  // give the 29th, so days 0 at 00:10 is built as the 29th, 00:10, and shifted back to
  // 2026-12-28T23:10Z. Date.UTC also rolls a day below 1 or past the month's end into the
  // neighbouring month.
  const today = new Date(now + DOUALA_OFFSET_MS);
  const wall = Date.UTC(
    today.getUTCFullYear(),
    today.getUTCMonth(),
    today.getUTCDate() + at.days,
    h,
    m,
  );
  return new Date(wall - DOUALA_OFFSET_MS).toISOString();
}

export function patientUserId(state: State, patientId: string): string | undefined {
  return state.patients.find((p) => p.id === patientId)?.user_id;
}

export function doctorUserId(state: State, doctorId: string): string | undefined {
  return state.doctors.find((d) => d.id === doctorId)?.user_id;
}

export function participants(state: State, c: ChatConversation): string[] {
  // Patient first, then doctor; an id with no matching record is dropped, so the list can hold
  // fewer than two.
  return [patientUserId(state, c.patient_id), doctorUserId(state, c.doctor_id)].filter(
    (id): id is string => id !== undefined,
  );
}

export function chatStore(dev: DevContext): ChatStore {
  const state = dev.state;
  let store = state.chat;
  if (store) return store;
  // One instant for the whole build, so seeded offsets keep their exact distances from each other.
  const now = Date.now();
  const conversations = (state.chat_conversations ?? []).map((c): ChatConversation => {
    const unread: Record<string, number> = {};
    const patientUser = patientUserId(state, c.patient_id);
    const doctorUser = doctorUserId(state, c.doctor_id);
    if (patientUser) unread[patientUser] = c.unread_patient;
    if (doctorUser) unread[doctorUser] = c.unread_doctor;
    return {
      id: c.id,
      patient_id: c.patient_id,
      doctor_id: c.doctor_id,
      created_at: seedTime(c.created_at, now),
      unread,
      nameless: c.nameless === true,
    };
  });
  // Timestamps from toISOString share one fixed form, so the text sort at the end is a sort by
  // time; messages with equal times keep their seed order.
  const messages = (state.chat_messages ?? [])
    .map((m): ChatMessage => {
      const conv = conversations.find((c) => c.id === m.conversation_id);
      // A message whose conversation is not found gets no receipts.
      const others = conv ? participants(state, conv).filter((id) => id !== m.sender_id) : [];
      const at = seedTime(m.at, now);
      return {
        id: m.id,
        conversation_id: m.conversation_id,
        sender: m.sender_id,
        content: m.is_deleted ? '' : m.content,
        created_at: at,
        is_deleted: m.is_deleted === true,
        is_edited: m.is_edited === true,
        reply_to: m.reply_to ?? null,
        receipts: others.map((user_id) => ({ user_id, read_at: m.unread ? null : at })),
        reactions: (m.reactions ?? []).map((r, i) => ({
          id: `${m.id}-r${i}`,
          user_id: r.user_id,
          emoji: r.emoji,
          created_at: at,
        })),
      };
    })
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
  store = { conversations, messages, lastSeen: new Map() };
  state.chat = store;
  return store;
}
