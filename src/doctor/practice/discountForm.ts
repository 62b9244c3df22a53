// The checks of the patient-discount form, in the order the doctor meets them.
import type { TranslationKey } from '../../i18n/keys';
import type { Country } from '../../ui/countries';
import { readDiscountValue } from './amount';
import type { DiscountType, NewPatientDiscount } from './patientDiscountsService';

export interface DiscountDraft {
  country: Pick<Country, 'dialCode' | 'numLength'>;
  digits: string;
  type: DiscountType;
  value: string;
  reason: string;
}

/**
 * The ok flag decides which members exist: a grant ready to send, or a translation key with the
 * values its text needs.
 */
export type DiscountCheck =
  | { ok: true; grant: NewPatientDiscount }
  | { ok: false; key: TranslationKey; params?: Record<string, unknown> };

/**
 * Returns at the first failed check, so one message is shown at a time.
 */
export function checkDiscount(draft: DiscountDraft): DiscountCheck {
  if (draft.digits === '') return { ok: false, key: 'patientDiscounts.form.missingPhone' };
  // Only the length is compared here; an empty number has already left with its own message.
  if (draft.digits.length !== draft.country.numLength) {
    return {
      ok: false,
      key: 'patientDiscounts.form.invalidPhone',
      params: { expected: draft.country.numLength },
    };
  }
  if (draft.value.trim() === '') return { ok: false, key: 'patientDiscounts.form.missingValue' };
  // "12,5" gives 12.5, while "0", "-3" and "abc" give null and end as invalidValue.
  const value = readDiscountValue(draft.value);
  if (value === null) return { ok: false, key: 'patientDiscounts.form.invalidValue' };
  // Exactly 100 passes and 100.5 does not; other types have no upper limit here.
  if (draft.type === 'PERCENT' && value > 100) {
    return { ok: false, key: 'patientDiscounts.form.percentTooHigh' };
  }
  // A reason of spaces trims to nothing, and the grant then has no reason member at all.
  const reason = draft.reason.trim();
  return {
    ok: true,
    grant: {
      patient_telephone: `${draft.country.dialCode}${draft.digits}`,
      discount_type: draft.type,
      value: String(value),
      ...(reason ? { reason } : {}),
    },
  };
}
