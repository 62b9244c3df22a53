// Both prescribed-exam lists sort every exam name of the patient at each load: 10,000 names
// within 100 ms, the cost growing linearly with the names.
import { measure, report, run } from '../../bench/runner';
import { categoriseExam } from './examCategory';

const SIZES = [1000, 10000, 100000];
const NAMES = [
  'NFS',
  'Glycémie à jeun',
  'TDM sanguin',
  'Échographie abdominale',
  'ECG de repos',
  'Radio du thorax',
  'Bilan hépatique',
  "Fond d'œil",
  'Hémoglobine glyquée (HbA1c)',
  'Consultation de contrôle dans trois mois',
];

run(async () => {
  const times: number[] = [];
  for (const size of SIZES) {
    const names = Array.from({ length: size }, (_, i) => `${NAMES[i % NAMES.length]} ${i % 97}`);
    const figure = await measure(
      'categoriseExam',
      String(size),
      () => names.forEach((name) => categoriseExam(name)),
      { runs: 9, warmup: 2, bound: size === 10000 ? 100 : undefined },
    );
    times.push(figure.value);
  }
  // Ten times the names: linear gives 10 times the cost; 14 leaves room for noise.
  report({
    name: 'categoriseExam, growth',
    size: '10k→100k',
    value: times[2] / Math.max(times[1], 0.001),
    unit: '×',
    bound: 14,
  });
});
