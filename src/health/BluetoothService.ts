// The app's one door to the Bluetooth LE central. Device screens own their scans,
// connections and subscriptions; this only forwards, decodes and logs.
import { base64ToBytes } from '../platform/base64';
import { logger } from '../core/logger';
import {
  getBleCentral,
  type BleCentral,
  type BleDevice,
  type BleScannedDevice,
  type BleSubscription,
} from '../platform/ble';

export type { BleDevice, BleScannedDevice, BleSubscription } from '../platform/ble';

const TAG = 'ble';

/**
 * Doubles as the message of the error that startScan hands to onError and that connect throws.
 */
export const BLE_UNAVAILABLE_MESSAGE =
  'Bluetooth module not available. Install a custom development build of the app that includes the Bluetooth LE module (Expo Go does not).';

/**
 * Keyed by the reason getBleCentral gives when it has no central, so a new reason there needs its
 * own text here.
 */
const WARNINGS = {
  'development-host': 'no Bluetooth LE module inside the development host',
  'load-failed': 'Bluetooth LE module failed to load (the app needs a native rebuild)',
  'create-failed': 'Bluetooth LE central could not be created',
} as const;

// Asked afresh on every call: a failure is not remembered, so the next call tries again.
function central(): BleCentral | null {
  const result = getBleCentral();
  if (result.central) return result.central;
  logger.warn(TAG, WARNINGS[result.reason], result.error ? { error: result.error } : undefined);
  return null;
}

/**
 * Built anew for each failure, so the stack trace points to the call that found no central.
 */
function unavailable(): Error {
  return new Error(BLE_UNAVAILABLE_MESSAGE);
}

export const BluetoothService = {
  // Asks for the central itself instead of reading a flag, so a false answer also logs a warning
  // each time it is asked.
  isAvailable(): boolean {
    return central() !== null;
  },

  startScan(
    onDevice: (device: BleScannedDevice) => void,
    onError?: (error: Error) => void,
    serviceUuids?: string[],
  ): void {
    // With no central, onError runs before startScan returns. A caller must have its own state
    // ready before calling, and without an onError it learns nothing beyond the log.
    const ble = central();
    if (!ble) {
      onError?.(unavailable());
      return;
    }
    // A missing list and an empty one both become null, so the central never gets an empty array
    // as its filter.
    ble.startDeviceScan(
      serviceUuids && serviceUuids.length > 0 ? serviceUuids : null,
      (error, device) => {
        // An error wins over a device in the same callback, and a callback with neither is
        // dropped.
        if (error) {
          logger.warn(TAG, 'scan error', { error });
          onError?.(error);
        } else if (device) {
          onDevice(device);
        }
      },
    );
  },

  stopScan(): void {
    const ble = central();
    if (!ble) return;
    // Two nets are needed: a rejected promise goes to the inner catch, while a throw during the
    // call itself lands in the outer one. The stop is not awaited, so it may still be running when
    // this returns.
    try {
      ble
        .stopDeviceScan()
        .catch((error: unknown) => logger.warn(TAG, 'stopScan failed', { error }));
    } catch (error) {
      logger.warn(TAG, 'stopScan failed', { error });
    }
  },

  async connect(deviceId: string): Promise<BleDevice> {
    const ble = central();
    if (!ble) throw unavailable();
    // Discovery follows the connection because monitor addresses a characteristic by its UUIDs,
    // which the central must have discovered first. The caller gets a device only after both steps
    // succeed; a failure in either rejects.
    const device = await ble.connectToDevice(deviceId);
    return device.discoverAllServicesAndCharacteristics();
  },

  async disconnect(device: BleDevice | null | undefined): Promise<void> {
    // Null is accepted so that clean-up code can call this whether or not a connection was made. A
    // failed cancel is swallowed too, so awaiting it does not reject for that.
    if (!device) return;
    try {
      await device.cancelConnection();
    } catch (error) {
      // Usually a connection the device already closed.
      logger.debug(TAG, 'disconnect failed', { error });
    }
  },

  monitor(
    device: BleDevice,
    serviceUuid: string,
    characteristicUuid: string,
    onBytes: (bytes: Uint8Array) => void,
    onError?: (error: Error) => void,
  ): BleSubscription {
    // The subscription goes straight to the caller, who must hold on to it to end the
    // notifications.
    return device.monitorCharacteristicForService(
      serviceUuid,
      characteristicUuid,
      (error, value) => {
        if (error) {
          logger.warn(TAG, 'monitor error', { error });
          onError?.(error);
          return;
        }
        if (value === null || value === undefined) return;
        const bytes = base64ToBytes(value);
        // A value that cannot be decoded is skipped without calling onError, and later values
        // still arrive. Only its length is logged, not the health data.
        if (!bytes) {
          logger.warn(TAG, 'characteristic decode failed', { length: value.length });
          return;
        }
        onBytes(bytes);
      },
    );
  },
};
