import { useEffect } from 'react';

/** The browser's screen wake lock, where there is one, while the component is mounted. */
export function useKeepAwake(): void {
  useEffect(() => {
    const wakeLock = (
      navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      }
    ).wakeLock;
    if (!wakeLock) return;
    let gone = false;
    let sentinel: { release(): Promise<void> } | null = null;
    wakeLock
      .request('screen')
      .then((s) => {
        if (gone) void s.release().catch(() => undefined);
        else sentinel = s;
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      void sentinel?.release().catch(() => undefined);
    };
  }, []);
}
