/*
 * Checks the contact detection on fixed sentences and compares the hand-written e-mail scan with
 * the regular expression it stands in for.
 */
import { detectPii, findEmail, findPhone } from './contactGuard';

/**
 * The reference for findEmail; a change to the scan's rules has to be made here too.
 */
const EMAIL_PATTERN = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/;

describe('detectPii', () => {
  // Nine digits is the limit: "677 70 00 0" holds eight and passes. The digits set three spaces
  // apart span 33 characters, while a candidate covers at most 20 after an optional "+".
  it.each([
    ['Appelez-moi au 677 70 00 01', 'phone'],
    ['Appelez-moi au 677 70 00 0', undefined],
    ['Né le 1990-05-17', undefined],
    ['Le prix est 25 000 francs', undefined],
    ['+237 6 77 70 00 01', 'phone'],
    ['+237 (677) 700-001', 'phone'],
    ['écrivez à marie.ngo@example.cm', 'email'],
    ['écrivez à marie677700001@example.cm', 'phone'],
    ['677700001 ou marie@example.cm', 'phone'],
    ['suivez @santivo_cm sur les réseaux', undefined],
    ['RDV le 2024-05-17 10:30', 'phone'],
    ['1 2 3 4 5 6 7 8 9 spread thinly'.replace(/ /g, '   '), undefined],
    ['digits 1234/5678/9 split by slashes', undefined],
    ['', undefined],
  ])('%j gives %s', (text, kind) => {
    expect(detectPii(text)).toBe(kind);
  });

  it('finds the phone candidate and the e-mail match themselves', () => {
    expect(findPhone('ref 12 34, tel 6 77 70 00 01 ok')).toBe('6 77 70 00 01');
    expect(findEmail('mail: -jean.dupont@mail.example.org, merci')).toBe(
      'jean.dupont@mail.example.org',
    );
  });

  it('matches the plain pattern exactly on the table and on random short texts', () => {
    const alphabet = 'ab.-_@%+Z9 é,x';
    // A fixed seed gives the same 5000 texts on each run, so a failure can be repeated.
    let seed = 42;
    const rand = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const texts = [
      'a@b.cd',
      'a@b.c',
      'x.@.y.zz',
      '_a@b.cc_',
      'é@b.cc',
      'a@b.cc9',
      'a@b-.c.dd',
      '@b.cc',
    ];
    for (let i = 0; i < 5000; i += 1) {
      const length = 1 + Math.floor(rand() * 16);
      let text = '';
      for (let j = 0; j < length; j += 1) text += alphabet[Math.floor(rand() * alphabet.length)];
      texts.push(text);
    }
    for (const text of texts) {
      expect([text, findEmail(text)]).toEqual([text, EMAIL_PATTERN.exec(text)?.[0]]);
    }
  });
});
