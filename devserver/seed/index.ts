// The seed, built area by area: each area's accounts and records sit in one file, and the
// parts join in this order (list positions follow it).
import type { Seed } from '../state';
import { accounts } from './accounts';
import { chat, longThread } from './chat';
import { clinics } from './clinics';
import { consents } from './consents';
import { consultation } from './consultation';
import { directory, manyDoctors } from './directory';
import { family } from './family';
import { health } from './health';
import { records } from './records';
import { referrals } from './referrals';
import { setup } from './setup';
import { support } from './support';
import type { SeedPart } from './types';
import { verification } from './verification';
import { workspace } from './workspace';

const AREAS = [
  accounts,
  verification,
  directory,
  records,
  workspace,
  chat,
  setup,
  consultation,
  health,
  consents,
  clinics,
  family,
  support,
  referrals,
];

function emptySeed(): Seed {
  return {
    users: [],
    patients: [],
    doctors: [],
    specialities: [],
    availability_windows: [],
    appointments: [],
    ratings: [],
    consultations: [],
    health_metrics: [],
    payment_methods: [],
    time_off: [],
    scheduling_settings: [],
    user_reports: [],
  } as Seed;
}

/** Joins parts collection by collection, in the order given. */
export function joinParts(parts: SeedPart[]): Seed {
  const seed = emptySeed() as unknown as Record<string, unknown[]>;
  for (const part of parts) {
    for (const [key, rows] of Object.entries(part)) {
      if (rows) seed[key] = [...(seed[key] ?? []), ...rows];
    }
  }
  return seed as unknown as Seed;
}

/** The default seed: every area. */
export function buildSeed(): Seed {
  return joinParts(AREAS.map((area) => area()));
}

/**
 * Named states a test can reset to (`POST /__test__/reset` with `{scenario}`). The doctors at
 * each set-up step (31-34 in each verification state, 4101-4106 at the practice set-up's steps)
 * are in the default seed, under their own name too.
 */
export const SCENARIOS: Record<string, () => Seed> = {
  default: buildSeed,
  'doctor-set-up-steps': buildSeed,
  '5000-doctors': () => joinParts([...AREAS.map((area) => area()), manyDoctors(5000)]),
  '5000-message-thread': () => {
    const seed = buildSeed();
    longThread(seed, 5000);
    return seed;
  },
};
