import { useEffect, useMemo, useState } from 'react';

import { isDict } from '../../core/guards';
import { logger } from '../../core/logger';
import { getSignedInLoginId } from '../../core/signedInLogin';
import { healthMetricsService } from './healthMetricsService';
import { persistedList } from './persistedList';
import { companionMark, getSyncedIds, markSynced } from './syncedIds';
import type { CuffReading, Measurement, MeterReading } from './types';

export { getSyncedIds, markSynced } from './syncedIds';

export const MEASUREMENTS_KEY = 'santivo_app.healthMeasurements';
/** An earlier stored text that could not be read, kept before a save wrote over it. */
export const UNREADABLE_MEASUREMENTS_KEY = `${MEASUREMENTS_KEY}.unreadable`;
export const SAVE_FAILED = 'The readings could not be saved';
const STORAGE_TAG = 'health-storage';
const SYNC_TAG = 'health-sync';

type Listener = (list: Measurement[]) => void;
const listeners = new Set<Listener>();

/**
 * `front` then the entries of `back` whose ids it does not hold; the first entry of
 * an id wins, but keeps the owner that `back` already gave that id.
 */
function mergeFront(front: readonly Measurement[], back: readonly Measurement[]): Measurement[] {
  const firsts = new Map<string, Measurement>();
  for (const m of front) if (!firsts.has(m.id)) firsts.set(m.id, m);
  const owners = new Map<string, string | undefined>();
  const rest: Measurement[] = [];
  for (const m of back) {
    if (!firsts.has(m.id)) rest.push(m);
    else if (!owners.has(m.id)) owners.set(m.id, m.ownerLoginId);
  }
  const out: Measurement[] = [];
  for (const m of firsts.values()) {
    const owner = owners.get(m.id);
    out.push(owner !== undefined && owner !== m.ownerLoginId ? { ...m, ownerLoginId: owner } : m);
  }
  for (const m of rest) out.push(m);
  return out;
}

// Stored readings are never changed in place, so each one's JSON is made once:
// a save then joins the texts instead of serialising the whole list again.
const jsonOf = new WeakMap<Measurement, string>();
function encodeList(items: readonly Measurement[]): string {
  const parts = new Array<string>(items.length);
  for (let i = 0; i < items.length; i += 1) {
    const m = items[i];
    let text = jsonOf.get(m);
    if (text === undefined) {
      text = JSON.stringify(m);
      jsonOf.set(m, text);
    }
    parts[i] = text;
  }
  return `[${parts.join(',')}]`;
}

const list = persistedList<Measurement>({
  key: MEASUREMENTS_KEY,
  tag: STORAGE_TAG,
  entry: (raw) => (isDict(raw) ? (raw as unknown as Measurement) : null),
  merge: mergeFront,
  encode: encodeList,
  asideKey: UNREADABLE_MEASUREMENTS_KEY,
  loadFailed: 'hydrate failed',
  writeFailed: 'persist failed',
  onChange: (items) => {
    for (const listener of [...listeners]) listener(items.slice());
  },
});

export interface SaveResult {
  success: true;
  /** Readings whose ids were not stored before. */
  count: number;
}

/** Stores the readings in front; answers the count and the stored form of each given reading. */
async function store(
  readings: readonly Measurement[],
): Promise<{ count: number; saved: Measurement[] }> {
  await list.load();
  const before = list.items();
  const owner = getSignedInLoginId() ?? undefined;
  const given = readings.map((r) => {
    const { ownerLoginId: _ignored, ...rest } = r;
    return (owner === undefined ? rest : { ...rest, ownerLoginId: owner }) as Measurement;
  });
  const next = mergeFront(given, before);
  list.set(next);
  const byId = new Map(next.slice(0, given.length).map((m) => [m.id, m]));
  const saved = given.map((r) => byId.get(r.id) ?? r);
  if (!(await list.persist())) {
    // Memory must not claim what the store refused: the readings this save added go.
    const held = new Set(before.map((m) => m.id));
    const added = new Set(given.map((m) => m.id).filter((id) => !held.has(id)));
    list.set(list.items().filter((m) => !added.has(m.id)));
    throw new Error(SAVE_FAILED);
  }
  return { count: next.length - before.length, saved };
}

// A reading belongs to the account that first saved it: only that account sees it,
// and it goes only into that account's record, checked right before each request
// (a sign-out or another account stops the rest). A reading without owner is nobody's.
function ownedBySignedIn(reading: Measurement): boolean {
  const current = getSignedInLoginId();
  return current !== null && reading.ownerLoginId === current;
}

/** The readings of the account signed in now; none when no one is. */
export function ownReadings(items: readonly Measurement[]): Measurement[] {
  return items.filter(ownedBySignedIn);
}

async function mark(id: string): Promise<void> {
  try {
    await markSynced(id);
  } catch (error) {
    logger.warn(SYNC_TAG, 'persist synced-ids failed', { error });
  }
}

export async function pushBloodPressureMetric(reading: CuffReading): Promise<void> {
  if (!ownedBySignedIn(reading)) return;
  try {
    await healthMetricsService.submitBloodPressure({
      systolic: reading.systolic,
      diastolic: reading.diastolic,
      pulse: reading.pulse,
      measuredAt: reading.datetime,
    });
  } catch (error) {
    logger.warn(SYNC_TAG, 'blood-pressure push failed (kept locally)', { id: reading.id, error });
    return;
  }
  await mark(reading.id);
}

const CHEMISTRY_TYPE: Readonly<Record<string, string>> = {
  glucose: 'GLUCOSE',
  uricAcid: 'UA',
  cholesterol: 'T-CHO',
  ketone: 'B-KETONE',
  hematocrit: 'HCT',
  hemoglobin: 'HB',
};

const hasCompanion = (r: MeterReading) =>
  r.isTriple === true && typeof r.hct === 'number' && Number.isFinite(r.hct);

/** `skip`: the synced ids of a backfill, whose parts are not sent again. */
async function sendChemistry(readings: readonly MeterReading[], skip?: Set<string>): Promise<void> {
  for (const reading of readings) {
    if (!skip?.has(reading.id)) {
      if (!ownedBySignedIn(reading)) continue;
      try {
        await healthMetricsService.submitGlucose({
          type: CHEMISTRY_TYPE[reading.paramKey] ?? 'GLUCOSE',
          valueMgdl: reading.value,
          timestamp: reading.datetime,
        });
      } catch (error) {
        logger.warn(SYNC_TAG, 'chemistry push failed (kept locally)', { id: reading.id, error });
        continue;
      }
      await mark(reading.id);
    }
    if (!hasCompanion(reading) || skip?.has(companionMark(reading.id))) continue;
    if (!ownedBySignedIn(reading)) continue;
    try {
      await healthMetricsService.submitGlucose({
        type: 'HCT',
        valueMgdl: reading.hct as number,
        timestamp: reading.datetime,
      });
    } catch (error) {
      logger.warn(SYNC_TAG, 'HCT companion push failed', { id: reading.id, error });
      continue;
    }
    await mark(companionMark(reading.id));
  }
}

/** Uploads the readings one after another; never fails. `hgb` is never sent. */
export function pushChemistryMetrics(readings: readonly MeterReading[]): Promise<void> {
  return sendChemistry(readings).catch((error: unknown) =>
    logger.warn(SYNC_TAG, 'chemistry push failed (kept locally)', { error }),
  );
}

async function saveMultiple(readings: readonly Measurement[]): Promise<SaveResult> {
  const { count } = await store(readings);
  return { success: true, count };
}

async function saveMultipleGlucoseMeasurements(
  readings: readonly MeterReading[],
): Promise<SaveResult> {
  const { count, saved } = await store(readings);
  void pushChemistryMetrics(saved as MeterReading[]);
  return { success: true, count };
}

async function saveBloodPressure(reading: CuffReading): Promise<SaveResult> {
  const { count, saved } = await store([reading]);
  void pushBloodPressureMetric(saved[0] as CuffReading).catch(() => undefined);
  return { success: true, count };
}

async function backfill(): Promise<void> {
  await list.load();
  let synced: Set<string>;
  try {
    synced = await getSyncedIds();
  } catch {
    synced = new Set();
  }
  const pending = list
    .items()
    .filter(
      (m) =>
        ownedBySignedIn(m) &&
        (!synced.has(m.id) ||
          (m.device === '6connect' && hasCompanion(m) && !synced.has(companionMark(m.id)))),
    );
  if (pending.length === 0) return;
  const cuff = pending.filter((m): m is CuffReading => m.device === 'tensiometre');
  const meter = pending.filter((m): m is MeterReading => m.device === '6connect');
  logger.info(SYNC_TAG, 'backfill', {
    all: pending.length,
    cuff: cuff.length,
    meter: meter.length,
  });
  for (const reading of cuff) await pushBloodPressureMetric(reading);
  await sendChemistry(meter, synced);
}

export const HealthStorageService = {
  /** A copy of every stored reading, in stored order; the readings themselves are read-only. */
  async list(): Promise<Measurement[]> {
    await list.load();
    return list.items().slice();
  },
  saveMultiple,
  saveMultipleGlucoseMeasurements,
  saveBloodPressure,
  /** Uploads what the server has not accepted yet, of the signed-in account's readings; never fails. */
  async backfillUnsynced(): Promise<void> {
    try {
      await backfill();
    } catch (error) {
      logger.warn(SYNC_TAG, 'backfill failed', { error });
    }
  },
  /** Empties the list; the synced ids stay. */
  clear: () => list.clear(),
  /** Whether the first load of the list has ended (the list may be empty for good). */
  isLoaded: () => list.isLoaded(),
  /** Called with a copy of the list after every change; answers the unsubscribe. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function newestFirst(items: readonly Measurement[]): Measurement[] {
  // Array sort is stable: equal texts keep their stored order.
  return items
    .slice()
    .sort((a, b) => (a.datetime < b.datetime ? 1 : a.datetime > b.datetime ? -1 : 0));
}

/** The signed-in account's readings, newest `datetime` first, and whether the first load has ended. */
export function useMeasurementList(): { measurements: Measurement[]; loaded: boolean } {
  const [state, setState] = useState(() => ({
    items: list.items().slice(),
    loaded: list.isLoaded(),
  }));
  useEffect(() => {
    let alive = true;
    const unsubscribe = HealthStorageService.subscribe((items) => {
      if (alive) setState({ items, loaded: true });
    });
    list.load().then(
      () => {
        if (alive) setState({ items: list.items().slice(), loaded: true });
      },
      () => undefined,
    );
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
  const owner = getSignedInLoginId();
  const measurements = useMemo(
    () => newestFirst(ownReadings(state.items)),
    // `owner` is read by ownReadings: another account sees another list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state.items, owner],
  );
  return { measurements, loaded: state.loaded };
}

/** The signed-in account's readings, newest `datetime` first, following every change. */
export function useMeasurements(): Measurement[] {
  return useMeasurementList().measurements;
}
