// The cuff's one reading: scan by name (which also picks the frame format), connect,
// subscribe and wait. Frames are cut from the notifications; the last distinct one is
// saved once the cuff has been silent for a while. Nothing is ever written to the cuff.
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '../core/logger';
import type { TranslationKey } from '../i18n/keys';
import type { BleScannedDevice } from '../platform/ble';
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
import { HealthStorageService } from '../shared/health/healthStorage';
import type { CuffReading } from '../shared/health/types';
import { useDeviceSession } from './useDeviceSession';

const TAG = 'tensiometre';

type CuffKey = Extract<
  TranslationKey,
  `tensiometre.status.${string}` | `tensiometre.error.${string}`
>;

const IDLE: DeviceView<CuffKey> = {
  phase: 'idle',
  status: 'tensiometre.status.idle',
};

/**
 * Bytes go from handleBytes through the chosen protocol to commitParsed, which parks a reading in
 * pending. The silence timer then hands it to persistAndRoute, which saves it, releases the link
 * and reports the id. All the state between notifications lives in refs, as no render depends on
 * it.
 */
export function useTensiometre(onSaved: (measurementId: string) => void) {
  const buffer = useRef<number[]>([]);
  const format = useRef<CuffProtocol | null>(null);
  // Raw bytes of the last accepted frame, kept after its reading is saved so that a late repeat is
  // still recognised.
  const lastFrame = useRef<string | null>(null);
  const pending = useRef<CuffReading | null>(null);
  const silence = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  });

  // Runs while no reading has arrived, and ends the attempt as a lost connection when it fires.
  const noFrame = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops both timers, the no-frame one as well as the silence one.
  const cancelSilence = () => {
    if (silence.current) clearTimeout(silence.current);
    silence.current = null;
    if (noFrame.current) clearTimeout(noFrame.current);
    noFrame.current = null;
  };

  // This drops the chosen format too, so it has to run before a scan, whose accept sets it again.
  const forgetFrames = () => {
    buffer.current = [];
    format.current = null;
    lastFrame.current = null;
    pending.current = null;
  };

  const {
    view,
    busy,
    mountedRef,
    connectionRef,
    subscriptionRef,
    show,
    fail,
    release,
    scan,
    start,
  } = useDeviceSession<CuffKey>(TAG, IDLE, (releaseNow) => {
    // Timers go first, so none fires for a screen that has gone. A reading still waiting for
    // silence is dropped with the rest, not saved.
    cancelSilence();
    void releaseNow();
    forgetFrames();
  });

  // Saving comes before the release and the callback, so the id passed on belongs to a stored
  // reading. If the save fails, the link stays until the next start or until the screen goes.
  const persistAndRoute = useCallback(
    async (reading: CuffReading) => {
      try {
        await HealthStorageService.saveBloodPressure(reading);
      } catch (error) {
        fail('tensiometre.error.save', errorText(error));
        return;
      }
      await release();
      if (mountedRef.current) onSavedRef.current(reading.id);
    },
    [fail, release, mountedRef],
  );

  const bumpSilenceTimer = useCallback(() => {
    cancelSilence();
    silence.current = setTimeout(() => {
      silence.current = null;
      const reading = pending.current;
      // Taken out before saving, so one reading is saved once. A repeat arriving later restarts
      // the timer, but finds nothing pending.
      pending.current = null;
      if (reading) void persistAndRoute(reading);
    }, CUFF_TIMING.silenceMs);
  }, [persistAndRoute]);

  /** The attempt fails as a lost connection, unless a reading already waits to be saved. */
  const linkLost = useCallback(
    (detail: string | null) => {
      // With a reading parked, the silence timer is left running and saves it even though the link
      // is gone.
      if (pending.current) return;
      cancelSilence();
      forgetFrames();
      void release();
      fail('tensiometre.error.connect', detail);
    },
    [fail, release],
  );

  const bumpNoFrameTimer = useCallback(() => {
    if (noFrame.current) clearTimeout(noFrame.current);
    noFrame.current = setTimeout(() => {
      noFrame.current = null;
      linkLost(null);
    }, CUFF_TIMING.noFrameMs);
  }, [linkLost]);

  // Frames A, A, B leave B pending: the first A is parked, the second only restarts the wait, and
  // B replaces A. B is saved once silenceMs has passed without another parsed frame.
  const commitParsed = useCallback(
    (reading: CuffReading) => {
      bumpNoFrameTimer();
      // Cuffs repeat their result: a repeat only restarts the wait.
      if (reading.raw.bytes !== lastFrame.current) {
        lastFrame.current = reading.raw.bytes;
        pending.current = reading;
      }
      bumpSilenceTimer();
    },
    [bumpNoFrameTimer, bumpSilenceTimer],
  );

  const handleBytes = useCallback(
    (bytes: Uint8Array) => {
      if (!mountedRef.current) return;
      const protocol = format.current;
      if (!protocol) {
        logger.warn(TAG, 'notification without a selected format');
        return;
      }
      // A frame may be spread over several notifications. Whatever is not cut off stays in the
      // buffer and is joined by the next bytes.
      const cut = takeFrame(buffer.current, bytes, protocol.expectedFrameLength);
      buffer.current = cut.rest;
      if (!cut.frame) return;
      if (cut.overshoot) logger.warn(TAG, 'buffer overshoot', { kept: cut.rest.length });
      const reading = protocol.parse(cut.frame);
      // A frame that cannot be parsed is logged and restarts neither timer, so a stream of such
      // frames still runs into the no-frame time-out.
      if (reading) commitParsed(reading);
      else logger.warn(TAG, 'frame parse returned null', { protocol: protocol.protocolId });
    },
    [commitParsed, mountedRef],
  );

  const connectAndWait = useCallback(
    async (device: BleScannedDevice) => {
      show({ status: 'tensiometre.status.connecting' });
      try {
        const conn = await BluetoothService.connect(device.id);
        // The clean-up ran while connectionRef was still empty, so this late connection must be
        // closed here.
        if (!mountedRef.current) {
          await BluetoothService.disconnect(conn);
          return;
        }
        connectionRef.current = conn;
        show({ phase: 'connected', status: 'tensiometre.status.connected' });
        // The listing serves the log alone; its failure must not end an attempt that could still
        // work, hence the inner try.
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
          connectionRef.current = null;
          await BluetoothService.disconnect(conn);
          throw new Error('The device does not offer the cuff service');
        }
        const subscription = BluetoothService.monitor(
          conn,
          CUFF_SERVICE_UUID,
          CUFF_CHARACTERISTIC_UUID,
          handleBytes,
          (error) => {
            logger.warn(TAG, 'monitor error', { error });
            // A stream that ends with an error (a dropped link) brings no reading any more;
            // one we removed ourselves is no loss.
            if (mountedRef.current && subscriptionRef.current === subscription) {
              linkLost(errorText(error));
            }
          },
        );
        subscriptionRef.current = subscription;
        show({ phase: 'waiting', status: 'tensiometre.status.waiting' });
        // Counting starts once the subscription stands, so scanning and connecting do not use up
        // the cuff's time.
        bumpNoFrameTimer();
      } catch (error) {
        logger.warn(TAG, 'connect failed', { error });
        fail('tensiometre.error.connect', errorText(error));
      }
    },
    [
      bumpNoFrameTimer,
      fail,
      handleBytes,
      linkLost,
      show,
      connectionRef,
      mountedRef,
      subscriptionRef,
    ],
  );

  const begin = useCallback(() => {
    start(async () => {
      // A timer left from an earlier attempt could otherwise end the new one or save into it.
      cancelSilence();
      forgetFrames();
      await scan({
        permissionsError: 'tensiometre.error.permissions',
        scanError: 'tensiometre.error.scan',
        notFoundError: 'tensiometre.error.deviceNotFound',
        timeoutMs: CUFF_TIMING.scanTimeoutMs,
        scanningView: { phase: 'scanning', status: 'tensiometre.status.scanning' },
        // Accepting a name has a side effect: it stores the format that handleBytes needs, so it
        // is in place before the first notification.
        accept: (name) => {
          const protocol = resolveParser(name);
          if (protocol) format.current = protocol;
          return protocol !== null;
        },
        found: (device) => void connectAndWait(device),
      });
    });
  }, [connectAndWait, scan, start]);

  return { view, busy, start: begin };
}
