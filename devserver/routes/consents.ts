/*
 * Answers consent requests from in-memory maps hung on the shared state. The current consents and
 * the history are two views of the same events: `record` writes both, for live grants and
 * revocations as well as for seeded entries. Those seeds are replayed the first time `dataOf` is
 * called, so code that reads consents must go through it rather than touch `state.consentData`.
 * The login-bound routes resolve the user first and work only on that user's entries, while the
 * legal documents are read straight from the state.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import { findUser, type State } from '../state';
import { notFound } from '../errors';
import { body, fail } from './common';

/**
 * The keys double as the list of consent types offered in the 400 message, so a new type needs an
 * entry here before it can be granted.
 */
const CONSENT_LABELS: Record<string, string> = {
  DATA_PROCESSING: 'Data processing',
  AUDIO_RECORDING: 'Audio recording',
  AI_ANALYSIS: 'AI analysis',
  DATA_SHARING_DOCTORS: 'Sharing with other doctors',
  MARKETING: 'Marketing',
};
/**
 * These types can be granted but not revoked through the API, and they are the ones the lacking
 * count looks at.
 */
const REQUIRED = new Set(['DATA_PROCESSING', 'AUDIO_RECORDING']);

export interface LegalDocumentRow {
  id: string;
  title?: string;
  document_type: string;
  document_type_label: string;
  version?: string;
  effective_date: string;
  language: string;
  content: string;
}

interface ConsentRecord {
  consent_type: string;
  granted: boolean;
  granted_at: string | null;
  revoked_at: string | null;
}

interface HistoryEntry {
  id: string;
  consent_type: string;
  consent_type_label: string;
  granted: boolean;
  /**
   * Time of the event itself, so an entry for a revocation carries the moment of revoking here.
   */
  granted_at: string;
  note: string | null;
  legal_document: { version: string } | null;
}

interface ConsentData {
  /**
   * Outer key is the user id, inner key the consent type, so a user has at most one current record
   * per type.
   */
  byUser: Map<string, Map<string, ConsentRecord>>;
  /**
   * Newest recorded event first, by user id.
   */
  history: Map<string, HistoryEntry[]>;
}

// Kept on the state, so a reset forgets every consent.
declare module '../state' {
  interface State {
    /** Each account's consents and their history. */
    consentData?: ConsentData;
  }
}

function dataOf(state: State): ConsentData {
  let data = state.consentData;
  if (!data) {
    data = { byUser: new Map(), history: new Map() };
    // Must be stored before the replay loop: `record` calls `dataOf` again, and without this
    // assignment each nested call would start a new replay and never end.
    state.consentData = data;
    // Replay follows array order, not `at`: when two entries share a user and type, the later one
    // in the array decides the current record.
    for (const entry of state.consent_history ?? []) {
      record(state, entry.user_id, entry.consent_type, entry.granted, entry.note ?? null, {
        id: entry.id,
        at: entry.at,
        version: entry.document_version,
      });
    }
  }
  return data;
}

function legalDocuments(state: State): LegalDocumentRow[] {
  const rows = (state as State & { legal_documents?: LegalDocumentRow[] }).legal_documents;
  return Array.isArray(rows) ? rows : [];
}

function consentType(req: FastifyRequest): string {
  const raw = body(req).consent_type;
  if (typeof raw !== 'string' || !(raw in CONSENT_LABELS)) {
    throw fail(400, 'consent_type must be one of ' + Object.keys(CONSENT_LABELS).join(', ') + '.');
  }
  return raw;
}

// Processing consents refer to the privacy policy, the rest to the terms.
function documentVersion(state: State, type: string): { version: string } | null {
  const kind = type === 'DATA_PROCESSING' ? 'PRIVACY_POLICY' : 'TERMS_OF_SERVICE';
  // The first document of the kind wins, whatever its language. AUDIO_RECORDING, for example,
  // looks for TERMS_OF_SERVICE, and no match gives null.
  const doc = legalDocuments(state).find((d) => d.document_type === kind);
  return doc?.version ? { version: doc.version } : null;
}

/** A seeded entry keeps its own id, time and document version. */
interface Replayed {
  id: string;
  at: string;
  version?: string;
}

/**
 * Replaces the current record and adds a history entry on every call, so granting twice leaves one
 * record but two entries.
 */
function record(
  state: State,
  userId: string,
  type: string,
  granted: boolean,
  note: string | null,
  replayed?: Replayed,
) {
  const data = dataOf(state);
  const now = replayed?.at ?? new Date().toISOString();
  const mine = data.byUser.get(userId) ?? new Map<string, ConsentRecord>();
  const previous = mine.get(type);
  // A grant at T1 then a revocation at T2 gives granted_at T1 and revoked_at T2; a new grant at T3
  // gives granted_at T3 and revoked_at null. Revoking something never granted leaves granted_at
  // null.
  const next: ConsentRecord = granted
    ? { consent_type: type, granted: true, granted_at: now, revoked_at: null }
    : {
        consent_type: type,
        granted: false,
        granted_at: previous?.granted_at ?? null,
        revoked_at: now,
      };
  // Overwriting a key keeps its place in the Map, so /consents/me/ lists types in the order they
  // were first recorded.
  mine.set(type, next);
  data.byUser.set(userId, mine);
  const history = data.history.get(userId) ?? [];
  history.unshift({
    id: replayed?.id ?? state.nextId(),
    consent_type: type,
    consent_type_label: CONSENT_LABELS[type],
    granted,
    granted_at: now,
    note,
    legal_document: replayed
      ? replayed.version
        ? { version: replayed.version }
        : null
      : documentVersion(state, type),
  });
  data.history.set(userId, history);
  return next;
}

// Tests only: how many required consents a telephone's account does not hold, so a browser
// test knows how many grants its sign-in sends.
export function consentTestRoutes(app: FastifyInstance): void {
  app.get('/__test__/consents/lacking', async (req) => {
    const telephone = (req.query as { telephone?: string }).telephone ?? '';
    const { state } = req.server.dev;
    const user = findUser(state, { telephone });
    if (!user) throw notFound();
    const mine = dataOf(state).byUser.get(user.id);
    // A user with no records lacks both required types and gets 2; after granting only
    // DATA_PROCESSING the answer is 1. A revoked record counts as lacking too.
    return { lacking: [...REQUIRED].filter((type) => mine?.get(type)?.granted !== true).length };
  });
}

export default function consentRoutes(api: FastifyInstance): void {
  api.get('/consents/me/', async (req) => {
    const user = requireUser(req);
    const mine = dataOf(req.server.dev.state).byUser.get(user.id);
    return { consents: mine ? [...mine.values()] : [] };
  });

  api.post('/consents/grant/', async (req) => {
    const user = requireUser(req);
    const type = consentType(req);
    const rawNote = body(req).note;
    const note = typeof rawNote === 'string' && rawNote !== '' ? rawNote : null;
    return record(req.server.dev.state, user.id, type, true, note);
  });

  api.post('/consents/revoke/', async (req) => {
    const user = requireUser(req);
    const type = consentType(req);
    // Checked before `record`, so a refused revocation leaves no trace in the history.
    if (REQUIRED.has(type)) {
      throw fail(400, 'This consent is required to use the service. Delete your account instead.');
    }
    return record(req.server.dev.state, user.id, type, false, null);
  });

  api.get('/consents/history/', async (req) => {
    const user = requireUser(req);
    return { history: dataOf(req.server.dev.state).history.get(user.id) ?? [] };
  });

  // Public, like the published documents themselves.
  api.get('/legal-documents/', async (req) => {
    const requested = (req.query as { language?: unknown }).language;
    // A missing or unsupported language falls back to French instead of failing.
    const language = requested === 'en' || requested === 'fr' ? requested : 'fr';
    const rows = legalDocuments(req.server.dev.state).filter((d) => d.language === language);
    // The paged envelope is filled with everything at once, hence the null links.
    return { count: rows.length, next: null, previous: null, results: rows };
  });
}
