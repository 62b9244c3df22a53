/*
 * Checks the category given to sample exam names, and the size and blank-ended entries of both
 * keyword lists.
 */
import { eachCase } from '../core/testing/cases';
import { BIOLOGIE_KEYWORDS, categoriseExam, EXPLORATION_KEYWORDS } from './examCategory';

describe('categoriseExam', () => {
  // Biology is tried first: "ECBU" is in both lists and "TDM sanguin" also contains "tdm", yet
  // both are biology. "Fer sérique" matches "fer ", but in "Dosage du fer" nothing follows the
  // word.
  eachCase('%p is %p', categoriseExam, [
    ['ECBU', 'BIOLOGIE'],
    ['TDM thoracique', 'EXPLORATION'],
    ['TDM sanguin', 'BIOLOGIE'],
    ['Fer sérique', 'BIOLOGIE'],
    ['Dosage du fer', 'OTHER'],
    ['Test   effort', 'EXPLORATION'],
    ["Test d'effort", 'OTHER'],
    ["Fond d'œil", 'OTHER'],
    ['Hémoglobine glyquée (HbA1c)', 'BIOLOGIE'],
    ['ÉCHOGRAPHIE', 'EXPLORATION'],
    ['Bilan hépatique', 'OTHER'],
    ['', 'OTHER'],
    ['   ', 'OTHER'],
    [undefined, 'OTHER'],
    ['NFS', 'BIOLOGIE'],
    ['Glycémie à jeun', 'BIOLOGIE'],
    ['Échographie abdominale', 'EXPLORATION'],
    ['ECG de repos', 'EXPLORATION'],
    ['Radio du thorax', 'EXPLORATION'],
    ['Fond oeil', 'EXPLORATION'],
    ['fond\u00a0\toeil\n', 'EXPLORATION'],
    ['Scan cérébral', 'EXPLORATION'],
    ['scan', 'OTHER'],
    ['Vit D', 'BIOLOGIE'],
    ['Anticorps (inside a word: "serology")', 'BIOLOGIE'],
    ['Ça-va', 'OTHER'],
  ]);

  test('the lists hold their keywords, eight of them ending in a blank', () => {
    expect(BIOLOGIE_KEYWORDS).toHaveLength(73);
    expect(EXPLORATION_KEYWORDS).toHaveLength(49);
    // An editor or a tidy-up that strips these blanks would make "fer" match inside longer words.
    const trailing = [...BIOLOGIE_KEYWORDS, ...EXPLORATION_KEYWORDS].filter((k) => k.endsWith(' '));
    expect(trailing).toEqual(['fer ', 'rh ', 'tp ', 'tca ', 'vit ', 'scan ', 'rx ', 'fo ']);
  });
});
