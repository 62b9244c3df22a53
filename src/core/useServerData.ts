// The one hook for loaded and polled server data. It carries the polling rules once:
// a first run at once, repeats only while the screen is focused (or mounted), one timer
// however often the screen regains focus, late answers of older runs dropped, every run
// aborted when the screen blurs or unmounts, and a final answer ending the polling.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { TimeoutError } from './errors';

export interface ServerDataOptions<T> {
  /** A change starts afresh: earlier data is dropped and answers for the old values ignored. */
  deps?: readonly unknown[];
  /** Repeat every `pollMs` while running; repeats are silent (no loading flag). */
  pollMs?: number;
  /** "focused" (default) runs while the screen has focus; "mounted" while it is mounted. */
  runWhile?: 'focused' | 'mounted';
  /** When the repeats keep to other bounds than the first run: "focused" with `runWhile`
   * "mounted" reads once per visit but repeats only while the screen has focus. */
  pollWhile?: 'focused' | 'mounted';
  /** True ends the polling for good (a final status, a 404); `refresh` still works. */
  stopWhen?: (state: { data: T | undefined; error: unknown }) => boolean;
  /** False runs nothing (behind a gate, or before an id is known). */
  enabled?: boolean;
}

export interface ServerData<T> {
  data: T | undefined;
  /** The failure of the newest run; a success clears it. */
  error: unknown;
  /** No answer yet for the current deps. */
  loading: boolean;
  /** A `refresh` is running (pull-to-refresh). */
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Local edits of the loaded data (an optimistic update, a removed row). */
  setData: (next: T | ((prev: T | undefined) => T)) => void;
}

interface State<T> {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  /** The deps this state belongs to, and a number that moves when they change. */
  deps: readonly unknown[];
  version: number;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** Focus of the screen around the caller; outside a navigator it counts as focused. */
function useScreenFocus(enabled: boolean): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => !enabled || !navigation || navigation.isFocused());
  useEffect(() => {
    if (!enabled || !navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [enabled, navigation]);
  return !enabled || !navigation || focused;
}

export function useServerData<T>(
  load: (signal: AbortSignal) => Promise<T>,
  options: ServerDataOptions<T> = {},
): ServerData<T> {
  const { deps = [], pollMs, runWhile = 'focused', stopWhen, enabled = true } = options;
  const pollWhile = options.pollWhile ?? runWhile;
  const focused = useScreenFocus(runWhile === 'focused' || pollWhile === 'focused');
  const running = enabled && (runWhile === 'mounted' || focused);
  const polling = running && (pollWhile === 'mounted' || focused);

  const [stored, setState] = useState<State<T>>(() => ({
    data: undefined,
    error: null,
    loading: enabled,
    deps,
    version: 0,
  }));
  let state = stored;
  if (!sameDeps(stored.deps, deps)) {
    // New subject: the old one's data goes at once, in this very render.
    state = { data: undefined, error: null, loading: enabled, deps, version: stored.version + 1 };
    setState(state);
  }
  const depsVersion = state.version;
  const [refreshing, setRefreshing] = useState(false);

  const loadRef = useRef(load);
  const stopWhenRef = useRef(stopWhen);
  useLayoutEffect(() => {
    loadRef.current = load;
    stopWhenRef.current = stopWhen;
  });

  const seq = useRef(0);
  const inFlight = useRef<AbortController | null>(null);
  const stopped = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const seenVersion = useRef(depsVersion);

  const clearTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const run = useCallback(async (kind: 'first' | 'poll' | 'refresh'): Promise<void> => {
    // A repeat never piles onto a slow answer; the first run and a refresh replace it.
    if (kind === 'poll' && inFlight.current) return;
    inFlight.current?.abort();
    const controller = new AbortController();
    inFlight.current = controller;
    const id = ++seq.current;
    let next: { data?: T; error: unknown; ok: boolean };
    try {
      next = { data: await loadRef.current(controller.signal), error: null, ok: true };
    } catch (error) {
      next = { error, ok: false };
    }
    if (inFlight.current === controller) inFlight.current = null;
    // Dropped: a newer run started, the screen left, or this run was aborted by us.
    if (id !== seq.current || !mounted.current) return;
    if (controller.signal.aborted && next.error instanceof TimeoutError) return;
    setState((prev) =>
      next.ok
        ? { ...prev, data: next.data, error: null, loading: false }
        : { ...prev, error: next.error, loading: false },
    );
    const stop = stopWhenRef.current;
    if (stop && stop({ data: next.ok ? next.data : undefined, error: next.error })) {
      stopped.current = true;
      clearTimer();
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (seenVersion.current !== depsVersion) {
      seenVersion.current = depsVersion;
      stopped.current = false;
    }
    if (!running || stopped.current) return;
    void run('first');
    return () => {
      seq.current += 1;
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, [running, depsVersion, run]);

  useEffect(() => {
    if (!polling || stopped.current || !pollMs || pollMs <= 0) return;
    clearTimer();
    timer.current = setInterval(() => {
      if (!stopped.current) void run('poll');
    }, pollMs);
    return clearTimer;
  }, [polling, depsVersion, pollMs, run]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await run('refresh');
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [run]);

  const setData = useCallback((next: T | ((prev: T | undefined) => T)) => {
    setState((prev) => ({
      ...prev,
      data: typeof next === 'function' ? (next as (p: T | undefined) => T)(prev.data) : (next as T),
    }));
  }, []);

  return {
    data: state.data,
    error: state.error,
    loading: enabled && state.loading,
    refreshing,
    refresh,
    setData,
  };
}
