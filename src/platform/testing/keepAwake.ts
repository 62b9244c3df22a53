// Stand-in for the keep-awake hook: counts the components holding the screen on.
import { useEffect } from 'react';

let holders = 0;

export function useKeepAwake(): void {
  useEffect(() => {
    holders += 1;
    return () => {
      holders -= 1;
    };
  }, []);
}

export const keepAwakeMock = {
  /** How many mounted components keep the screen on now. */
  holders: (): number => holders,
  reset(): void {
    holders = 0;
  },
};
