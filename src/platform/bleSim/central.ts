// A Bluetooth LE central simulated in plain TypeScript over scripted peripherals, so
// tests (and later the browser build) can drive the app's device screens. Timers are
// setTimeout, so fake timers drive it.
import { base64ToBytes, bytesToBase64 } from '../base64';
import type {
  BleCentral,
  BleDevice,
  BleNotifyListener,
  BleScanListener,
  BleServiceInfo,
} from '../ble.types';
import type { SimLink, SimPeripheral, SimWrap, SimWrite } from './types';

/**
 * Entries are told apart by object identity, so two subscriptions to the same characteristic with
 * the same listener stay separate and each one gets its own call.
 */
interface Subscription {
  deviceId: string;
  serviceUuid: string;
  characteristicUuid: string;
  listener: BleNotifyListener;
}

/**
 * UUIDs match whatever their letter case, while device ids are compared exactly elsewhere.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The sending functions return how many listeners they reached, so 0 means nobody was subscribed.
 */
export interface BleSim {
  central: BleCentral;
  addPeripheral(peripheral: SimPeripheral): void;
  /** Sends a notification of these bytes to every subscriber of the characteristic. */
  notify(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
  ): number;
  /** Sends a raw value (any text, or null for a notification without a value). */
  notifyRaw(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    value: string | null,
  ): number;
  /** Sends a notification error to every subscriber of the characteristic. */
  failMonitor(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    error: Error,
  ): number;
  /** Reports a scan error now when scanning, else at the start of the next scan. */
  failScan(error: Error): void;
  /** The next `cancelConnection` rejects with this error. */
  rejectNextCancel(error: Error): void;
  /** Every write with response so far, in order. */
  writes(): SimWrite[];
  isScanning(): boolean;
  /**
   * Null both when no scan runs and when the running scan has no filter; `isScanning` tells the
   * two apart.
   */
  scanFilter(): string[] | null;
  isConnected(deviceId: string): boolean;
  subscriptionCount(deviceId?: string): number;
  reset(): void;
}

/**
 * All state lives in this closure, so each call gives an independent simulator. `wrap` goes round
 * the functions the app calls (central, device and a subscription's `remove`), not round the
 * controls a test uses.
 */
export function createBleSim(wrap: SimWrap = (fn) => fn): BleSim {
  let peripherals: SimPeripheral[] = [];
  let scanListener: BleScanListener | null = null;
  let scanUuids: string[] | null = null;
  // Kept so that stopping or restarting a scan can cancel sightings that are still due.
  let scanTimers: ReturnType<typeof setTimeout>[] = [];
  let pendingScanError: Error | null = null;
  let pendingCancelError: Error | null = null;
  let connected = new Set<string>();
  let subscriptions: Subscription[] = [];
  let writeLog: SimWrite[] = [];

  const find = (id: string) => peripherals.find((p) => p.id === id);

  function deliver(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    send: (listener: BleNotifyListener) => void,
  ): number {
    // `filter` makes a new array, so a listener that subscribes or unsubscribes while being called
    // does not disturb this round.
    const targets = subscriptions.filter(
      (s) =>
        s.deviceId === deviceId &&
        same(s.serviceUuid, serviceUuid) &&
        same(s.characteristicUuid, characteristicUuid),
    );
    targets.forEach((s) => send(s.listener));
    return targets.length;
  }

  const notifyRaw = (id: string, svc: string, chr: string, value: string | null) =>
    deliver(id, svc, chr, (listener) => listener(null, value));

  const notify = (id: string, svc: string, chr: string, bytes: readonly number[]) =>
    notifyRaw(id, svc, chr, bytesToBase64(Uint8Array.from(bytes)));

  function stopScanning() {
    scanTimers.forEach(clearTimeout);
    scanTimers = [];
    scanListener = null;
    scanUuids = null;
  }

  function advertises(peripheral: SimPeripheral, uuids: string[] | null): boolean {
    if (!uuids || uuids.length === 0) return true;
    // An explicit empty `advertisedServices` is kept by `??`, so such a peripheral shows up in
    // unfiltered scans only.
    const offered = peripheral.advertisedServices ?? (peripheral.services ?? []).map((s) => s.uuid);
    return uuids.some((wanted) => offered.some((uuid) => same(uuid, wanted)));
  }

  function characteristic(peripheral: SimPeripheral, svc: string, chr: string) {
    const service = (peripheral.services ?? []).find((s) => same(s.uuid, svc));
    return service?.characteristics.find((c) => same(c.uuid, chr));
  }

  function deviceFor(peripheral: SimPeripheral): BleDevice {
    const id = peripheral.id;
    const link: SimLink = {
      notify: (svc, chr, bytes) => void notify(id, svc, chr, bytes),
      disconnect: () => {
        // The state is cleared before any listener runs, so a listener that reacts to the error
        // already finds the device disconnected. `dropped` has to be taken before the list is
        // filtered, or there would be nobody left to tell.
        connected.delete(id);
        const dropped = subscriptions.filter((s) => s.deviceId === id);
        subscriptions = subscriptions.filter((s) => s.deviceId !== id);
        // As the radio does: each live notification stream ends with the disconnection error.
        const error = new Error(`Device ${id} was disconnected`);
        dropped.forEach((s) => s.listener(error, null));
      },
    };
    // Checked at each call against the shared set, not once at creation: a device object kept
    // after a disconnection is refused, and works again once the same id reconnects.
    const requireConnected = () => {
      if (!connected.has(id)) throw new Error(`Device ${id} is not connected`);
    };
    const device: BleDevice = {
      id,
      name: peripheral.name ?? null,
      discoverAllServicesAndCharacteristics: wrap(async () => {
        requireConnected();
        return device;
      }),
      services: wrap(async (): Promise<BleServiceInfo[]> => {
        requireConnected();
        return (peripheral.services ?? []).map((service) => ({
          uuid: service.uuid,
          characteristics: service.characteristics.map((c) => ({
            uuid: c.uuid,
            isNotifiable: c.isNotifiable ?? false,
            isReadable: c.isReadable ?? false,
            isWritableWithResponse: c.isWritableWithResponse ?? false,
          })),
        }));
      }),
      writeCharacteristicWithResponseForService: wrap(
        async (serviceUuid: string, characteristicUuid: string, base64: string) => {
          requireConnected();
          const target = characteristic(peripheral, serviceUuid, characteristicUuid);
          const bytes = base64ToBytes(base64);
          const write: SimWrite = {
            deviceId: id,
            serviceUuid,
            characteristicUuid,
            base64,
            bytes: bytes ? [...bytes] : [],
          };
          // An unknown service or characteristic is refused the same way as one without the flag.
          // This comes before the base64 check, so `onRefusedWrite` hears of malformed values too.
          if (!target?.isWritableWithResponse) {
            peripheral.onRefusedWrite?.(write);
            throw new Error(`Characteristic ${characteristicUuid} is not writable with response`);
          }
          if (!bytes) throw new Error('Value is not valid base64');
          // Logged before the script runs, so the write is on record even if `onWrite` throws or
          // disconnects. Refused and undecodable writes never get here.
          writeLog.push(write);
          peripheral.onWrite?.(write, link);
        },
      ),
      monitorCharacteristicForService: wrap(
        (serviceUuid: string, characteristicUuid: string, listener: BleNotifyListener) => {
          const entry: Subscription = { deviceId: id, serviceUuid, characteristicUuid, listener };
          const target = characteristic(peripheral, serviceUuid, characteristicUuid);
          // The failure reaches the listener on a later timer, after the caller has its
          // subscription object. The entry is never stored, so `remove` then finds nothing to
          // drop.
          if (!connected.has(id) || !target?.isNotifiable) {
            setTimeout(() => listener(new Error(`Cannot monitor ${characteristicUuid}`), null), 0);
          } else {
            // Stored before `onSubscribe`, so a script that notifies straight away already reaches
            // this listener.
            subscriptions.push(entry);
            peripheral.onSubscribe?.(characteristicUuid, link);
          }
          return {
            remove: wrap(() => void (subscriptions = subscriptions.filter((s) => s !== entry))),
          };
        },
      ),
      cancelConnection: wrap(async () => {
        // The planned error is used once and thrown before anything changes: the device stays
        // connected with its subscriptions, and a second cancel goes through.
        if (pendingCancelError) {
          const error = pendingCancelError;
          pendingCancelError = null;
          throw error;
        }
        requireConnected();
        connected.delete(id);
        // Unlike `link.disconnect`, this removes the subscriptions without calling their
        // listeners.
        subscriptions = subscriptions.filter((s) => s.deviceId !== id);
      }),
    };
    return device;
  }

  const central: BleCentral = {
    startDeviceScan: wrap((serviceUuids: string[] | null, listener: BleScanListener) => {
      // A new scan replaces the running one; without this, timers of the old scan would go on
      // calling the old listener.
      stopScanning();
      scanListener = listener;
      scanUuids = serviceUuids;
      // The error does not end the scan. Its timer is queued first, so a peripheral with no delay
      // is reported after it.
      if (pendingScanError) {
        const error = pendingScanError;
        pendingScanError = null;
        scanTimers.push(setTimeout(() => listener(error, null), 0));
      }
      // The list is read once, at the start: a peripheral added later waits for the next scan, and
      // each match is reported once per scan.
      for (const peripheral of peripherals.filter((p) => advertises(p, serviceUuids))) {
        scanTimers.push(
          setTimeout(
            () => listener(null, { id: peripheral.id, name: peripheral.name ?? null }),
            peripheral.advertiseAfterMs ?? 0,
          ),
        );
      }
    }),
    stopDeviceScan: wrap(async () => stopScanning()),
    connectToDevice: wrap(
      (deviceId: string) =>
        new Promise<BleDevice>((resolve, reject) => {
          // Looked up at the call, not after the delay, so a peripheral added in between is still
          // not found.
          const peripheral = find(deviceId);
          setTimeout(() => {
            if (!peripheral) reject(new Error(`Device ${deviceId} was not found`));
            else if (peripheral.connectError) reject(peripheral.connectError);
            else {
              // Marked as connected before the promise resolves, so the caller can use the device
              // at once.
              connected.add(deviceId);
              resolve(deviceFor(peripheral));
            }
          }, peripheral?.connectDelayMs ?? 0);
        }),
    ),
  };

  return {
    central,
    addPeripheral: (peripheral) => void peripherals.push(peripheral),
    notify,
    notifyRaw,
    // The subscriptions stay in place after the error and can still receive notifications.
    failMonitor: (id, svc, chr, error) =>
      deliver(id, svc, chr, (listener) => listener(error, null)),
    failScan(error) {
      if (scanListener) scanListener(error, null);
      else pendingScanError = error;
    },
    rejectNextCancel(error) {
      pendingCancelError = error;
    },
    // Copies, including the byte arrays, so a caller cannot alter the log.
    writes: () => writeLog.map((w) => ({ ...w, bytes: [...w.bytes] })),
    isScanning: () => scanListener !== null,
    scanFilter: () => (scanUuids ? [...scanUuids] : null),
    isConnected: (id) => connected.has(id),
    // Without an id it counts the subscriptions of all devices.
    subscriptionCount: (id) =>
      subscriptions.filter((s) => id === undefined || s.deviceId === id).length,
    // Subscriptions are dropped silently here: no listener hears an error.
    reset() {
      stopScanning();
      peripherals = [];
      pendingScanError = null;
      pendingCancelError = null;
      connected = new Set();
      subscriptions = [];
      writeLog = [];
    },
  };
}
