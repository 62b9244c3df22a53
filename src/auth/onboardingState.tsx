import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { secureStore } from '../platform/secureStore';

/** Set to "1" once the tour was left; it belongs to the phone and survives sign-out. */
export const ONBOARDING_SEEN_KEY = 'santivo_app.onboardingSeen';

export async function hasSeenOnboarding(): Promise<boolean> {
  try {
    return (await secureStore.getItem(ONBOARDING_SEEN_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function markOnboardingSeen(): Promise<void> {
  try {
    await secureStore.setItem(ONBOARDING_SEEN_KEY, '1');
  } catch {
    // The tour simply shows again at the next launch.
  }
}

export interface OnboardingState {
  /** null while the flag is being read. */
  seen: boolean | null;
  markSeen(): Promise<void>;
}

const OUTSIDE: OnboardingState = { seen: null, markSeen: async () => undefined };

const OnboardingContext = createContext<OnboardingState | null>(null);

export function OnboardingProvider({ children }: { children: ReactNode }) {
  const [seen, setSeen] = useState<boolean | null>(null);

  useEffect(() => {
    let alive = true;
    void hasSeenOnboarding().then((value) => {
      if (alive) setSeen(value);
    });
    return () => {
      alive = false;
    };
  }, []);

  const markSeen = useCallback(async () => {
    await markOnboardingSeen();
    setSeen(true);
  }, []);

  const value = useMemo(() => ({ seen, markSeen }), [seen, markSeen]);
  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>;
}

export function useOnboarding(): OnboardingState {
  return useContext(OnboardingContext) ?? OUTSIDE;
}
