/** What a left-out part does if it is ever reached: it says so, by name. */
export function leftOut(part: string): never {
  throw new Error(`${part} is left out of the phone build`);
}
