// The ticket list's order, apart from the service so the benchmark loads it without the app.
import { isDict } from '../core/guards';

// Instants differ in offset and fractional digits, so they are ordered by their time, each
// parsed once; a text that does not parse falls back to text order, and no key sorts last.
// Ties keep the server's order.

/** A new list, newest `last_message_at` first. */
export function sortTicketsByLatest<T>(tickets: readonly T[]): T[] {
  const n = tickets.length;
  const times = new Float64Array(n);
  const texts: string[] = new Array<string>(n);
  const timed: number[] = [];
  const untimed: number[] = [];
  const keyless: number[] = [];
  for (let i = 0; i < n; i += 1) {
    const ticket = tickets[i];
    const raw = isDict(ticket) ? ticket.last_message_at : undefined;
    const text = typeof raw === 'string' ? raw : '';
    if (text === '') {
      keyless.push(i);
      continue;
    }
    const time = Date.parse(text);
    if (Number.isNaN(time)) {
      texts[i] = text;
      untimed.push(i);
    } else {
      times[i] = time;
      timed.push(i);
    }
  }
  timed.sort((a, b) => times[b] - times[a] || a - b);
  untimed.sort((a, b) => (texts[a] === texts[b] ? a - b : texts[a] < texts[b] ? 1 : -1));
  const out: T[] = new Array<T>(n);
  let k = 0;
  for (const group of [timed, untimed, keyless]) {
    for (const i of group) out[k++] = tickets[i];
  }
  return out;
}
