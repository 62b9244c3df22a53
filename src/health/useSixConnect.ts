// The meter's read-out: scan by name, connect, subscribe, then ask for the count and for
// each record's date and result, one command at a time, each reply awaited.
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '../core/logger';
import type { TranslationKey } from '../i18n/keys';
import type { BleDevice, BleScannedDevice } from '../platform/ble';
import { BluetoothService } from './BluetoothService';
import { errorText, offersService, sleep, type DeviceView } from './deviceFlow';
import { HealthStorageService } from '../shared/health/healthStorage';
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
  parseDateReply,
  parseResultReply,
  recordFrame,
  withHematocrit,
} from './meterProtocol';
import type { MeterReading } from '../shared/health/types';
import { useDeviceSession } from './useDeviceSession';

const TAG = 'six-connect';

/**
 * Narrows the translation keys to this screen's two groups, so a misspelt status does not compile.
 */
type MeterKey = Extract<
  TranslationKey,
  `sixConnect.status.${string}` | `sixConnect.error.${string}`
>;

const IDLE: DeviceView<MeterKey> = {
  phase: 'idle',
  status: 'sixConnect.status.idle',
};

/** Leaving the screen ends a running reply wait with this, not with an error. */
const STOPPED = Symbol('stopped');

/**
 * measurementId is the first entry of batchIds, the first reading kept from the meter.
 */
export interface SixConnectDone {
  measurementId: string;
  batchIds: string[];
}

/**
 * Notifications are pushed to queue and waitForCmd takes them out again, which turns the meter's
 * stream into one reply per command. The reading flag is true only while commands are being
 * exchanged, and the clean-up on leaving watches it.
 */
export function useSixConnect(onDone: (result: SixConnectDone) => void) {
  const reading = useRef(false);
  const queue = useRef<Uint8Array[]>([]);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  });

  // A read-out under way stops at its next step; the connection goes once it has.
  const { view, busy, mountedRef, connectionRef, subscriptionRef, show, fail, scan, start } =
    useDeviceSession<MeterKey>(TAG, IDLE, (releaseNow) => {
      void (async () => {
        // The wait is bounded: after cleanupMaxSteps pauses the connection is released even if the
        // read-out has not ended.
        for (let step = 0; reading.current && step < METER_TIMING.cleanupMaxSteps; step += 1) {
          await sleep(METER_TIMING.cleanupStepMs);
        }
        await releaseNow();
        queue.current = [];
      })();
    });

  // Polls the queue until a reply to cmd turns up and removes just that entry. Leaving the screen
  // is checked first and gives STOPPED; passing the deadline throws, which readAllRecords turns
  // into the read error.
  const waitForCmd = useCallback(
    async (cmd: number, timeoutMs: number): Promise<Uint8Array | typeof STOPPED> => {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        if (!mountedRef.current) return STOPPED;
        if (Date.now() >= deadline) throw new Error(`Timeout waiting for cmd 0x${cmdHex(cmd)}`);
        const at = queue.current.findIndex((entry) => isReplyTo(entry, cmd));
        if (at >= 0) return queue.current.splice(at, 1)[0];
        await sleep(METER_TIMING.replyPollMs);
      }
    },
    [mountedRef],
  );

  // Collects the readings in memory and saves them together at the end. An error on the way drops
  // the whole batch, whereas leaving the screen during the record loop keeps what was read so far
  // and saves it.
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
        // The finally block still runs on this return and clears the reading flag, so the clean-up
        // need not wait out its steps.
        if (countReply === STOPPED) return;
        const count = parseCount(countReply);
        show({ status: 'sixConnect.status.readingProgress', count });
        // Taken once, so that all records of a read-out get the same fallback even if the year
        // turns meanwhile.
        const fallbackYear = new Date().getFullYear();

        // Records are asked for by zero-based index: a count of 3 asks for 0, 1 and 2. A count of
        // 0 skips the loop and ends in the empty error below.
        for (let i = 0; i < count; i += 1) {
          if (!mountedRef.current) {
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
          const result = parseResultReply(resultReply);
          if (result.value === NO_RESULT) continue;
          // A hematocrit record is no reading of its own; its value is added to the reading kept
          // last. Records glucose, hematocrit, glucose thus give two readings, the first one
          // carrying the hematocrit. With nothing kept yet, the value is dropped.
          if (isHematocritLabel(result.tlabel)) {
            const last = batch.length - 1;
            if (last >= 0) batch[last] = withHematocrit(batch[last], result.value);
            continue;
          }
          const date = parseDateReply(dateReply);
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
        // Cleared before the save, so leaving from here on releases the connection without
        // waiting; saving does not need it.
        reading.current = false;
      }

      if (batch.length === 0) {
        // An empty batch is an error only when the meter was read to its end, not when the reader
        // left.
        if (!stopped) fail('sixConnect.error.empty');
        return;
      }
      try {
        await HealthStorageService.saveMultipleGlucoseMeasurements(batch);
      } catch (error) {
        logger.warn(TAG, 'save failed', { error });
        fail('sixConnect.error.save');
        return;
      }
      const kept = connectionRef.current;
      // Taken out of the ref before disconnecting, so a clean-up running at the same time does not
      // pick up the same connection.
      connectionRef.current = null;
      await BluetoothService.disconnect(kept);
      // A partial batch is saved but not announced, since the screen that would move on is gone.
      if (mountedRef.current && !stopped) {
        onDoneRef.current({ measurementId: batch[0].id, batchIds: batch.map((r) => r.id) });
      }
    },
    [fail, show, waitForCmd, connectionRef, mountedRef],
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
      // The screen went while connecting, when connectionRef was still empty, so the session's
      // release could not see this connection. It has to be closed here.
      if (!mountedRef.current) {
        await BluetoothService.disconnect(conn);
        return;
      }
      try {
        connectionRef.current = conn;
        show({ phase: 'connected', status: 'sixConnect.status.connected' });
        if (!(await offersService(conn, METER_SERVICE_UUID, METER_CHARACTERISTIC_UUID))) {
          connectionRef.current = null;
          await BluetoothService.disconnect(conn);
          // Thrown into the catch below, so a wrong device ends in the same connect error as a
          // failed subscription.
          throw new Error('The device does not offer the meter service');
        }
        // The subscription must stand before the first command is written, or its reply would have
        // nowhere to land.
        subscriptionRef.current = BluetoothService.monitor(
          conn,
          METER_SERVICE_UUID,
          METER_CHARACTERISTIC_UUID,
          (bytes) => {
            if (mountedRef.current) queue.current.push(bytes);
          },
          (error) => logger.warn(TAG, 'monitor error', { error }),
        );
      } catch (error) {
        logger.warn(TAG, 'connect failed', { error });
        fail('sixConnect.error.connect', errorText(error));
        return;
      }
      await sleep(METER_TIMING.settleMs);
      // The screen may have gone during the pause; the session's clean-up then handles the
      // connection and no command is sent.
      if (mountedRef.current) await readAllRecords(conn);
    },
    [fail, readAllRecords, show, connectionRef, mountedRef, subscriptionRef],
  );

  /** The main button: "Scan & connect", or "Try again" after a failure. */
  const begin = useCallback(() => {
    start(async () => {
      queue.current = [];
      await scan({
        permissionsError: 'sixConnect.error.permissions',
        scanError: 'sixConnect.error.scan',
        notFoundError: 'sixConnect.error.deviceNotFound',
        timeoutMs: METER_TIMING.scanTimeoutMs,
        scanningView: {
          phase: 'scanning',
          status: 'sixConnect.status.scanning',
          count: undefined,
        },
        accept: isMeterName,
        // Not awaited: connectAndRead reports its own failures through fail, and scan has finished
        // its part.
        found: (device) => void connectAndRead(device),
      });
    });
  }, [connectAndRead, scan, start]);

  return { view, busy, start: begin };
}
