// The meter's read-out: scan by name, connect, subscribe, then ask for the count and for
// each record's date and result, one command at a time, each reply awaited.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../core/logger';
import type { TranslationKey } from '../i18n/keys';
import type { BleDevice, BleScannedDevice, BleSubscription } from '../platform/ble';
import { BluetoothService } from './BluetoothService';
import { errorText, offersService, sleep, type DeviceView } from './deviceFlow';
import { HealthStorageService } from './healthStorage';
import {
  CMD_COUNT,
  CMD_DATE,
  CMD_RESULT,
  METER_CHARACTERISTIC_UUID,
  METER_SERVICE_UUID,
  METER_TIMING,
  NO_RESULT,
  buildFrame,
  cmdHex,
  isHematocritLabel,
  isMeterName,
  isReplyTo,
  meterDatetime,
  meterReading,
  parseCount,
  parseDateWord,
  parseResultBytes,
  parseTimeBytes,
  recordFrame,
  withHematocrit,
} from './meterProtocol';
import type { MeterReading } from './types';
import { useBLEPermissions } from './useBLEPermissions';

const TAG = 'six-connect';

type MeterKey = Extract<
  TranslationKey,
  `sixConnect.status.${string}` | `sixConnect.error.${string}`
>;

const IDLE: DeviceView<MeterKey> = {
  phase: 'idle',
  status: 'sixConnect.status.idle',
  detail: null,
};

/** Leaving the screen ends a running reply wait with this, not with an error. */
const STOPPED = Symbol('stopped');

export interface SixConnectDone {
  measurementId: string;
  batchIds: string[];
}

export function useSixConnect(onDone: (result: SixConnectDone) => void) {
  const { requestPermissions } = useBLEPermissions();
  const [view, setView] = useState<DeviceView<MeterKey>>(IDLE);
  const [busy, setBusy] = useState(false);

  const mounted = useRef(true);
  const reading = useRef(false);
  const busyRef = useRef(false);
  const attempt = useRef(0);
  const connection = useRef<BleDevice | null>(null);
  const subscription = useRef<BleSubscription | null>(null);
  const queue = useRef<Uint8Array[]>([]);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scanning = useRef(false);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  const show = useCallback((next: Partial<DeviceView<MeterKey>>) => {
    if (mounted.current) setView((prev) => ({ ...prev, ...next }));
  }, []);

  const endAttempt = useCallback(() => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const fail = useCallback(
    (status: MeterKey, detail: string | null = null) => {
      show({ phase: 'error', status, detail, count: undefined });
      endAttempt();
    },
    [show, endAttempt],
  );

  const release = useCallback(async () => {
    const sub = subscription.current;
    subscription.current = null;
    try {
      sub?.remove();
    } catch (error) {
      logger.debug(TAG, 'subscription remove failed', { error });
    }
    const conn = connection.current;
    connection.current = null;
    await BluetoothService.disconnect(conn);
    queue.current = [];
  }, []);

  const waitForCmd = useCallback(
    async (cmd: number, timeoutMs: number): Promise<Uint8Array | typeof STOPPED> => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (!mounted.current) return STOPPED;
        if (Date.now() >= deadline) throw new Error(`Timeout waiting for cmd 0x${cmdHex(cmd)}`);
        const at = queue.current.findIndex((entry) => isReplyTo(entry, cmd));
        if (at >= 0) return queue.current.splice(at, 1)[0];
        await sleep(METER_TIMING.replyPollMs);
      }
    },
    [],
  );

  const readAllRecords = useCallback(
    async (conn: BleDevice) => {
      reading.current = true;
      show({ phase: 'reading', status: 'sixConnect.status.reading' });
      queue.current = [];
      const batch: MeterReading[] = [];
      let stopped = false;

      // A late or repeated reply to an earlier command must never answer this one.
      const ask = async (frame: string, cmd: number) => {
        queue.current = [];
        await conn.writeCharacteristicWithResponseForService(
          METER_SERVICE_UUID,
          METER_CHARACTERISTIC_UUID,
          frame,
        );
        return waitForCmd(cmd, METER_TIMING.replyTimeoutMs);
      };

      try {
        const countReply = await ask(buildFrame(CMD_COUNT), CMD_COUNT);
        if (countReply === STOPPED) return;
        const count = parseCount(countReply);
        show({ status: 'sixConnect.status.readingProgress', count });
        const fallbackYear = new Date().getFullYear();

        for (let i = 0; i < count; i += 1) {
          if (!mounted.current) {
            stopped = true;
            break;
          }
          const dateReply = await ask(recordFrame(CMD_DATE, i), CMD_DATE);
          if (dateReply === STOPPED) {
            stopped = true;
            break;
          }
          const resultReply = await ask(recordFrame(CMD_RESULT, i), CMD_RESULT);
          if (resultReply === STOPPED) {
            stopped = true;
            break;
          }
          const result = parseResultBytes(
            resultReply[2],
            resultReply[3],
            resultReply[4],
            resultReply[5],
          );
          if (result.value === NO_RESULT) continue;
          if (isHematocritLabel(result.tlabel)) {
            const last = batch.length - 1;
            if (last >= 0) batch[last] = withHematocrit(batch[last], result.value);
            continue;
          }
          const date = {
            ...parseDateWord(dateReply[3], dateReply[2]),
            ...parseTimeBytes(dateReply[5], dateReply[4]),
          };
          const datetime = meterDatetime(date, fallbackYear);
          if (!datetime) {
            logger.warn(TAG, 'record with an impossible date skipped', { index: i, date });
            continue;
          }
          batch.push(meterReading(result, datetime));
        }
      } catch (error) {
        logger.warn(TAG, 'read failed', { error });
        fail('sixConnect.error.read', errorText(error));
        return;
      } finally {
        reading.current = false;
      }

      if (batch.length === 0) {
        if (!stopped) fail('sixConnect.error.empty');
        return;
      }
      try {
        await HealthStorageService.saveMultipleGlucoseMeasurements(batch);
      } catch (error) {
        logger.warn(TAG, 'save failed', { error });
      }
      const kept = connection.current;
      connection.current = null;
      await BluetoothService.disconnect(kept);
      if (mounted.current && !stopped) {
        onDoneRef.current({ measurementId: batch[0].id, batchIds: batch.map((r) => r.id) });
      }
    },
    [fail, show, waitForCmd],
  );

  const connectAndRead = useCallback(
    async (device: BleScannedDevice) => {
      show({ status: 'sixConnect.status.connecting' });
      let conn: BleDevice;
      try {
        conn = await BluetoothService.connect(device.id);
      } catch (error) {
        logger.warn(TAG, 'connect failed', { error });
        fail('sixConnect.error.connect', errorText(error));
        return;
      }
      if (!mounted.current) {
        await BluetoothService.disconnect(conn);
        return;
      }
      try {
        connection.current = conn;
        show({ phase: 'connected', status: 'sixConnect.status.connected' });
        if (!(await offersService(conn, METER_SERVICE_UUID, METER_CHARACTERISTIC_UUID))) {
          connection.current = null;
          await BluetoothService.disconnect(conn);
          throw new Error('The device does not offer the meter service');
        }
        subscription.current = BluetoothService.monitor(
          conn,
          METER_SERVICE_UUID,
          METER_CHARACTERISTIC_UUID,
          (bytes) => {
            if (mounted.current) queue.current.push(bytes);
          },
          (error) => logger.warn(TAG, 'monitor error', { error }),
        );
      } catch (error) {
        logger.warn(TAG, 'connect failed', { error });
        fail('sixConnect.error.connect', errorText(error));
        return;
      }
      await sleep(METER_TIMING.settleMs);
      if (mounted.current) await readAllRecords(conn);
    },
    [fail, readAllRecords, show],
  );

  const startScan = useCallback(async () => {
    if (!BluetoothService.isAvailable()) return endAttempt();
    const granted = await requestPermissions();
    if (!mounted.current) return endAttempt();
    if (!granted) return fail('sixConnect.error.permissions');

    queue.current = [];
    show({
      phase: 'scanning',
      status: 'sixConnect.status.scanning',
      detail: null,
      count: undefined,
    });
    const mine = ++attempt.current;
    let taken = false;
    let failed = false;
    scanning.current = true;
    BluetoothService.startScan(
      (device) => {
        if (taken || failed || mine !== attempt.current || !device.name) return;
        if (!isMeterName(device.name)) return;
        taken = true;
        scanning.current = false;
        BluetoothService.stopScan();
        void connectAndRead(device);
      },
      (error) => {
        if (taken || failed || mine !== attempt.current) return;
        failed = true;
        fail('sixConnect.error.scan', error.message);
      },
    );
    scanTimer.current = setTimeout(() => {
      if (mine !== attempt.current || taken || failed || !mounted.current) return;
      scanning.current = false;
      BluetoothService.stopScan();
      fail('sixConnect.error.deviceNotFound');
    }, METER_TIMING.scanTimeoutMs);
  }, [connectAndRead, endAttempt, fail, requestPermissions, show]);

  /** The main button: "Scan & connect", or "Try again" after a failure. */
  const start = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void (async () => {
      if (view.phase === 'error') {
        setView(IDLE);
        await release();
      }
      await startScan();
    })();
  }, [release, startScan, view.phase]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (scanTimer.current) clearTimeout(scanTimer.current);
      if (scanning.current) BluetoothService.stopScan();
      void (async () => {
        for (let step = 0; reading.current && step < METER_TIMING.cleanupMaxSteps; step += 1) {
          await sleep(METER_TIMING.cleanupStepMs);
        }
        await release();
      })();
    };
  }, [release]);

  return { view, busy, start };
}
