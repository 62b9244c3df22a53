/*
 * Turns the platform version into a list of Android permissions, asks for them and reduces the
 * answers to one boolean. The hook wraps that request and keeps its last result in state, so a
 * caller can await the answer or render from it. An unavailable Bluetooth service and a request
 * that throws both give false.
 */
import { useCallback, useState } from 'react';
import { Platform } from 'react-native';

import { logger } from '../core/logger';
import { requestBlePermissions, type BlePermission } from '../platform/ble';
import { BluetoothService } from './BluetoothService';

/** The Android API level; a version reported as text counts as the decimal integer it spells. */
export function androidApiLevel(version: unknown = Platform.Version): number {
  if (typeof version === 'number') return version;
  // '33' gives 33. Text with no leading digits gives NaN, and as NaN >= 31 is false,
  // permissionsFor then picks fine location.
  return typeof version === 'string' ? parseInt(version, 10) : NaN;
}

/** From API 31 Bluetooth has its own runtime permissions; below it scanning needs fine location. */
export function permissionsFor(apiLevel: number): BlePermission[] {
  return apiLevel >= 31 ? ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'] : ['ACCESS_FINE_LOCATION'];
}

export async function requestBluetoothPermissions(): Promise<boolean> {
  if (!BluetoothService.isAvailable()) {
    logger.debug('ble', 'no central, permissions not asked');
    return false;
  }
  const wanted = permissionsFor(androidApiLevel());
  try {
    const answers = await requestBlePermissions(wanted);
    // One refusal is enough for false.
    return wanted.every((permission) => answers[permission] === 'granted');
  } catch (error) {
    logger.warn('ble', 'permission request failed', { error });
    return false;
  }
}

export function useBLEPermissions(): {
  requestPermissions: () => Promise<boolean>;
  hasPermissions: boolean;
} {
  const [hasPermissions, setHasPermissions] = useState(false);
  const requestPermissions = useCallback(async () => {
    const granted = await requestBluetoothPermissions();
    setHasPermissions(granted);
    return granted;
  }, []);
  return { requestPermissions, hasPermissions };
}
