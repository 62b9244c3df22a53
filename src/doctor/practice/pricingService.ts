// The doctor's own consultation fee: the speciality's base price unless a custom one is set.
import { extractObject } from '../../core/extract';
import { http } from '../../core/http';

export const DEFAULT_CURRENCY = 'XAF';

export interface PricingSummary {
  is_custom_price?: boolean;
  custom_consultation_price?: string | number | null;
  custom_consultation_currency?: string;
  effective_price?: string | number | null;
  effective_currency?: string;
  speciality_name?: string;
  speciality_base_price?: string | number | null;
}

export const pricingService = {
  async getMine(): Promise<PricingSummary | null> {
    return extractObject<PricingSummary>(await http.get('/doctor/me/pricing/'));
  },

  /** `amount` is the decimal text of `normalizeAmount`. */
  async setMine(amount: string, currency = DEFAULT_CURRENCY): Promise<PricingSummary | null> {
    return extractObject<PricingSummary>(
      await http.put('/doctor/me/pricing/', { amount, currency }),
    );
  },

  async resetMine(): Promise<PricingSummary | null> {
    return extractObject<PricingSummary>(await http.delete('/doctor/me/pricing/'));
  },
};
