import { useKeepAwake as useLibraryKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on (and the phone unlocked) while the calling component is mounted. */
export function useKeepAwake(): void {
  useLibraryKeepAwake();
}
