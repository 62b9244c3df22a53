/**
 * A control's name from the texts it shows, in reading order, so the name holds every word on
 * screen; empty parts are left out.
 */
export function accessibleName(...parts: readonly (string | null | undefined | false)[]): string {
  return parts
    .map((part) => (part ? part.trim() : ''))
    .filter(Boolean)
    .join(', ');
}
