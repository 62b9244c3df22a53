// The server wraps lists and records in several envelopes; these take the payload
// out of any of them and never throw.

import { type Dict, isDict } from './guards';

// `consulation` is how some server answers spell it.
const TOP_LEVEL_LIST_KEYS = [
  'results',
  'data',
  'queue',
  'history',
  'appointments',
  'consulation',
  'consultation',
  'consultations',
  'consents',
  'prescriptions',
] as const;

const DATA_LIST_KEYS = [
  'results',
  'queue',
  'history',
  'appointments',
  'consultations',
  'consents',
  'prescriptions',
] as const;

function firstList(source: Dict, keys: readonly string[]): unknown[] | null {
  for (const key of keys) {
    const candidate = source[key];
    if (Array.isArray(candidate)) return candidate;
  }
  return null;
}

export function extractList<T = unknown>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer as T[];
  if (!isDict(answer)) return [];
  const top = firstList(answer, TOP_LEVEL_LIST_KEYS);
  if (top) return top as T[];
  if (isDict(answer.data)) {
    const nested = firstList(answer.data, DATA_LIST_KEYS);
    if (nested) return nested as T[];
  }
  return [];
}

export function extractObject<T = Dict>(answer: unknown): T | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const data = (answer as Dict).data;
  if (isDict(data)) return data as T;
  return answer as T;
}

/**
 * The appointments' rule: a `data` member that is a non-null object (a list included)
 * stands for the answer; anything else is the answer itself, null included.
 */
export function extractDataMember<T = unknown>(answer: unknown): T {
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const data = (answer as Dict).data;
    if (typeof data === 'object' && data !== null) return data as T;
  }
  return answer as T;
}

/**
 * The payment proofs' rule: any present, non-null `data` member (whatever its type)
 * stands for the answer; a present answer that is not an object stays as it is; an
 * empty answer gives an empty record.
 */
export function extractPresentData(answer: unknown): unknown {
  if (answer === null || answer === undefined) return {};
  if (typeof answer !== 'object' || Array.isArray(answer)) return answer;
  const data = (answer as Dict).data;
  return data !== undefined && data !== null ? data : answer;
}
