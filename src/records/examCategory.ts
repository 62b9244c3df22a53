// Sorts an exam name into biology or functional exploration by keywords, since an exam
// line carries no category of its own. Keywords match anywhere, inside words too; those
// ending in a blank match only where a blank follows them.

export type ExamCategory = 'BIOLOGIE' | 'EXPLORATION' | 'OTHER';

export const BIOLOGIE_KEYWORDS: readonly string[] = [
  'nfs',
  'vs',
  'vsh',
  'crp',
  'vs-crp',
  'glyc',
  'glucose',
  'hba1c',
  'hemoglobine glyq',
  'cholest',
  'ldl',
  'hdl',
  'triglyc',
  'uree',
  'creatin',
  'clairance',
  'iono',
  'natrem',
  'kalem',
  'calcem',
  'phosphat',
  'magnes',
  'transamin',
  'alat',
  'asat',
  'ggt',
  'phosph alc',
  'bilir',
  'fer ',
  'ferritin',
  'coefficient saturation',
  'tsh',
  't3',
  't4',
  'psa',
  'groupe sang',
  'rh ',
  'rhesus',
  'tp ',
  'tca ',
  'inr',
  'fibrinog',
  'sero',
  'serolog',
  'hep b',
  'hepatite',
  'vih',
  'hiv',
  'syphil',
  'tpha',
  'vdrl',
  'ecbu',
  'ecbc',
  'uricem',
  'acide urique',
  'blood test',
  'lab test',
  'biology',
  'biologie',
  'urine',
  'urines',
  'selles',
  'stool',
  'hemog',
  'hematocrit',
  'hormone',
  'cortisol',
  'prolactin',
  'vit ',
  'vitamine',
  'marqueur tumor',
  'tdr',
  'tdm sanguin',
];

export const EXPLORATION_KEYWORDS: readonly string[] = [
  'ecg',
  'electrocardio',
  'eeg',
  'electroencephal',
  'emg',
  'electromyogr',
  'echo',
  'echocard',
  'echographie',
  'ultrason',
  'doppler',
  'spirom',
  'efr',
  'exploration fonctionnelle resp',
  'test effort',
  'epreuve effort',
  'tdm',
  'scanner',
  'scan ',
  'ct-scan',
  'tdm cer',
  'tdm thor',
  'tdm abdo',
  'irm',
  'mri',
  'imagerie',
  'radio',
  'rx ',
  'x-ray',
  'xray',
  'radiograph',
  'mammog',
  'endoscop',
  'gastroscop',
  'coloscop',
  'fibrosco',
  'bronchoscop',
  'holter',
  'audio',
  'audiometr',
  'ophtalmo',
  'scintigr',
  'biopsie',
  'fond oeil',
  'fo ',
  'polysomnograph',
  'ecbu',
  'ecbc',
  'test marche',
];

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const WHITE_SPACE = /\s+/g;

/**
 * Lower case, accents removed, blanks collapsed. NFD alone: the phone's engine implements it,
 * and its compatibility forms can crash it.
 */
function normalise(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(WHITE_SPACE, ' ')
    .trim();
}

export function categoriseExam(name: string | null | undefined): ExamCategory {
  const text = normalise(name ?? '');
  if (text === '') return 'OTHER';
  if (BIOLOGIE_KEYWORDS.some((keyword) => text.includes(keyword))) return 'BIOLOGIE';
  if (EXPLORATION_KEYWORDS.some((keyword) => text.includes(keyword))) return 'EXPLORATION';
  return 'OTHER';
}
