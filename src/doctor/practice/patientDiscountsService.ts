// Standing discounts for named patients. The server has no endpoint for them yet: the
// form can be filled in and checked, but nothing is sent.
import { logger } from '../../core/logger';

export const ENDPOINT_AVAILABLE = false;

export type DiscountType = 'PERCENT' | 'FIXED';

export interface PatientDiscount {
  id: string;
  /** Dial code followed by the national digits. */
  patient_telephone: string;
  discount_type: DiscountType;
  /** Shortest decimal text ("20", "2500.5"). */
  value: string;
  reason?: string;
}

export type NewPatientDiscount = Omit<PatientDiscount, 'id'>;

export class PatientDiscountsPendingError extends Error {
  constructor() {
    super('patient-discounts endpoint not available yet');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PatientDiscountsPendingError';
  }
}

export const patientDiscountsService = {
  async list(): Promise<PatientDiscount[]> {
    return [];
  },

  async create(grant: NewPatientDiscount): Promise<PatientDiscount> {
    logger.debug('patient-discounts', 'create — endpoint pending', {
      telephone: grant.patient_telephone,
    });
    throw new PatientDiscountsPendingError();
  },

  async remove(id: string): Promise<void> {
    logger.debug('patient-discounts', 'remove — endpoint pending', { id });
  },
};
