// What the meter's and the cuff's flows share: one attempt at a time, the scan by name with
// its time-out, the connection and its subscription, and stopping it all when the screen goes.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger, type LogTag } from '../core/logger';
import type { BleDevice, BleScannedDevice, BleSubscription } from '../platform/ble';
import { BluetoothService } from './BluetoothService';
import type { DeviceView } from './deviceFlow';
import { useBLEPermissions } from './useBLEPermissions';

/**
 * K is the screen's own set of status keys, so a scan can report each failure in that screen's
 * words without knowing the device.
 */
export interface ScanPlan<K extends string> {
  permissionsError: K;
  scanError: K;
  notFoundError: K;
  timeoutMs: number;
  scanningView: Partial<DeviceView<K>>;
  /** Whether a named device is the one looked for. */
  accept: (name: string) => boolean;
  /**
   * Called at most once per scan, after the scan has been stopped.
   */
  found: (device: BleScannedDevice) => void;
}

/**
 * Callers go through start, then scan, which hands the device to plan.found. From there the caller
 * connects and fills connectionRef and subscriptionRef, which release empties again. Finding a
 * device does not end the attempt: busy stays set until fail clears it.
 */
export function useDeviceSession<K extends string>(
  tag: LogTag,
  idle: DeviceView<K>,
  /** What leaving the screen does once the scan is stopped; releasing by default. */
  onLeave?: (release: () => Promise<void>) => void,
) {
  const { requestPermissions } = useBLEPermissions();
  const [view, setView] = useState<DeviceView<K>>(idle);
  const [busy, setBusy] = useState(false);

  // Refs rather than state, since timers and Bluetooth callbacks outlive the render that created
  // them and must read current values.
  const mounted = useRef(true);
  const busyRef = useRef(false);
  const attempt = useRef(0);
  const connection = useRef<BleDevice | null>(null);
  const subscription = useRef<BleSubscription | null>(null);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scanning = useRef(false);
  const onLeaveRef = useRef(onLeave);
  useEffect(() => {
    onLeaveRef.current = onLeave;
  });

  const show = useCallback((next: Partial<DeviceView<K>>) => {
    if (mounted.current) setView((prev) => ({ ...prev, ...next }));
  }, []);

  const endAttempt = useCallback(() => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const fail = useCallback(
    (status: K, detail: string | null = null) => {
      // The reader gets the screen's own words; the device's technical text is for the log.
      if (detail) logger.warn(tag, 'device step failed', { status, detail });
      // show merges into the previous view, so count has to be overwritten explicitly or a failed
      // read-out would keep showing its old count.
      show({ phase: 'error', status, count: undefined });
      endAttempt();
    },
    [tag, show, endAttempt],
  );

  const release = useCallback(async () => {
    const sub = subscription.current;
    // Emptied before remove, so that an error callback set off by the removal no longer finds its
    // own subscription here.
    subscription.current = null;
    try {
      sub?.remove();
    } catch (error) {
      logger.debug(tag, 'subscription remove failed', { error });
    }
    const conn = connection.current;
    connection.current = null;
    await BluetoothService.disconnect(conn);
  }, [tag]);

  const scan = useCallback(
    async (plan: ScanPlan<K>) => {
      if (!BluetoothService.isAvailable()) return endAttempt();
      const granted = await requestPermissions();
      if (!mounted.current) return endAttempt();
      if (!granted) return fail(plan.permissionsError);

      show(plan.scanningView);
      // Pins this scan to its number. When a retry raises the counter from 1 to 2, the callbacks
      // and the timer of scan 1 no longer match and do nothing.
      const mine = ++attempt.current;
      // Whichever of device and error comes first sets its flag, which silences the other one and
      // the time-out.
      let taken = false;
      let failed = false;
      scanning.current = true;
      BluetoothService.startScan(
        (device) => {
          if (taken || failed || mine !== attempt.current || !device.name) return;
          if (!plan.accept(device.name)) return;
          taken = true;
          scanning.current = false;
          BluetoothService.stopScan();
          plan.found(device);
        },
        (error) => {
          if (taken || failed || mine !== attempt.current) return;
          failed = true;
          fail(plan.scanError, error.message);
        },
      );
      // Finding a device does not clear this timer; it still fires, and the taken flag turns it
      // into a no-op.
      scanTimer.current = setTimeout(() => {
        if (mine !== attempt.current || taken || failed || !mounted.current) return;
        scanning.current = false;
        BluetoothService.stopScan();
        fail(plan.notFoundError);
      }, plan.timeoutMs);
    },
    [endAttempt, fail, requestPermissions, show],
  );

  /** The main button: a new attempt unless one runs; after a failure it starts afresh. */
  const start = useCallback(
    (run: () => Promise<void>) => {
      // The ref changes at once, while the busy state waits for a render: two quick taps could
      // both still see false there.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      void (async () => {
        // What the failed attempt left connected or subscribed is let go before run fills the refs
        // anew.
        if (view.phase === 'error') {
          setView(idle);
          await release();
        }
        await run();
      })();
    },
    [idle, release, view.phase],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Set first, so nothing that finishes during the clean-up touches state any more.
      mounted.current = false;
      if (scanTimer.current) clearTimeout(scanTimer.current);
      if (scanning.current) BluetoothService.stopScan();
      const leave = onLeaveRef.current;
      if (leave) leave(release);
      else void release();
    };
  }, [release]);

  return {
    view,
    busy,
    mountedRef: mounted,
    connectionRef: connection,
    subscriptionRef: subscription,
    show,
    fail,
    release,
    scan,
    start,
  };
}
