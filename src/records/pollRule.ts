// The rule both record polls share: the poll lives only once an answer said the server is
// still working, and ends at the first answer that says it is done. A failure or an empty
// answer ends it only before that (a first load that fails starts no poll).
import { useRef } from 'react';

export function useWorkingPoll<T>(
  isWorking: (answer: T) => boolean,
  subject: string,
): (state: { data: T | undefined; error: unknown }) => boolean {
  const seen = useRef({ subject, working: false });
  return ({ data, error }) => {
    // A new subject starts without a poll of its own.
    if (seen.current.subject !== subject) seen.current = { subject, working: false };
    if (error || data === undefined || data === null) return !seen.current.working;
    if (isWorking(data)) {
      seen.current.working = true;
      return false;
    }
    return true;
  };
}
