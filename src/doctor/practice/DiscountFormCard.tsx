/*
 * Draws the form for a new discount and reports edits, without keeping the values itself. Each
 * field sends a partial Form through onEdit, and the parent has to merge it and pass the result
 * back as form for the change to show. The telephone and value texts are filtered on their way
 * out, so the parent receives a cut digit string and a value free of letters. Nothing is validated
 * here before onSave runs.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, Chip, CountryPicker, Input, theme } from '../../ui';
import { COUNTRIES, type Country } from '../../ui/countries';
import type { DiscountType } from './patientDiscountsService';

/**
 * Sets the order of the chips. Each entry also completes a translation key, so PERCENT needs
 * patientDiscounts.form.type_PERCENT.
 */
const TYPES: DiscountType[] = ['PERCENT', 'FIXED'];
const REASON_MAX = 200;

export interface Form {
  country: Country;
  /**
   * Digits only, kept as a string so that a leading zero survives.
   */
  digits: string;
  type: DiscountType;
  /**
   * Text as typed, limited to digits, dots and commas; it is not yet a number.
   */
  value: string;
  reason: string;
}

/**
 * Being a function, it gives every reset its own object. COUNTRIES needs at least one entry, as
 * the first is the default.
 */
export const emptyForm = (): Form => ({
  country: COUNTRIES[0],
  digits: '',
  type: 'PERCENT',
  value: '',
  reason: '',
});

export interface DiscountFormCardProps {
  form: Form;
  saving: boolean;
  /**
   * Receives only the changed fields, so the patch must be merged into the form and not replace
   * it.
   */
  onEdit: (patch: Partial<Form>) => void;
  onCancel: () => void;
  onSave: () => void;
}

/** The new grant's form: telephone, kind, value and reason, with Cancel and Save. */
export function DiscountFormCard({
  form,
  saving,
  onEdit,
  onCancel,
  onSave,
}: DiscountFormCardProps) {
  const { t } = useTranslation();
  // Two digits more than the country's length: a numLength of 9 admits 11. Picking another country
  // cuts the digits already typed to the new limit, and going back does not restore them.
  const maxDigits = form.country.numLength + 2;
  const phoneLabel = t('patientDiscounts.form.phone');
  const valueLabel =
    form.type === 'PERCENT'
      ? t('patientDiscounts.form.valuePercent')
      : t('patientDiscounts.form.valueFixed');
  // The value filter turns "20 %" into "20". While saving is true, Cancel is disabled and Save
  // shows its loading state.
  return (
    <Card style={styles.form} testID="discount-form">
      <Text accessibilityRole="header" style={styles.formTitle}>
        {t('patientDiscounts.form.title')}
      </Text>
      <Input
        label={phoneLabel}
        accessibilityLabel={phoneLabel}
        placeholder={t('auth.phone.placeholder')}
        keyboardType="phone-pad"
        inputMode="tel"
        value={form.digits}
        // Digits first, then the cut, so a pasted "6 77 70 00 01" keeps all its digits.
        onChangeText={(text) => onEdit({ digits: text.replace(/\D/g, '').slice(0, maxDigits) })}
        leftIcon={
          <CountryPicker
            value={form.country}
            onChange={(country) =>
              onEdit({ country, digits: form.digits.slice(0, country.numLength + 2) })
            }
          />
        }
      />
      <Text style={styles.fieldLabel}>{t('patientDiscounts.form.type')}</Text>
      <View style={styles.chips} role="radiogroup">
        {TYPES.map((type) => (
          <Chip
            key={type}
            label={t(`patientDiscounts.form.type_${type}`)}
            selected={form.type === type}
            onPress={() => onEdit({ type })}
          />
        ))}
      </View>
      <Input
        label={valueLabel}
        accessibilityLabel={valueLabel}
        placeholder={form.type === 'PERCENT' ? '20' : '5000'}
        keyboardType="numeric"
        value={form.value}
        onChangeText={(text) => onEdit({ value: text.replace(/[^0-9.,]/g, '') })}
      />
      <Input
        label={t('patientDiscounts.form.reason')}
        accessibilityLabel={t('patientDiscounts.form.reason')}
        placeholder={t('patientDiscounts.form.reasonPlaceholder')}
        maxLength={REASON_MAX}
        value={form.reason}
        onChangeText={(reason) => onEdit({ reason })}
      />
      <View style={styles.formButtons}>
        <View style={styles.formButton}>
          <Button
            variant="secondary"
            label={t('common.cancel')}
            onPress={onCancel}
            disabled={saving}
          />
        </View>
        <View style={styles.formButton}>
          <Button label={t('common.save')} onPress={onSave} loading={saving} />
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: theme.spacing.base, padding: theme.spacing.base, gap: theme.spacing.md },
  formTitle: {
    ...theme.text.heading,
  },
  fieldLabel: {
    ...theme.text.smallStrong,
  },
  chips: { flexDirection: 'row', gap: theme.spacing.sm },
  formButtons: { flexDirection: 'row', gap: theme.spacing.sm, marginTop: theme.spacing.sm },
  formButton: { flex: 1 },
});
