import { PermissionsAndroid, type Permission } from 'react-native';
import type {
  BleManager as PlxManager,
  Characteristic as PlxCharacteristic,
  Device as PlxDevice,
} from 'react-native-ble-plx';

import { isDevelopmentHost } from './appConfig';
import type {
  BleCentral,
  BleDevice,
  BlePermission,
  BlePermissionAnswer,
  GetBleCentral,
  RequestBlePermissions,
} from './ble.types';

export type * from './ble.types';

type Plx = typeof import('react-native-ble-plx');

// The development host carries no Bluetooth LE module; asking it once per run is enough.
const IN_DEVELOPMENT_HOST = isDevelopmentHost();

let central: BleCentral | null = null;

function wrapDevice(device: PlxDevice): BleDevice {
  return {
    id: device.id,
    name: device.name ?? null,
    async discoverAllServicesAndCharacteristics() {
      return wrapDevice(await device.discoverAllServicesAndCharacteristics());
    },
    async services() {
      const services = await device.services();
      return Promise.all(
        services.map(async (service) => ({
          uuid: service.uuid,
          characteristics: (await service.characteristics()).map((c: PlxCharacteristic) => ({
            uuid: c.uuid,
            isNotifiable: c.isNotifiable,
            isReadable: c.isReadable,
            isWritableWithResponse: c.isWritableWithResponse,
          })),
        })),
      );
    },
    async writeCharacteristicWithResponseForService(serviceUuid, characteristicUuid, value) {
      await device.writeCharacteristicWithResponseForService(
        serviceUuid,
        characteristicUuid,
        value,
      );
    },
    monitorCharacteristicForService(serviceUuid, characteristicUuid, listener) {
      const subscription = device.monitorCharacteristicForService(
        serviceUuid,
        characteristicUuid,
        (error, characteristic) => listener(error ?? null, characteristic?.value ?? null),
      );
      return { remove: () => subscription.remove() };
    },
    async cancelConnection() {
      await device.cancelConnection();
    },
  };
}

function wrapManager(manager: PlxManager): BleCentral {
  return {
    startDeviceScan(serviceUuids, listener) {
      manager
        .startDeviceScan(serviceUuids, null, (error, device) =>
          listener(error ?? null, device ? { id: device.id, name: device.name ?? null } : null),
        )
        .catch((error: unknown) =>
          listener(error instanceof Error ? error : new Error(String(error)), null),
        );
    },
    stopDeviceScan: () => manager.stopDeviceScan(),
    async connectToDevice(deviceId) {
      return wrapDevice(await manager.connectToDevice(deviceId));
    },
  };
}

export const getBleCentral: GetBleCentral = () => {
  if (central) return { central };
  if (IN_DEVELOPMENT_HOST) return { central: null, reason: 'development-host' };
  let plx: Plx;
  try {
    // Loaded on first use: the module throws at import when the native side is missing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    plx = require('react-native-ble-plx') as Plx;
  } catch (error) {
    return { central: null, reason: 'load-failed', error };
  }
  try {
    central = wrapManager(new plx.BleManager());
  } catch (error) {
    return { central: null, reason: 'create-failed', error };
  }
  return { central };
};

const ANDROID_NAME: Record<BlePermission, Permission> = {
  BLUETOOTH_SCAN: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
  BLUETOOTH_CONNECT: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  ACCESS_FINE_LOCATION: PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
};

export const requestBlePermissions: RequestBlePermissions = async (permissions) => {
  const answers = await PermissionsAndroid.requestMultiple(permissions.map((p) => ANDROID_NAME[p]));
  const out: Partial<Record<BlePermission, BlePermissionAnswer>> = {};
  for (const permission of permissions) {
    out[permission] = answers[ANDROID_NAME[permission]] as BlePermissionAnswer;
  }
  return out;
};
