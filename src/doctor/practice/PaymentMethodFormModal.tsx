// The full-screen form that adds or edits one payout method, with the body it sends.
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorMessage } from '../../ui/errorMessage';
import { logger } from '../../core/logger';
import type { TranslationKey } from '../../i18n/keys';
import { Button, Checkbox, Input, notice, theme } from '../../ui';
import { ChoiceChips } from '../../ui/ChoiceChips';
import { ModalScreen } from '../../ui/ModalScreen';
import {
  MOBILE_PROVIDERS,
  PAYMENT_METHOD_TYPES,
  paymentMethodService,
  type MobileProvider,
  type PaymentMethod,
  type PaymentMethodBody,
  type PaymentMethodType,
} from '../../shared/paymentMethodService';
import { formFields } from './formFields';

/**
 * One flat record holds the fields of each method type at once, so text typed for one type is
 * still there after switching to another and back. buildPayload later picks out the fields that
 * belong to the chosen type.
 */
export interface PaymentMethodForm {
  method_type: PaymentMethodType;
  mobile_provider: MobileProvider;
  display_name: string;
  mobile_number: string;
  bank_name: string;
  bank_account_number: string;
  swift_bic: string;
  card_brand: string;
  card_last4: string;
  account_holder_name: string;
  instructions: string;
  is_primary: boolean;
}

/**
 * formFrom hands out this very object when adding, so the form state has to be replaced by a copy
 * on each edit. Writing into it would leak one opening's text into the next.
 */
export const EMPTY_FORM: PaymentMethodForm = {
  method_type: 'MOBILE_MONEY',
  mobile_provider: 'ORANGE',
  display_name: '',
  mobile_number: '',
  bank_name: '',
  bank_account_number: '',
  swift_bic: '',
  card_brand: '',
  card_last4: '',
  account_holder_name: '',
  instructions: '',
  is_primary: false,
};

/**
 * The plain text fields that formFrom copies from a stored method. A new text field of the form
 * has to be listed here too, or editing would start with it blank. The const assertion keeps the
 * literal names, which lets form[name] and method[name] type-check.
 */
const TEXTS = [
  'display_name',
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
 * Narrows a value from the server to a known option. The casts only satisfy the compiler; the real
 * test is includes, so an unlisted, null or missing value gives the fallback.
 */
function oneOf<T extends string>(list: readonly T[], value: unknown, fallback: T): T {
  return list.includes(value as T) ? (value as T) : fallback;
}

/** The form's values for a method (the defaults when adding). */
export function formFrom(method: PaymentMethod | undefined): PaymentMethodForm {
  // Returning here means the code below can rely on a stored method.
  if (!method) return EMPTY_FORM;
  // The spread makes a fresh object, so the loop below writes into this copy and not into the
  // shared EMPTY_FORM.
  const form: PaymentMethodForm = {
    ...EMPTY_FORM,
    method_type: oneOf(PAYMENT_METHOD_TYPES, method.method_type, 'MOBILE_MONEY'),
    mobile_provider: oneOf(MOBILE_PROVIDERS, method.mobile_provider, 'ORANGE'),
    is_primary: method.is_primary === true,
  };
  // Null and missing fields become '', because the inputs and the trim calls in buildPayload need
  // strings.
  for (const name of TEXTS) form[name] = method[name] ?? '';
  return form;
}

/**
 * The types whose form shows the instructions input. buildPayload sends instructions only from its
 * default branch, so a type added here must not get a case of its own there without also handling
 * that field.
 */
const INSTRUCTION_TYPES: readonly PaymentMethodType[] = [
  'PAYPAL',
  'STRIPE_LINK',
  'WISE',
  'OTHER',
  'CASH',
];

/**
 * Discriminated on ok: a caller can reach body only after checking it, and a failure carries a
 * translation key, which save turns into text.
 */
export type BuiltPayload =
  { ok: true; body: PaymentMethodBody } | { ok: false; messageKey: TranslationKey };

/**
 * Tells whether the edited method had a real value in this field. It gives false when adding, and
 * whitespace alone counts as nothing held.
 */
function held(method: PaymentMethod | undefined, name: 'swift_bic' | 'instructions'): boolean {
  const value = method?.[name];
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The body to send, or the first check that failed. An optional field that the edited
 * method held and the doctor emptied is sent as "" so the server clears it.
 */
export function buildPayload(form: PaymentMethodForm, editing?: PaymentMethod): BuiltPayload {
  // The name is checked first because each type needs it, so its message wins when several fields
  // are missing.
  const name = form.display_name.trim();
  if (!name) return { ok: false, messageKey: 'paymentMethods.validation.displayName' };
  const body: PaymentMethodBody = {
    method_type: form.method_type,
    display_name: name,
    is_primary: form.is_primary,
  };
  // Trimmed once for the three cases that require a holder; the default case neither checks nor
  // sends it.
  const holder = form.account_holder_name.trim();
  // Three outcomes for an optional field: typed text is sent trimmed, a held value that was
  // emptied is sent as '', and a field that was blank before and still is stays out of the body.
  // So when adding, a blank swift_bic yields no key at all.
  const optional = (field: 'swift_bic' | 'instructions') => {
    const value = form[field].trim();
    if (value) body[field] = value;
    else if (held(editing, field)) body[field] = '';
  };
  // Each case copies only its own fields into the body. A bank name typed before switching to
  // MOBILE_MONEY stays in the form but is not sent.
  switch (form.method_type) {
    case 'MOBILE_MONEY': {
      const number = form.mobile_number.trim();
      if (!number || !holder) return { ok: false, messageKey: 'paymentMethods.validation.mobile' };
      body.mobile_provider = form.mobile_provider;
      body.mobile_number = number;
      body.account_holder_name = holder;
      return { ok: true, body };
    }
    case 'BANK_TRANSFER': {
      const bank = form.bank_name.trim();
      const account = form.bank_account_number.trim();
      if (!bank || !account || !holder) {
        return { ok: false, messageKey: 'paymentMethods.validation.bank' };
      }
      body.bank_name = bank;
      body.bank_account_number = account;
      // Not part of the check above, so a transfer without this code is still accepted.
      optional('swift_bic');
      body.account_holder_name = holder;
      return { ok: true, body };
    }
    case 'BANK_CARD': {
      const brand = form.card_brand.trim();
      const last4 = form.card_last4.trim();
      // Only the length is tested here; lastFourDigits strips other characters as the user types.
      // Three digits, as in "123", fail with the card message.
      if (!brand || last4.length !== 4 || !holder) {
        return { ok: false, messageKey: 'paymentMethods.validation.card' };
      }
      body.card_brand = brand;
      body.card_last4 = last4;
      body.account_holder_name = holder;
      return { ok: true, body };
    }
    default: {
      // CASH may go without instructions, while the other types that reach this branch need them.
      if (form.method_type !== 'CASH' && !form.instructions.trim()) {
        return { ok: false, messageKey: 'paymentMethods.validation.instructions' };
      }
      optional('instructions');
      return { ok: true, body };
    }
  }
}

/** Digits only, at most four: filtered before the cut, so a pasted "12 34" keeps all four. */
export function lastFourDigits(typed: string): string {
  // The cut keeps the first four digits of the typed text: "12-345" becomes "12345" and then
  // "1234".
  return typed.replace(/\D/g, '').slice(0, 4);
}

export interface PaymentMethodFormModalProps {
  visible: boolean;
  /** Absent when adding. */
  method?: PaymentMethod;
  onClose: () => void;
  /** After a successful save; the screen closes the form and reloads. */
  onSaved: () => void;
}

/**
 * Holds the edited values, turns them into a body through buildPayload and sends it. With a method
 * it updates that one, otherwise it creates a new one; the titles and button label follow the same
 * test.
 */
export function PaymentMethodFormModal({
  visible,
  method,
  onClose,
  onSaved,
}: PaymentMethodFormModalProps) {
  const { t } = useTranslation();
  // The initialiser function runs on the first render only; later openings are handled by the
  // shownFor check below.
  const [form, setForm] = useState<PaymentMethodForm>(() => formFrom(method));
  const [saving, setSaving] = useState(false);
  // State changes show only at the next render, so two quick presses could both see saving as
  // false. The ref changes at once and stops the second, while the state drives the button.
  const savingRef = useRef(false);

  // Each opening, and each change of the edited method, starts from that method's values.
  const [shownFor, setShownFor] = useState<{ visible: boolean; method?: PaymentMethod }>({
    visible,
    method,
  });
  // Adjusts state during render, so React renders again before showing stale values. Recording the
  // new pair first makes this condition false next time; without that it would loop. The method is
  // compared by reference, so a new object with equal values also resets an open form.
  if (shownFor.visible !== visible || shownFor.method !== method) {
    setShownFor({ visible, method });
    // Closing leaves the values alone; they are reset at the next opening.
    if (visible) setForm(formFrom(method));
  }

  const { set, text } = formFields(form, setForm);

  const save = async () => {
    if (savingRef.current) return;
    const built = buildPayload(form, method);
    if (!built.ok) {
      notice.error(t(built.messageKey));
      return;
    }
    // Set after validation, so a failed check leaves nothing to undo and the doctor can correct
    // and press again.
    savingRef.current = true;
    setSaving(true);
    try {
      if (method) await paymentMethodService.update(method.id, built.body);
      else await paymentMethodService.create(built.body);
      notice.success(t('paymentMethods.saved'));
      onSaved();
    } catch (error) {
      // The form stays open here with its values, since onSaved was not called, or did not
      // complete, and nothing resets them.
      logger.warn('payment', 'save payment method failed', {
        error: error,
      });
      notice.error(errorMessage(error, t('errors.generic')));
    } finally {
      // Runs after success and failure alike, so the button does not stay locked after an error.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const type = form.method_type;
  // One element shared by the three types that require a holder. Props written after the spread
  // win over those that text returns, so their order matters.
  const holderField = (
    <Input
      label={t('paymentMethods.field.accountHolder')}
      {...text('account_holder_name')}
      autoCapitalize="words"
    />
  );

  return (
    <ModalScreen
      visible={visible}
      onClose={onClose}
      title={t(method ? 'paymentMethods.form.editTitle' : 'paymentMethods.form.addTitle')}
      closeLabel={t('common.close')}
      testID="payment-method-form"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ChoiceChips
          label={t('paymentMethods.form.typeLabel')}
          options={PAYMENT_METHOD_TYPES}
          labelOf={(value) => t(`paymentMethods.type.${value}`)}
          selected={type}
          onSelect={(value) => set('method_type', value)}
        />
        <Input
          label={t('paymentMethods.field.displayName')}
          placeholder={t('paymentMethods.field.displayNamePlaceholder')}
          {...text('display_name')}
        />
        {type === 'MOBILE_MONEY' ? (
          <>
            <ChoiceChips
              label={t('paymentMethods.field.provider')}
              options={MOBILE_PROVIDERS}
              labelOf={(value) => t(`paymentMethods.provider.${value}`)}
              selected={form.mobile_provider}
              onSelect={(value) => set('mobile_provider', value)}
            />
            <Input
              label={t('paymentMethods.field.mobileNumber')}
              placeholder="+237 6XX XX XX XX"
              keyboardType="phone-pad"
              {...text('mobile_number')}
            />
            {holderField}
          </>
        ) : null}
        {type === 'BANK_TRANSFER' ? (
          <>
            <Input label={t('paymentMethods.field.bankName')} {...text('bank_name')} />
            <Input
              label={t('paymentMethods.field.accountNumber')}
              {...text('bank_account_number')}
              autoCapitalize="characters"
            />
            <Input
              label={t('paymentMethods.field.swift')}
              {...text('swift_bic')}
              autoCapitalize="characters"
            />
            {holderField}
          </>
        ) : null}
        {type === 'BANK_CARD' ? (
          <>
            <Input
              label={t('paymentMethods.field.cardBrand')}
              placeholder="Visa, Mastercard…"
              {...text('card_brand')}
            />
            <Input
              label={t('paymentMethods.field.cardLast4')}
              keyboardType="number-pad"
              value={form.card_last4}
              onChangeText={(v) => set('card_last4', lastFourDigits(v))}
            />
            {holderField}
          </>
        ) : null}
        {INSTRUCTION_TYPES.includes(type) ? (
          <Input
            label={t('paymentMethods.field.instructions')}
            placeholder={t('paymentMethods.field.instructionsPlaceholder')}
            {...text('instructions')}
            multiline
            numberOfLines={4}
          />
        ) : null}
        <Checkbox
          checked={form.is_primary}
          onChange={(checked) => set('is_primary', checked)}
          label={t('paymentMethods.field.setPrimary')}
        />
        <View style={styles.submit}>
          <Button
            label={t(method ? 'common.save' : 'paymentMethods.addCta')}
            loading={saving}
            disabled={saving}
            onPress={() => void save()}
          />
        </View>
      </ScrollView>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: theme.spacing.base,
    gap: theme.spacing.md,
    paddingBottom: theme.spacing['2xl'],
  },
  submit: { marginTop: theme.spacing.sm },
});
