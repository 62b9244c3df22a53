import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that always holds the newest value, for callbacks that outlive the render that made
 * them (timers, subscriptions, a child that reports back later).
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
