import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { logger } from '../core/logger';
import { useAuth } from '../core/session';
import { useServerData } from '../core/useServerData';
import { HealthStorageService } from '../shared/health/healthStorage';
import { appointmentsService, type Appointment } from '../shared/appointmentsService';
import { doctorService, type DoctorDto, type Speciality } from '../shared/doctors';

export const HOME_POLL_MS = 8000;

// Once per app run, whoever signs in: the readings the server has not accepted yet go up.
let backfillStarted = false;

/** Tests only: a fresh app run. */
export function resetHomeRunForTests(): void {
  backfillStarted = false;
}

export interface HomeData {
  doctors: DoctorDto[];
  specialities: Speciality[];
  upcoming: Appointment[];
  /** When the answer came: the join window is judged against it, so each poll moves it on. */
  at: number;
  /** The newest doctor list's failure, null when it came. */
  doctorsError?: unknown;
}

/**
 * Home's data, kept fresh while signed in: the directory with its specialities (a failure
 * keeps the last lists and is told) and the upcoming bookings (asked for either way).
 */
export function useHomeData() {
  const { token } = useAuth();

  useEffect(() => {
    if (backfillStarted) return;
    backfillStarted = true;
    void HealthStorageService.backfillUnsynced();
  }, []);

  const current = useRef<HomeData | undefined>(undefined);
  const load = useCallback(async (signal: AbortSignal): Promise<HomeData> => {
    let doctors = current.current?.doctors ?? [];
    let specialities = current.current?.specialities ?? [];
    let doctorsError: unknown = null;
    try {
      [doctors, specialities] = await Promise.all([
        doctorService.getDoctors(signal),
        doctorService.getSpecialities(signal),
      ]);
    } catch (error) {
      // A load dropped for a newer one, or on leaving, is no failure.
      if (signal.aborted) throw error;
      logger.error('dashboard', 'load failed', { error: error });
      doctorsError = error;
    }
    // The booking card does not depend on the directory: it is asked for either way.
    let upcoming = current.current?.upcoming ?? [];
    try {
      upcoming = await appointmentsService.listMine('upcoming', signal);
    } catch (error) {
      if (signal.aborted) throw error;
      logger.warn('dashboard', 'upcoming appointments load failed', { error: error });
    }
    return { doctors, specialities, upcoming, at: Date.now(), doctorsError };
  }, []);

  const home = useServerData(load, {
    deps: [token],
    pollMs: HOME_POLL_MS,
    enabled: Boolean(token),
  });
  useLayoutEffect(() => {
    current.current = home.data;
  });

  // The newest answer at once, for a change made between two polls.
  return { home, current };
}
