// Every id or value that goes into a request path or query is percent-encoded here,
// so a "/" or "?" inside an id can never reach another resource.

// encodeURIComponent leaves dots alone, and a segment of "." or ".." is folded away by URL parsing.
function segment(value: string | number): string {
  const text = String(value);
  if (text === '.') return '%2E';
  if (text === '..') return '%2E%2E';
  return encodeURIComponent(text);
}

/** Builds a path from a template, encoding each interpolated value: apiPath`/doctor/${id}/`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += segment(value) + strings[i + 1];
  });
  return out;
}

export type QueryValue = string | number | boolean | null | undefined;

function present(value: QueryValue): value is string | number | boolean {
  return value !== null && value !== undefined && value !== '';
}

/** Appends the present values as a query; names and values are encoded, lists repeat the name. */
export function withQuery(
  path: string,
  query: Record<string, QueryValue | readonly QueryValue[]>,
): string {
  const pairs: string[] = [];
  for (const [name, raw] of Object.entries(query)) {
    const values = Array.isArray(raw) ? raw : [raw];
    for (const value of values as QueryValue[]) {
      if (present(value)) {
        pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
      }
    }
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
