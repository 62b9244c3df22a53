/*
 * Lets a doctor list, add, edit and delete their own payout methods in the dev server's shared
 * state. Each route first resolves the caller to a doctor profile; the edit and delete routes then
 * look the method up among that doctor's own. A new or edited method goes through applyFields,
 * which checks the shape of single values, and then checkComplete, which judges the whole method
 * against its type. Only after both is it written, and then keepOnePrimary clears the flag on the
 * doctor's other methods. Answers pass through methodView, which adds the labels.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { SeedDoctor, SeedPaymentMethod, SeedUser, State } from '../state';
import { body, type Dict, fail } from './common';

// The doctor's own payout methods. They are the records patients read through
// "/doctor/<id>/payment-methods/", so every change here shows there at once.

type Lang = 'en' | 'fr';

/**
 * Both languages need the same keys. A type missing from one of them falls back to the label
 * stored on the method, or else to the bare code.
 */
const TYPE_LABELS: Record<Lang, Record<string, string>> = {
  en: {
    MOBILE_MONEY: 'Mobile Money',
    BANK_TRANSFER: 'Bank transfer',
    BANK_CARD: 'Card',
    PAYPAL: 'PayPal',
    STRIPE_LINK: 'Stripe',
    WISE: 'Wise',
    CASH: 'Cash',
    OTHER: 'Other',
  },
  fr: {
    MOBILE_MONEY: 'Mobile Money',
    BANK_TRANSFER: 'Virement bancaire',
    BANK_CARD: 'Carte bancaire',
    PAYPAL: 'PayPal',
    STRIPE_LINK: 'Stripe',
    WISE: 'Wise',
    CASH: 'Espèces',
    OTHER: 'Autre',
  },
};

/**
 * The English keys double as the list of operators that checkComplete accepts. An operator added
 * only in French would be refused, and one added only in English would show its bare code to
 * French readers.
 */
const PROVIDER_LABELS: Record<Lang, Record<string, string>> = {
  en: {
    ORANGE: 'Orange Money',
    MTN: 'MTN MoMo',
    AIRTEL: 'Airtel Money',
    MOOV: 'Moov Money',
    WAVE: 'Wave',
    EXPRESS_UNION: 'Express Union',
    OTHER_MOBILE: 'Other',
  },
  fr: {
    ORANGE: 'Orange Money',
    MTN: 'MTN MoMo',
    AIRTEL: 'Airtel Money',
    MOOV: 'Moov Money',
    WAVE: 'Wave',
    EXPRESS_UNION: 'Express Union',
    OTHER_MOBILE: 'Autre',
  },
};

/** The texts a method may hold; "" sent for one clears it. */
const TEXT_FIELDS = [
  'display_name',
  'mobile_provider',
  'mobile_number',
  'bank_name',
  'bank_account_number',
  'swift_bic',
  'card_brand',
  'card_last4',
  'account_holder_name',
  'instructions',
] as const;
/**
 * Derived from the list above, so a name in REQUIRED that is not an editable text fails to
 * compile.
 */
type TextField = (typeof TEXT_FIELDS)[number];

/** What each type needs, with the message the form shows for the same gap. */
const REQUIRED: Record<string, { fields: TextField[]; message: string }> = {
  MOBILE_MONEY: {
    fields: ['mobile_number', 'account_holder_name'],
    message: 'Enter the mobile number and account holder.',
  },
  BANK_TRANSFER: {
    fields: ['bank_name', 'bank_account_number', 'account_holder_name'],
    message: 'Enter the bank name, account number and holder.',
  },
  BANK_CARD: {
    fields: ['card_brand', 'card_last4', 'account_holder_name'],
    message: 'Enter the card brand, last 4 digits and holder.',
  },
  PAYPAL: { fields: ['instructions'], message: 'Enter the payment instructions.' },
  STRIPE_LINK: { fields: ['instructions'], message: 'Enter the payment instructions.' },
  WISE: { fields: ['instructions'], message: 'Enter the payment instructions.' },
  OTHER: { fields: ['instructions'], message: 'Enter the payment instructions.' },
  CASH: { fields: [], message: '' },
};

/**
 * French is the fallback: "en" and "EN-us" give English, while "de", a missing language or no user
 * at all gives "fr".
 */
export function languageOf(user: SeedUser | undefined): Lang {
  return user?.language?.toLowerCase().startsWith('en') ? 'en' : 'fr';
}

/** A method as the API shows it: no owner, labels in the reader's language. */
export function methodView(method: SeedPaymentMethod, lang: Lang) {
  // Takes the owner's id out of the copy that is sent; the stored method keeps it.
  const { doctor_id: _owner, ...shown } = method;
  const provider = method.mobile_provider;
  return {
    ...shown,
    method_type_label:
      TYPE_LABELS[lang][method.method_type] ?? method.method_type_label ?? method.method_type,
    ...(provider
      ? { mobile_provider_label: PROVIDER_LABELS[lang][provider] ?? provider }
      : { mobile_provider_label: null }),
  };
}

/**
 * Needs both the DOCTOR role and a profile linked to the login; if either is missing the answer is
 * 403.
 */
function ownDoctor(req: FastifyRequest): { user: SeedUser; doctor: SeedDoctor; state: State } {
  const user = requireUser(req);
  const { state } = req.server.dev;
  const doctor = state.doctors.find((d) => d.user_id === user.id);
  if (user.role !== 'DOCTOR' || !doctor) throw fail(403, 'Only doctors can do this.');
  return { user, doctor, state };
}

/**
 * Returns the stored object itself, not a copy, so the edit route can change it in place and the
 * delete route can find it by identity. A method of another doctor gives the same 404 as an
 * unknown id.
 */
function ownMethod(req: FastifyRequest, state: State, doctor: SeedDoctor): SeedPaymentMethod {
  const id = String((req.params as Dict).id ?? '');
  const method = state.payment_methods.find((m) => m.id === id && m.doctor_id === doctor.id);
  if (!method) throw fail(404, 'Payment method not found.');
  return method;
}

/** Lays the body's members over `into`: trimmed texts, "" removing the field. */
function applyFields(into: SeedPaymentMethod, fields: Dict) {
  // An absent member leaves the method as it is, which is what lets an edit send only the fields
  // that change.
  if (fields.method_type !== undefined) {
    if (typeof fields.method_type !== 'string' || !(fields.method_type in REQUIRED)) {
      throw fail(400, `method_type must be one of ${Object.keys(REQUIRED).join(', ')}.`);
    }
    into.method_type = fields.method_type;
  }
  for (const name of TEXT_FIELDS) {
    const value = fields[name];
    if (value === undefined) continue;
    if (value !== null && typeof value !== 'string') throw fail(400, `${name} must be a text.`);
    // null acts like "", so either one clears a field.
    const trimmed = (value ?? '').trim();
    // display_name is stored as "" and not removed, because the type requires it; checkComplete
    // then refuses the empty name.
    if (trimmed === '' && name !== 'display_name')
      delete (into as Partial<SeedPaymentMethod>)[name];
    else into[name] = trimmed;
  }
  if (fields.is_primary !== undefined) {
    if (typeof fields.is_primary !== 'boolean')
      throw fail(400, 'is_primary must be true or false.');
    into.is_primary = fields.is_primary;
  }
}

/**
 * Looks at the method after the body was laid over it, so an edit is judged together with the
 * fields it did not send. The order of the checks decides which message the caller sees first.
 */
function checkComplete(method: SeedPaymentMethod) {
  if (!method.display_name) throw fail(400, 'Enter a display name.');
  const rule = REQUIRED[method.method_type];
  if (!rule) throw fail(400, 'method_type is required.');
  // A field that was never set and one that was cleared both count as missing.
  if (rule.fields.some((name) => !method[name])) throw fail(400, rule.message);
  // Exactly four digits: "4821" passes, while "12a4" and "12345" fail with the same message as a
  // missing field.
  if (method.method_type === 'BANK_CARD' && !/^\d{4}$/.test(method.card_last4 ?? '')) {
    throw fail(400, rule.message);
  }
  // The operator is not among the required fields, so a missing one and an unknown one both end
  // here, with the list of accepted codes.
  if (method.method_type === 'MOBILE_MONEY') {
    const provider = method.mobile_provider;
    if (!provider || !(provider in PROVIDER_LABELS.en)) {
      throw fail(
        400,
        `mobile_provider must be one of ${Object.keys(PROVIDER_LABELS.en).join(', ')}.`,
      );
    }
  }
}

function keepOnePrimary(state: State, method: SeedPaymentMethod) {
  // Clearing the flag does not promote another method, so a doctor may have no primary one.
  if (!method.is_primary) return;
  for (const other of state.payment_methods) {
    if (other.doctor_id === method.doctor_id && other.id !== method.id) other.is_primary = false;
  }
}

export default function paymentMethodRoutes(api: FastifyInstance): void {
  api.get('/doctor/me/payment-methods/', async (req) => {
    const { user, doctor, state } = ownDoctor(req);
    const lang = languageOf(user);
    return {
      results: state.payment_methods
        .filter((m) => m.doctor_id === doctor.id)
        .map((m) => methodView(m, lang)),
    };
  });

  api.post('/doctor/me/payment-methods/', async (req, reply) => {
    const { user, doctor, state } = ownDoctor(req);
    // is_active is fixed here, and applyFields does not read it, so a value sent by the client has
    // no effect. The blank type and name are placeholders that must be replaced before
    // checkComplete lets the method through.
    const method: SeedPaymentMethod = {
      id: `pm${state.nextId()}`,
      doctor_id: doctor.id,
      method_type: '',
      display_name: '',
      is_primary: false,
      is_active: true,
    };
    const fields = body(req);
    if (fields.method_type === undefined) throw fail(400, 'method_type is required.');
    applyFields(method, fields);
    checkComplete(method);
    // Pushed only once valid, so a refused request leaves the list unchanged.
    state.payment_methods.push(method);
    keepOnePrimary(state, method);
    return reply.code(201).send({ data: methodView(method, languageOf(user)) });
  });

  api.patch('/doctor/me/payment-methods/:id/', async (req) => {
    const { user, doctor, state } = ownDoctor(req);
    const method = ownMethod(req, state, doctor);
    // The copy takes all changes first. If a check throws, the stored method has not been touched.
    const next = { ...method };
    applyFields(next, body(req));
    checkComplete(next);
    // Written only once the whole change is valid.
    for (const name of TEXT_FIELDS) delete (method as Partial<SeedPaymentMethod>)[name];
    // Object.assign copies only the keys that next has, so without the deletes above a cleared
    // swift_bic would survive on the stored method. Writing into the same object also keeps its id
    // and its place in the list.
    Object.assign(method, next);
    keepOnePrimary(state, method);
    return { data: methodView(method, languageOf(user)) };
  });

  api.delete('/doctor/me/payment-methods/:id/', async (req, reply) => {
    const { doctor, state } = ownDoctor(req);
    const method = ownMethod(req, state, doctor);
    // indexOf compares by identity and finds the method because ownMethod took it from this same
    // array.
    state.payment_methods.splice(state.payment_methods.indexOf(method), 1);
    return reply.code(204).send();
  });
}
