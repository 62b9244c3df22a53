/** A device seen by a scan; `name` is null for devices that advertise none. */
export interface BleScannedDevice {
  id: string;
  name: string | null;
}

export interface BleCharacteristicInfo {
  uuid: string;
  isNotifiable: boolean;
  isReadable: boolean;
  isWritableWithResponse: boolean;
}

export interface BleServiceInfo {
  uuid: string;
  characteristics: BleCharacteristicInfo[];
}

export interface BleSubscription {
  remove(): void;
}

/** A notification: an error, or the characteristic's value as the radio hands it (base64, or null). */
export type BleNotifyListener = (error: Error | null, valueBase64: string | null) => void;

export type BleScanListener = (error: Error | null, device: BleScannedDevice | null) => void;

/** A connected device. */
export interface BleDevice extends BleScannedDevice {
  discoverAllServicesAndCharacteristics(): Promise<BleDevice>;
  /** Its services with their characteristics (after discovery). */
  services(): Promise<BleServiceInfo[]>;
  writeCharacteristicWithResponseForService(
    serviceUuid: string,
    characteristicUuid: string,
    valueBase64: string,
  ): Promise<void>;
  monitorCharacteristicForService(
    serviceUuid: string,
    characteristicUuid: string,
    listener: BleNotifyListener,
  ): BleSubscription;
  cancelConnection(): Promise<void>;
}

/** The Bluetooth LE central. */
export interface BleCentral {
  /** Scans with no options; `serviceUuids` null scans for every device. */
  startDeviceScan(serviceUuids: string[] | null, listener: BleScanListener): void;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceId: string): Promise<BleDevice>;
}

/** Why no central could be had. */
export type BleUnavailableReason = 'development-host' | 'load-failed' | 'create-failed';

export type BleCentralResult =
  | { central: BleCentral; reason?: undefined; error?: undefined }
  | { central: null; reason: BleUnavailableReason; error?: unknown };

/** The central of this run: created by the first call that can, then kept. A failure is not remembered. */
export type GetBleCentral = () => BleCentralResult;

export type BlePermission = 'BLUETOOTH_SCAN' | 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION';

export type BlePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Asks Android for the permissions in one request; rejects when the request itself fails. */
export type RequestBlePermissions = (
  permissions: readonly BlePermission[],
) => Promise<Partial<Record<BlePermission, BlePermissionAnswer>>>;
