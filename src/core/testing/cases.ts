// A pure function's table of cases, one test a row.

/** One test a row: `fn(input)` is `expected`; `title` names the row as `test.each` does. */
export function eachCase<I, O>(
  title: string,
  fn: (input: I) => O,
  cases: readonly (readonly [I, O])[],
): void {
  test.each(cases)(title, (input, expected) => {
    expect(fn(input)).toBe(expected);
  });
}
