import { loadRemainingTables } from '../i18n';

export type AfterFirstScreen = typeof import('./afterFirstScreen');

/**
 * The chunk of everything after the first screen, with the rest of the language's table its
 * screens read: the loading frame shows until both are in. The one place that imports the chunk.
 */
export function loadAfterFirstScreen(): Promise<AfterFirstScreen> {
  return Promise.all([import('./afterFirstScreen'), loadRemainingTables()]).then(
    ([screens]) => screens,
  );
}
