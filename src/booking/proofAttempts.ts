// A booking sent with a payment proof is one attempt per doctor, slot (or walk-in) and
// reference. Its idempotency key is kept on the phone until the attempt gets a known answer,
// so a repeat after a lost answer, or after the app was reloaded, books nothing twice.
import { isApiError } from '../core/errors';
import { readJson, STORE_PREFIX, writeJson } from '../core/localStore';

export const PROOF_KEYS_STORE = `${STORE_PREFIX}proofBookingKeys`;
const TAG = 'proofs';

type Keys = Record<string, string>;

function parseKeys(raw: unknown): Keys | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const keys: Keys = {};
  for (const [attempt, key] of Object.entries(raw))
    if (typeof key === 'string') keys[attempt] = key;
  return keys;
}

// Also held here, so an attempt keeps its key when the store cannot be written.
let held: Keys = {};

async function storedKeys(): Promise<Keys> {
  const read = await readJson(PROOF_KEYS_STORE, parseKeys, TAG);
  return { ...(read.status === 'ok' ? read.value : {}), ...held };
}

/** The attempt a booking request belongs to. */
export function proofAttempt(doctorId: string, slot: string | null, reference: string): string {
  return JSON.stringify([doctorId, slot ?? 'walk-in', reference]);
}

export function newProofKey(now = Date.now(), random = Math.random()): string {
  return `proof-${now}-${Math.floor(random * 1e9).toString(36)}`;
}

/** The attempt's key: the one kept from an earlier try, else a new one, kept at once. */
export async function proofKeyFor(attempt: string): Promise<string> {
  const keys = await storedKeys();
  const known = keys[attempt];
  if (known) return known;
  const key = newProofKey();
  held = { ...held, [attempt]: key };
  await writeJson(PROOF_KEYS_STORE, { ...keys, [attempt]: key }, TAG);
  return key;
}

/** A success, or a refusal the server gave: the attempt is over and its key is dropped. */
export function isKnownAnswer(error: unknown): boolean {
  return isApiError(error) && error.status >= 400 && error.status < 500;
}

export async function endProofAttempt(attempt: string): Promise<void> {
  const { [attempt]: _ended, ...rest } = await storedKeys();
  const { [attempt]: _heldToo, ...keep } = held;
  held = keep;
  await writeJson(PROOF_KEYS_STORE, rest, TAG);
}

/** Forgets the keys held in memory; for tests that start the app afresh. */
export function forgetHeldProofKeys(): void {
  held = {};
}
