// Stand-in for the Bluetooth LE wrapper: the simulated central of bleSim, with every
// function a jest.fn. Tests script peripherals, the central's availability and the
// answer to each permission through `bleMock`.
import type {
  BleCentralResult,
  BlePermission,
  BlePermissionAnswer,
  BleUnavailableReason,
} from '../ble.types';
import { createBleSim, scenarioDevices } from '../bleSim';
import type { DeviceSpec, SimDevice, SimPeripheral } from '../bleSim';

export type * from '../ble.types';

// Every spy with its own behaviour, so a reset (or a test's jest.resetAllMocks) can restore it.
const spies: [jest.Mock, (...args: never[]) => unknown][] = [];
const sim = createBleSim((fn) => {
  const spy = jest.fn(fn);
  spies.push([spy, fn]);
  return spy as unknown as typeof fn;
});

let unavailable: BleUnavailableReason | null = null;
let unavailableTimes = Infinity;
let answers: Partial<Record<BlePermission, BlePermissionAnswer>> = {};
let requestError: Error | null = null;

function central(): BleCentralResult {
  if (unavailable) {
    const reason = unavailable;
    unavailableTimes -= 1;
    if (unavailableTimes <= 0) unavailable = null;
    return { central: null, reason, error: new Error(`no central (${reason})`) };
  }
  return { central: sim.central };
}

async function request(permissions: readonly BlePermission[]) {
  if (requestError) throw requestError;
  return Object.fromEntries(
    permissions.map((permission) => [permission, answers[permission] ?? 'granted']),
  ) as Partial<Record<BlePermission, BlePermissionAnswer>>;
}

export const getBleCentral = jest.fn(central);
export const requestBlePermissions = jest.fn(request);

export const bleMock = {
  /** The simulated central; its functions are jest.fn. */
  central: sim.central,
  addPeripheral(peripheral: SimPeripheral): void {
    sim.addPeripheral(peripheral);
  },
  /** Hosts simulated devices (meter, cuff, others) in their order; answers them with their failure logs. */
  addDevices(...specs: DeviceSpec[]): SimDevice[] {
    const devices = scenarioDevices({ devices: specs });
    for (const device of devices) sim.addPeripheral(device.peripheral);
    return devices;
  },
  notify: sim.notify,
  notifyRaw: sim.notifyRaw,
  failMonitor: sim.failMonitor,
  failScan: sim.failScan,
  rejectNextCancel: sim.rejectNextCancel,
  writes: sim.writes,
  isScanning: sim.isScanning,
  scanFilter: sim.scanFilter,
  isConnected: sim.isConnected,
  subscriptionCount: sim.subscriptionCount,
  /** No central can be had (for `times` calls, default every call). */
  setNoCentral(reason: BleUnavailableReason = 'load-failed', times = Infinity): void {
    unavailable = reason;
    unavailableTimes = times;
  },
  /** Inside the development host there is never a central. */
  setDevelopmentHost(): void {
    unavailable = 'development-host';
    unavailableTimes = Infinity;
  },
  /** What the system answers for a permission (default granted). */
  answerPermission(permission: BlePermission, answer: BlePermissionAnswer): void {
    answers[permission] = answer;
  },
  /** The permission request itself throws. */
  failPermissionRequest(error: Error = new Error('permission request failed')): void {
    requestError = error;
  },
  reset(): void {
    sim.reset();
    unavailable = null;
    unavailableTimes = Infinity;
    answers = {};
    requestError = null;
    getBleCentral.mockReset().mockImplementation(central);
    requestBlePermissions.mockReset().mockImplementation(request);
    // Spies of connections made by this test are dropped with them; the central's stay.
    const kept = new Set<unknown>(Object.values(sim.central));
    for (let i = spies.length - 1; i >= 0; i -= 1) {
      const [spy, fn] = spies[i];
      if (kept.has(spy)) spy.mockReset().mockImplementation(fn);
      else spies.splice(i, 1);
    }
  },
};
