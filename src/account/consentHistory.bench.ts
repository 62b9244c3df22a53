// The consent history's row texts for 1,000 and 10,000 entries: 1,000 must fit in one
// 60 Hz frame, and the cost must grow in proportion to the entries.
/* eslint-disable @typescript-eslint/no-require-imports */
import { bundledTables, measure, report, run, standIn } from '../../bench/runner';
import type { ConsentHistoryEntry } from '../shared/consentService';

// Runs at load, before `main` requires the row builder and i18n. Those two are required there, not
// imported at the top, because imports would be evaluated ahead of this call.
standIn({
  ...bundledTables(),
  '@expo/vector-icons/createIconSet': { __esModule: true, default: () => () => null },
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf': 0,
  'expo-secure-store': { getItemAsync: async () => null },
  'expo-constants': { default: { expoConfig: { extra: {} } }, ExecutionEnvironment: {} },
  'expo-localization': { getLocales: () => [] },
});

const TYPES = ['DATA_PROCESSING', 'AUDIO_RECORDING', 'AI_ANALYSIS', 'MARKETING'] as const;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The remainders mix the cases `historyRows` branches on: missing labels, empty notes, no document
 * and three versions, 1.0 to 1.2. Days stop at 28, so the date exists in every month; index 30
 * gives 2026-07-03T06:30:00Z.
 */
function entries(n: number): ConsentHistoryEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    id: String(i + 1),
    consent_type: TYPES[i % TYPES.length],
    consent_type_label: i % 5 === 0 ? undefined : `Label ${i % TYPES.length}`,
    granted: i % 3 !== 0,
    granted_at: `2026-${two(1 + (i % 12))}-${two(1 + (i % 28))}T${two(i % 24)}:${two(i % 60)}:00Z`,
    note: i % 2 === 0 ? 'Granted from settings' : null,
    legal_document: i % 4 === 0 ? null : { version: `1.${i % 3}` },
  }));
}

async function main() {
  const { historyRows } = require('./consentHistoryRows') as typeof import('./consentHistoryRows');
  const { i18n } = require('../i18n') as typeof import('../i18n');
  await i18n.changeLanguage('fr');
  const t = i18n.t.bind(i18n);

  const times = new Map<number, number>();
  for (const size of [1000, 10000]) {
    const list = entries(size);
    // Only the call to `historyRows` is timed, as the list is built beforehand. The larger size
    // has no bound of its own and counts only through the ratio below.
    const figure = await measure(
      'consent history: row texts',
      String(size),
      () => historyRows(list, 'fr-FR', t),
      { runs: 15, warmup: 2, bound: size === 1000 ? 16 : undefined },
    );
    times.set(size, figure.value);
  }
  // Times of 2 and 22 give 11, which is within the bound.
  report({
    name: 'consent history: 10000 vs 1000',
    size: '',
    value: times.get(10000)! / times.get(1000)!,
    unit: '×',
    bound: 20,
    note: 'linear is about 10, quadratic 100',
  });
}

run(main);
