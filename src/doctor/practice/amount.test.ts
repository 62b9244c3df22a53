/*
 * Pins down how typed amounts are read, by tables of input and result. normalizeAmount returns a
 * plain decimal string with at most four decimals, or null; readDiscountValue returns a number or
 * null.
 */
import { eachCase } from '../../core/testing/cases';
import { normalizeAmount, readDiscountValue } from './amount';

describe('normalizeAmount', () => {
  // A comma before exactly three digits groups thousands, as in '2,500'; otherwise it is the
  // decimal mark, so '1,5000' gives '1.5'.
  eachCase('%p is sent as %p', normalizeAmount, [
    ['5 000', '5000'],
    ["5'000", '5000'],
    ['5,000', '5000'],
    ['5\u00a0000', '5000'],
    ['5\u202f000', '5000'],
    ['\t5000\n', '5000'],
    ['12,5', '12.5'],
    ['2,500', '2500'],
    ['1,5000', '1.5'],
    ['10,000,5', '10000.5'],
    ['5,000.25', '5000.25'],
    ['5000.50', '5000.5'],
    ['7.123456', '7.1235'],
    ['5000', '5000'],
    ['+5', '5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e3', '1000'],
    ['2.5E-2', '0.025'],
    // Ties go up, decided on the digits: 1.00005 is not 1.0000499… here.
    ['1.00005', '1.0001'],
    ['0.00005', '0.0001'],
    ['1.00004999', '1'],
    ['9.99995', '10'],
    // Large values stay in plain digits.
    ['1e21', '1000000000000000000000'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
  ]);

  // Rejected input gives null and does not throw, whether malformed, negative, too large or zero
  // after rounding.
  test.each([
    '',
    '   ',
    '0',
    '-10',
    'abc',
    '1.2.3',
    '1,5,6',
    '5.000,25',
    '.',
    'e5',
    '1e',
    '1e+',
    '5\u2019000',
    '1e400',
    // Values that round to zero give none: the amount 0 is never sent.
    '0.00004',
    '1e-5',
    '0.0000',
  ])('%p gives none', (typed) => {
    expect(normalizeAmount(typed)).toBeNull();
  });
});

describe('readDiscountValue', () => {
  // Here the comma is a decimal mark, so '5,000' reads as 5, where normalizeAmount gives '5000'.
  eachCase('%p reads as %p', readDiscountValue, [
    ['20', 20],
    ['12,5', 12.5],
    ['5,000', 5],
    [' 100 ', 100],
    ['100.5', 100.5],
    ['1,5,0', null],
    ['.', null],
    ['0', null],
    ['', null],
    ['1.2.3', null],
  ]);
});
