/*
 * Works out a doctor's consultation fee and lets the doctor read, set or clear a custom one. The
 * custom fee sits on the shared doctor record and, while it is a number, wins over the
 * speciality's base price; clearing it brings the base back. Handlers change the record first and
 * then answer with the summary, so the answer shows the new fee.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { SeedDoctor, State } from '../state';
import { body, fail, text } from './common';

const DEFAULT_CURRENCY = 'XAF';
// A positive decimal text with at most four decimals, as the app sends it.
const AMOUNT = /^\d{1,12}(\.\d{1,4})?$/;

/**
 * Amounts leave as text with two decimals, 5000 as "5000.00"; a missing or non-finite value gives
 * null.
 */
function decimal(value: number | null | undefined): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : null;
}

/** The doctor's fee as the pricing endpoints answer it; the directory shows the same fee. */
export function pricingSummary(state: State, doctor: SeedDoctor) {
  const speciality = state.specialities.find((s) => s.id === doctor.speciality_id) ?? null;
  const custom = doctor.custom_consultation_price;
  const customCurrency = doctor.custom_consultation_currency ?? DEFAULT_CURRENCY;
  // Decided by type, so null and undefined both mean that no custom fee is set.
  const isCustom = typeof custom === 'number';
  const base = speciality?.base_price.amount ?? null;
  return {
    is_custom_price: isCustom,
    custom_consultation_price: isCustom ? decimal(custom) : null,
    custom_consultation_currency: customCurrency,
    effective_price: decimal(isCustom ? custom : base),
    effective_currency: isCustom
      ? customCurrency
      : (speciality?.base_price.currency ?? DEFAULT_CURRENCY),
    speciality_name: speciality?.name ?? null,
    speciality_base_price: decimal(base),
  };
}

function ownDoctor(req: FastifyRequest): SeedDoctor {
  const user = requireUser(req);
  const doctor = req.server.dev.state.doctors.find((d) => d.user_id === user.id);
  if (user.role !== 'DOCTOR' || !doctor) throw fail(403, 'Only doctors have a consultation fee.');
  return doctor;
}

export default function pricingRoutes(api: FastifyInstance): void {
  api.get('/doctor/me/pricing/', async (req) => ({
    data: pricingSummary(req.server.dev.state, ownDoctor(req)),
  }));

  // Bare, unlike the read: the app unwraps both forms.
  api.put('/doctor/me/pricing/', async (req) => {
    const doctor = ownDoctor(req);
    const fields = body(req);
    // A JSON number becomes an empty text here and fails the pattern below.
    const amount = typeof fields.amount === 'string' ? fields.amount.trim() : '';
    // The pattern rules out signs and exponents but accepts "0", hence the second test.
    if (!AMOUNT.test(amount) || Number(amount) <= 0) {
      throw fail(400, 'Enter the amount as a positive decimal number.');
    }
    const currency = text(fields.currency).toUpperCase() || DEFAULT_CURRENCY;
    if (!/^[A-Z]{3}$/.test(currency)) throw fail(400, 'Unknown currency.');
    // Written after both checks, so a refused request leaves the old fee untouched.
    doctor.custom_consultation_price = Number(amount);
    doctor.custom_consultation_currency = currency;
    return pricingSummary(req.server.dev.state, doctor);
  });

  api.delete('/doctor/me/pricing/', async (req) => {
    const doctor = ownDoctor(req);
    doctor.custom_consultation_price = null;
    delete doctor.custom_consultation_currency;
    return { data: pricingSummary(req.server.dev.state, doctor) };
  });
}
