// A doctor's payout methods: the record, the two fixed tables, the service and the
// display helpers that patients' screens use too.
import { extractList, extractObject } from '../core/extract';
import { http } from '../core/http';
import { apiPath } from '../core/paths';
import { ionIcon, type KitIcon } from '../ui/icons';

/**
 * The type below is derived from this list, so a new entry extends both.
 */
export const PAYMENT_METHOD_TYPES = [
  'MOBILE_MONEY',
  'BANK_TRANSFER',
  'BANK_CARD',
  'PAYPAL',
  'STRIPE_LINK',
  'WISE',
  'CASH',
  'OTHER',
] as const;
export type PaymentMethodType = (typeof PAYMENT_METHOD_TYPES)[number];

export const MOBILE_PROVIDERS = [
  'ORANGE',
  'MTN',
  'AIRTEL',
  'MOOV',
  'WAVE',
  'EXPRESS_UNION',
  'OTHER_MOBILE',
] as const;
export type MobileProvider = (typeof MOBILE_PROVIDERS)[number];

export interface PaymentMethod {
  id: string | number;
  /**
   * The string member admits types this app does not know. The compiler therefore accepts any
   * spelling, and code that branches on the type needs a default.
   */
  method_type: PaymentMethodType | string;
  method_type_label?: string | null;
  display_name?: string | null;
  is_primary?: boolean;
  is_active?: boolean;
  mobile_provider?: MobileProvider | string | null;
  mobile_provider_label?: string | null;
  mobile_number?: string | null;
  bank_name?: string | null;
  bank_account_number?: string | null;
  swift_bic?: string | null;
  card_brand?: string | null;
  card_last4?: string | null;
  account_holder_name?: string | null;
  instructions?: string | null;
}

/**
 * One icon shared by the four types without a picture of their own.
 */
const WALLET_ICON = ionIcon('wallet-outline');

/** The icon of each type, on the doctor's list and the patient's alike; any other type: OTHER's. */
export const PAYMENT_METHOD_ICONS: Readonly<Record<string, KitIcon>> = {
  MOBILE_MONEY: ionIcon('phone-portrait-outline'),
  BANK_TRANSFER: ionIcon('business-outline'),
  BANK_CARD: ionIcon('card-outline'),
  CASH: ionIcon('cash-outline'),
  PAYPAL: WALLET_ICON,
  STRIPE_LINK: WALLET_ICON,
  WISE: WALLET_ICON,
  OTHER: WALLET_ICON,
};

/** What the app writes; absent fields stay out of the JSON body. */
export type PaymentMethodBody = Partial<Omit<PaymentMethod, 'id' | 'is_active'>>;

/**
 * Put together by listForDoctor from the answer's doctor_name and methods; it is not the raw
 * answer.
 */
export interface DoctorPaymentMethodList {
  doctorName: string;
  methods: PaymentMethod[];
}

const SEPARATOR = ' · ';

/**
 * As a type guard it lets filter return plain strings. Only null, undefined and '' are left out; a
 * single space counts as filled.
 */
function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Skipping empty parts first avoids a stray separator: ['MTN', null] gives "MTN", and a list with
 * nothing filled gives ''.
 */
function joined(parts: (string | null | undefined)[]): string {
  return parts.filter(filled).join(SEPARATOR);
}

/** The one-line detail under a method's name. */
export function paymentMethodDetail(method: PaymentMethod): string {
  switch (method.method_type) {
    case 'MOBILE_MONEY':
      // The readable label wins over the provider code. Without a label, provider 'MTN' and number
      // '0700' give "MTN · 0700"; an empty label counts as none.
      return joined([
        filled(method.mobile_provider_label)
          ? method.mobile_provider_label
          : method.mobile_provider,
        method.mobile_number,
      ]);
    case 'BANK_TRANSFER':
      return joined([method.bank_name, method.bank_account_number]);
    case 'BANK_CARD':
      // Brand 'Visa' and digits '4242' give "Visa · •••• 4242". Without digits the part is null,
      // so no bare dots are shown.
      return joined([
        method.card_brand,
        filled(method.card_last4) ? `•••• ${method.card_last4}` : null,
      ]);
    case 'CASH':
      return method.instructions ?? '';
    default:
      // Reached by PAYPAL, STRIPE_LINK, WISE, OTHER and any unknown type: the instructions if
      // filled, else the holder's name, else ''.
      return filled(method.instructions)
        ? method.instructions
        : filled(method.account_holder_name)
          ? method.account_holder_name
          : '';
  }
}

/** The number a patient would copy, for the two types that have one. */
export function paymentMethodCopyValue(method: PaymentMethod): string | null {
  // Gives null and not '' when the number is missing, so a caller can tell by one test that there
  // is nothing to copy.
  if (method.method_type === 'MOBILE_MONEY')
    return filled(method.mobile_number) ? method.mobile_number : null;
  if (method.method_type === 'BANK_TRANSFER')
    return filled(method.bank_account_number) ? method.bank_account_number : null;
  return null;
}

/**
 * The doctor's own methods live under /doctor/me/, while listForDoctor reads those of a given
 * doctor. Nothing is caught here, so a failed request rejects to the caller.
 */
export const paymentMethodService = {
  async listMine(signal?: AbortSignal): Promise<PaymentMethod[]> {
    return extractList<PaymentMethod>(await http.get('/doctor/me/payment-methods/', { signal }));
  },
  async create(body: PaymentMethodBody): Promise<PaymentMethod | null> {
    return extractObject<PaymentMethod>(await http.post('/doctor/me/payment-methods/', body));
  },
  // A PATCH, so fields absent from the body are not sent. To empty a field the caller has to
  // include it, for example as null. The id goes through apiPath, which encodes it as one path
  // segment.
  async update(id: string | number, body: PaymentMethodBody): Promise<PaymentMethod | null> {
    return extractObject<PaymentMethod>(
      await http.patch(apiPath`/doctor/me/payment-methods/${id}/`, body),
    );
  },
  async remove(id: string | number): Promise<void> {
    await http.delete(apiPath`/doctor/me/payment-methods/${id}/`);
  },
  // Each member is checked separately, so an answer without them yields { doctorName: '', methods:
  // [] } and the caller needs no null test. The list's entries are cast, not checked one by one.
  async listForDoctor(doctorId: string, signal?: AbortSignal): Promise<DoctorPaymentMethodList> {
    const answer = extractObject(
      await http.get(apiPath`/doctor/${doctorId}/payment-methods/`, { signal }),
    );
    return {
      doctorName: typeof answer?.doctor_name === 'string' ? answer.doctor_name : '',
      methods: Array.isArray(answer?.methods) ? (answer.methods as PaymentMethod[]) : [],
    };
  },
};
