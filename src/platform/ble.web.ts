import type { GetBleCentral, RequestBlePermissions } from './ble.types';

export type * from './ble.types';

// The browser has no Bluetooth LE central: creating one fails, so the app shows its
// "Bluetooth unavailable" banner. react-native-ble-plx must never reach the web bundle.
export const getBleCentral: GetBleCentral = () => ({
  central: null,
  reason: 'create-failed',
  error: new Error('No Bluetooth LE central in the browser'),
});

// react-native-web has no PermissionsAndroid; without a central nothing is ever asked.
export const requestBlePermissions: RequestBlePermissions = async (permissions) =>
  Object.fromEntries(permissions.map((permission) => [permission, 'denied' as const]));
