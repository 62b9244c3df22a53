import type { Seed, SeedUser } from '../state';

/** One area's share of the seed; collections without a type of their own stay loose. */
export type SeedPart = Partial<Seed> & { [collection: string]: unknown[] | undefined };

/** A seeded login: the fixture password, activated, no second factor unless given. */
export function user(
  fields: Omit<SeedUser, 'password' | 'is_activated' | 'two_factor_enabled'> &
    Partial<Pick<SeedUser, 'password' | 'is_activated' | 'two_factor_enabled'>>,
): SeedUser {
  return { password: 'Passw0rd!', is_activated: true, two_factor_enabled: false, ...fields };
}

/** Rows given as a table: one line per record under its column names; an absent cell is left out. */
export function table<T = Record<string, unknown>>(columns: string[], rows: unknown[][]): T[] {
  return rows.map((cells) => {
    const row: Record<string, unknown> = {};
    columns.forEach((column, i) => {
      if (cells[i] !== undefined) row[column] = cells[i];
    });
    return row as T;
  });
}
