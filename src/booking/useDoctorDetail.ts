/*
 * Runs three independent loads for one doctor and merges them into the values the profile page
 * shows. The doctor passed in by the route fills the gaps: it stands in for the record until a
 * refresh answers, and for the price when the quote is unusable. Only the record is polled on an
 * interval; all three reload when the doctor id changes.
 */
import { useCallback, useRef } from 'react';

import { sameId } from '../core/guards';
import { logger } from '../core/logger';
import { useServerData } from '../core/useServerData';
import { CURRENCY_CODE } from '../i18n/market';
import { appointmentsService, type Appointment } from '../shared/appointmentsService';
import { doctorService, mapDoctorDto, type Doctor } from '../shared/doctors';
import { paymentService } from './paymentService';

export const DOCTOR_REFRESH_MS = 10000;

/**
 * The doctor's profile page's loads: the record kept fresh while focused (a failure keeps
 * the last), the patient's upcoming appointment with this doctor, and the quoted price.
 */
export function useDoctorDetail(routeDoctor: Doctor) {
  const doctorId = routeDoctor.id;

  // Seeded with the route's doctor, so a first refresh that fails still has a record to return.
  const lastDoctor = useRef<Doctor>(routeDoctor);
  const refreshDoctor = useCallback(
    async (signal: AbortSignal): Promise<Doctor> => {
      try {
        const dto = await doctorService.getDoctorById(doctorId, signal);
        // An empty answer is treated like a failure: the last good record stays in place.
        if (dto) lastDoctor.current = mapDoctorDto(dto);
      } catch (error) {
        logger.warn('doctor-detail', 'doctor refresh failed', { error });
      }
      return lastDoctor.current;
    },
    [doctorId],
  );
  const refreshed = useServerData(refreshDoctor, { deps: [doctorId], pollMs: DOCTOR_REFRESH_MS });
  const doctor = refreshed.data ?? routeDoctor;

  const upcomingCheck = useCallback(
    async (signal: AbortSignal): Promise<Appointment | null> => {
      try {
        const list = await appointmentsService.listMine('upcoming', signal);
        // Ids compared as texts: the server may send the doctor's id as a number.
        return list.find((a) => sameId(a.doctor?.id, doctorId)) ?? null;
      } catch (error) {
        logger.warn('doctor-detail', 'upcoming check failed', { error });
        // Rethrown, unlike in the refresh above, because returning null would state that no
        // upcoming appointment with this doctor was found.
        throw error;
      }
    },
    [doctorId],
  );
  const existing = useServerData(upcomingCheck, { deps: [doctorId] }).data ?? null;

  const quoteLoad = useCallback(
    async (signal: AbortSignal) => {
      try {
        return await paymentService.getPriceForDoctor(doctorId, signal);
      } catch (error) {
        logger.warn('doctor-detail', 'price quote failed', { error });
        throw error;
      }
    },
    [doctorId],
  );
  const quote = useServerData(quoteLoad, { deps: [doctorId], runWhile: 'mounted' }).data;
  // With no quote yet this is NaN, which the next line rejects. A price of '5000.00' becomes 5000,
  // while 0 or a negative amount falls back to the route doctor's price.
  const quotedPrice = Number(quote?.price);
  const price = Number.isFinite(quotedPrice) && quotedPrice > 0 ? quotedPrice : routeDoctor.price;
  // A truthiness check, so an empty currency text also falls back to CURRENCY_CODE.
  const currency = quote?.currency ? quote.currency : CURRENCY_CODE;

  return { doctor, existing, price, currency };
}
