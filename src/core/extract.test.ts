/*
 * Pins how payloads are taken out of the server's envelopes, with one table of answers per rule.
 * The first tables cover the list rule and the plain object rule on their own; the last feeds the
 * same answers to the three object rules, so that merging them by mistake makes a row fail.
 */
import { extractDataMember, extractList, extractObject, extractPresentData } from './extract';

describe('extractList', () => {
  const items = [{ id: 1 }, { id: 2 }];

  // The first array in key order wins: with lists under both `results` and `data`, the one under
  // `results` comes back and id 9 is dropped. When `data` is a record, the top-level pass skips it
  // and a second pass looks inside, with a shorter key list that lacks `consultation`; hence the
  // empty result in that row.
  test.each<[string, unknown, unknown[]]>([
    ['a bare list', items, items],
    ['a paged answer', { count: 2, next: null, results: items }, items],
    ['results before data', { results: items, data: [{ id: 9 }] }, items],
    ['a data list', { data: items }, items],
    ['the misspelt consulation member', { consulation: items }, items],
    ['a top-level consultation list', { consultation: items }, items],
    ['a list under a resource name', { prescriptions: items }, items],
    ['a list of appointments inside data', { data: { appointments: items } }, items],
    ['paged results inside data', { data: { count: 2, results: items } }, items],
    ['consultation inside data (not looked for)', { data: { consultation: items } }, []],
    ['a non-list member', { results: 'nope', data: null }, []],
    ['an object without a list', { id: 1 }, []],
    ['a text', 'hello', []],
    ['a number', 42, []],
    ['null', null, []],
    ['undefined', undefined, []],
  ])('%s', (_label, answer, expected) => {
    expect(extractList(answer)).toEqual(expected);
  });

  // `toEqual` in the table would accept a copy as well. Since the list is shared, a caller that
  // sorts it in place also reorders the answer.
  test('answers the same list object, not a copy', () => {
    const answer = { results: items };
    expect(extractList(answer)).toBe(items);
  });
});

describe('extractObject', () => {
  const record = { id: 'd1', name: 'Awa' };

  // Nothing but a plain record under `data` is unwrapped; a list or null there leaves the whole
  // answer. A list answer has no `data`, so it comes back itself.
  test.each<[string, unknown, unknown]>([
    ['a data object', { data: record, status: 'ok' }, record],
    ['a bare object', record, record],
    ['an answer whose data is a list', { data: [1, 2] }, { data: [1, 2] }],
    ['an answer whose data is null', { data: null, id: 3 }, { data: null, id: 3 }],
    ['a list answer', [record], [record]],
    ['a text', 'x', null],
    ['a number', 7, null],
    ['null', null, null],
  ])('%s', (_label, answer, expected) => {
    expect(extractObject(answer)).toEqual(expected);
  });
});

describe('the three object rules stay apart', () => {
  const record = { id: 1 };
  // The text row separates the last two rules: `{ data: 'ok' }` stays whole for extractDataMember,
  // which wants an object, but becomes 'ok' for extractPresentData.
  test.each<[string, unknown, unknown, unknown, unknown]>([
    // label, answer, extractObject, extractDataMember, extractPresentData
    ['a data record', { data: record }, record, record, record],
    ['a data list', { data: [record] }, { data: [record] }, [record], [record]],
    ['a data text', { data: 'ok' }, { data: 'ok' }, { data: 'ok' }, 'ok'],
    [
      'a null data',
      { data: null, id: 2 },
      { data: null, id: 2 },
      { data: null, id: 2 },
      { data: null, id: 2 },
    ],
    ['a bare record', record, record, record, record],
    ['an empty answer', null, null, null, {}],
    ['a text answer', 'hi', null, 'hi', 'hi'],
  ])('%s', (_label, answer, asObject, asDataMember, asPresentData) => {
    expect(extractObject(answer)).toEqual(asObject);
    expect(extractDataMember(answer)).toEqual(asDataMember);
    expect(extractPresentData(answer)).toEqual(asPresentData);
  });
});
