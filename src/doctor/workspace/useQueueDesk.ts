/*
 * Feeds the doctor's queue screen from two separate reads. The desk lists are loaded together and
 * polled, while the availability switch is synced from the doctor's record on focus and changed
 * optimistically by the toggle. The `toggles` counter links the last two: it lets a late answer be
 * recognised as older than the doctor's latest press and dropped.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { doctorService } from '../../shared/doctors';
import { consultationService } from '../../shared/consultationService';
import { logger } from '../../core/logger';
import { useBusy } from '../../ui/useBusy';
import { useServerData } from '../../core/useServerData';
import { notice } from '../../ui';
import { paymentMethodService } from '../../shared/paymentMethodService';
import type { Ongoing } from './OngoingConsultations';
import { queueService, type QueueEntry } from './queueService';
import { scheduleService, type AgendaEntry } from '../../shared/scheduleService';
import { todayEntries } from './todayBlock';

const TAG = 'doctor-dashboard';
const POLL_MS = 15_000;

interface Desk {
  queue: QueueEntry[];
  ongoing: Ongoing[];
  today: AgendaEntry[];
}

function context(error: unknown) {
  return { error: error };
}

/**
 * The doctor's desk (queue, ongoing consultations, today's bookings, polled) and the
 * availability switch: read again on focus, one change at a time, with the payout check.
 */
export function useQueueDesk({
  profileId,
  ready,
  onPayoutMissing,
}: {
  profileId: string;
  ready: boolean;
  onPayoutMissing: () => void;
}) {
  const { t } = useTranslation();
  const [available, setAvailable] = useState(true);
  // Moves at each toggle, so a status read sent before it cannot undo it.
  const toggles = useRef(0);
  // One status change at a time, the payout check included.
  const switching = useBusy();

  const desk = useServerData<Desk>(
    async (signal) => {
      try {
        // The queue and the ongoing list are essential, so either failing rejects the load. An
        // unreadable agenda only leaves today's bookings empty.
        const [queue, ongoing, agenda] = await Promise.all([
          queueService.list(profileId, signal),
          consultationService.listOngoingForDoctor(profileId) as Promise<Ongoing[]>,
          scheduleService.getAgenda().catch(() => [] as AgendaEntry[]),
        ]);
        return { queue, ongoing, today: todayEntries(agenda) };
      } catch (error) {
        logger.warn(TAG, 'queue load failed', context(error));
        // Rethrown so that `useServerData` learns of the failure; the log entry alone would let it
        // pass as a load without data.
        throw error;
      }
    },
    {
      enabled: ready && profileId !== '',
      runWhile: 'mounted',
      pollMs: POLL_MS,
      deps: [profileId],
    },
  );

  useFocusEffect(
    useCallback(() => {
      if (!profileId) return undefined;
      let focused = true;
      // Remembered before the request leaves. If it is 0 here and the doctor toggles meanwhile,
      // the counter is 1 when the answer arrives and the answer is ignored.
      const sentAt = toggles.current;
      doctorService
        .getDoctorById(profileId)
        .then((record) => {
          if (focused && record && toggles.current === sentAt) {
            // Any status other than "GREEN" shows the switch as off.
            setAvailable(record.status === 'GREEN');
          }
        })
        .catch((error: unknown) => logger.warn(TAG, 'status sync failed', context(error)));
      return () => {
        // Leaving the screen or changing profile makes a pending answer void, so it cannot set the
        // status of another profile.
        focused = false;
      };
    }, [profileId]),
  );

  const handleAvailabilityToggle = (on: boolean) =>
    switching.run('status', () => toggleAvailability(on));

  const toggleAvailability = async (on: boolean) => {
    if (!profileId) return;
    // Counted before the payout check, so a status read still under way is already outdated while
    // that check waits.
    const mine = ++toggles.current;
    if (on) {
      try {
        const methods = await paymentMethodService.listMine();
        // Only going online needs an active payout method. Without one the function returns before
        // `setAvailable`, so the switch keeps its old position and nothing is sent.
        if (!methods.some((m) => m.is_active === true)) {
          notice.info(t('queue.payoutRequiredBody'), t('queue.payoutRequiredTitle'));
          onPayoutMissing();
          return;
        }
      } catch (error) {
        // Fails open: a payout list that cannot be read does not keep the doctor offline.
        logger.warn(TAG, 'payout precheck failed', context(error));
      }
    }
    // The switch moves before the server answers; the catch below moves it back.
    setAvailable(on);
    try {
      await queueService.setAvailability(profileId, on ? 'GREEN' : 'ORANGE');
    } catch (error) {
      logger.error(TAG, 'setAvailability failed', context(error));
      // Rolls back only if no later toggle has begun, since that one now owns the switch.
      if (toggles.current === mine) setAvailable(!on);
      notice.error(t('queue.availabilityFailed'));
    }
  };

  return { desk, available, switching: switching.busy !== null, handleAvailabilityToggle };
}
