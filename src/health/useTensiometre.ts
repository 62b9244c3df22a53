// The cuff's one reading: scan by name (which also picks the frame format), connect,
// subscribe and wait. Frames are cut from the notifications; the last distinct one is
// saved once the cuff has been silent for a while. Nothing is ever written to the cuff.
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../core/logger';
import type { TranslationKey } from '../i18n/keys';
import type { BleDevice, BleScannedDevice, BleSubscription } from '../platform/ble';
import { BluetoothService } from './BluetoothService';
import {
  CUFF_CHARACTERISTIC_UUID,
  CUFF_SERVICE_UUID,
  CUFF_TIMING,
  resolveParser,
  takeFrame,
  type CuffProtocol,
} from './cuffProtocol';
import { errorText, offersService, type DeviceView } from './deviceFlow';
import { HealthStorageService } from './healthStorage';
import type { CuffReading } from './types';
import { useBLEPermissions } from './useBLEPermissions';

const TAG = 'tensiometre';

type CuffKey = Extract<
  TranslationKey,
  `tensiometre.status.${string}` | `tensiometre.error.${string}`
>;

const IDLE: DeviceView<CuffKey> = {
  phase: 'idle',
  status: 'tensiometre.status.idle',
  detail: null,
};

export function useTensiometre(onSaved: (measurementId: string) => void) {
  const { requestPermissions } = useBLEPermissions();
  const [view, setView] = useState<DeviceView<CuffKey>>(IDLE);
  const [busy, setBusy] = useState(false);

  const mounted = useRef(true);
  const busyRef = useRef(false);
  const attempt = useRef(0);
  const connection = useRef<BleDevice | null>(null);
  const subscription = useRef<BleSubscription | null>(null);
  const buffer = useRef<number[]>([]);
  const format = useRef<CuffProtocol | null>(null);
  const lastFrame = useRef<string | null>(null);
  const pending = useRef<CuffReading | null>(null);
  const silence = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scanTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scanning = useRef(false);
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  });

  const show = useCallback((next: Partial<DeviceView<CuffKey>>) => {
    if (mounted.current) setView((prev) => ({ ...prev, ...next }));
  }, []);

  const endAttempt = useCallback(() => {
    busyRef.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const fail = useCallback(
    (status: CuffKey, detail: string | null = null) => {
      show({ phase: 'error', status, detail });
      endAttempt();
    },
    [show, endAttempt],
  );

  const cancelSilence = () => {
    if (silence.current) clearTimeout(silence.current);
    silence.current = null;
  };

  const forgetFrames = () => {
    buffer.current = [];
    format.current = null;
    lastFrame.current = null;
    pending.current = null;
  };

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
  }, []);

  const persistAndRoute = useCallback(
    async (reading: CuffReading) => {
      try {
        await HealthStorageService.saveBloodPressure(reading);
      } catch (error) {
        fail('tensiometre.error.save', errorText(error));
        return;
      }
      await release();
      if (mounted.current) onSavedRef.current(reading.id);
    },
    [fail, release],
  );

  const bumpSilenceTimer = useCallback(() => {
    cancelSilence();
    silence.current = setTimeout(() => {
      silence.current = null;
      const reading = pending.current;
      pending.current = null;
      if (reading) void persistAndRoute(reading);
    }, CUFF_TIMING.silenceMs);
  }, [persistAndRoute]);

  const commitParsed = useCallback(
    (reading: CuffReading) => {
      // Cuffs repeat their result: a repeat only restarts the wait.
      if (reading.raw.bytes !== lastFrame.current) {
        lastFrame.current = reading.raw.bytes;
        pending.current = reading;
      }
      bumpSilenceTimer();
    },
    [bumpSilenceTimer],
  );

  const handleBytes = useCallback(
    (bytes: Uint8Array) => {
      if (!mounted.current) return;
      const protocol = format.current;
      if (!protocol) {
        logger.warn(TAG, 'notification without a selected format');
        return;
      }
      const cut = takeFrame(buffer.current, bytes, protocol.expectedFrameLength);
      buffer.current = cut.rest;
      if (!cut.frame) return;
      if (cut.overshoot) logger.warn(TAG, 'buffer overshoot', { kept: cut.rest.length });
      const reading = protocol.parse(cut.frame);
      if (reading) commitParsed(reading);
      else logger.warn(TAG, 'frame parse returned null', { protocol: protocol.protocolId });
    },
    [commitParsed],
  );

  const connectAndWait = useCallback(
    async (device: BleScannedDevice) => {
      show({ status: 'tensiometre.status.connecting' });
      try {
        const conn = await BluetoothService.connect(device.id);
        if (!mounted.current) {
          await BluetoothService.disconnect(conn);
          return;
        }
        connection.current = conn;
        show({ phase: 'connected', status: 'tensiometre.status.connected' });
        try {
          const services = await conn.services();
          logger.info(TAG, 'services', {
            services: services.map((s) => ({
              uuid: s.uuid,
              characteristics: s.characteristics.map((c) => ({
                uuid: c.uuid,
                notify: c.isNotifiable,
                read: c.isReadable,
                writeWithResponse: c.isWritableWithResponse,
              })),
            })),
          });
        } catch (error) {
          logger.warn(TAG, 'service listing failed', { error });
        }
        if (!(await offersService(conn, CUFF_SERVICE_UUID, CUFF_CHARACTERISTIC_UUID))) {
          connection.current = null;
          await BluetoothService.disconnect(conn);
          throw new Error('The device does not offer the cuff service');
        }
        subscription.current = BluetoothService.monitor(
          conn,
          CUFF_SERVICE_UUID,
          CUFF_CHARACTERISTIC_UUID,
          handleBytes,
          (error) => logger.warn(TAG, 'monitor error', { error }),
        );
        show({ phase: 'waiting', status: 'tensiometre.status.waiting' });
      } catch (error) {
        logger.warn(TAG, 'connect failed', { error });
        fail('tensiometre.error.connect', errorText(error));
      }
    },
    [fail, handleBytes, show],
  );

  const startScan = useCallback(async () => {
    if (!BluetoothService.isAvailable()) return endAttempt();
    const granted = await requestPermissions();
    if (!mounted.current) return endAttempt();
    if (!granted) return fail('tensiometre.error.permissions');

    cancelSilence();
    forgetFrames();
    show({ phase: 'scanning', status: 'tensiometre.status.scanning', detail: null });
    const mine = ++attempt.current;
    let taken = false;
    let failed = false;
    scanning.current = true;
    BluetoothService.startScan(
      (device) => {
        if (taken || failed || mine !== attempt.current || !device.name) return;
        const protocol = resolveParser(device.name);
        if (!protocol) return;
        format.current = protocol;
        taken = true;
        scanning.current = false;
        BluetoothService.stopScan();
        void connectAndWait(device);
      },
      (error) => {
        if (taken || failed || mine !== attempt.current) return;
        failed = true;
        fail('tensiometre.error.scan', error.message);
      },
    );
    scanTimer.current = setTimeout(() => {
      if (mine !== attempt.current || taken || failed || !mounted.current) return;
      scanning.current = false;
      BluetoothService.stopScan();
      fail('tensiometre.error.deviceNotFound');
    }, CUFF_TIMING.scanTimeoutMs);
  }, [connectAndWait, endAttempt, fail, requestPermissions, show]);

  const start = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void (async () => {
      if (view.phase === 'error') {
        setView(IDLE);
        buffer.current = [];
        await release();
      }
      await startScan();
    })();
  }, [release, startScan, view.phase]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelSilence();
      if (scanTimer.current) clearTimeout(scanTimer.current);
      if (scanning.current) BluetoothService.stopScan();
      void release();
      forgetFrames();
    };
  }, [release]);

  return { view, busy, start };
}
