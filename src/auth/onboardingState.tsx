import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { readFlag, writeFlag } from '../core/localStore';

/** Set to "1" once the tour was left; it belongs to the phone and survives sign-out. */
export const ONBOARDING_SEEN_KEY = 'santivo_app.onboardingSeen';

export function hasSeenOnboarding(): Promise<boolean> {
  return readFlag(ONBOARDING_SEEN_KEY, 'onboarding');
}

/** A failed write only means the tour shows again at the next launch. */
export async function markOnboardingSeen(): Promise<void> {
  await writeFlag(ONBOARDING_SEEN_KEY, true, 'onboarding');
}

export interface OnboardingState {
  /** null while the flag is being read. */
  seen: boolean | null;
  markSeen(): Promise<void>;
}

const OUTSIDE: OnboardingState = { seen: null, markSeen: async () => undefined };

const OnboardingContext = createContext<OnboardingState | null>(null);

export function OnboardingProvider({
  children,
  launchSeen,
}: {
  children: ReactNode;
  /** The flag where it was read before the first render. */
  launchSeen?: () => boolean | undefined;
}) {
  const [known] = useState(() => launchSeen?.());
  const [seen, setSeen] = useState<boolean | null>(known ?? null);

  useEffect(() => {
    if (known !== undefined) return;
    let alive = true;
    void hasSeenOnboarding().then((value) => {
      if (alive) setSeen(value);
    });
    return () => {
      alive = false;
    };
  }, [known]);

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
