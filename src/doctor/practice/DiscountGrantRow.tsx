/*
 * Draws a single discount as a card and passes a press on the bin to its parent. The discount type
 * picks both the icon and the wording, and the row itself neither asks for confirmation nor
 * changes the grant.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CURRENCY_CODE } from '../../i18n/market';
import { Card, theme } from '../../ui';
import { CoinsIcon, PercentIcon, TrashIcon } from './icons';
import type { PatientDiscount } from './patientDiscountsService';

/** One granted discount: the patient's telephone, the value, the reason and a remove button. */
export function DiscountGrantRow({
  grant,
  onRemove,
}: {
  grant: PatientDiscount;
  /**
   * Called with no argument, so the parent has to bind the grant when it creates the callback.
   */
  onRemove: () => void;
}) {
  const { t } = useTranslation();
  // Anything other than PERCENT is drawn as a fixed amount: a FIXED grant of 5000 gets the coins
  // icon and the text with CURRENCY_CODE, a PERCENT grant of 20 the percent icon and no currency.
  const Icon = grant.discount_type === 'PERCENT' ? PercentIcon : CoinsIcon;
  return (
    <Card style={styles.row}>
      <Icon size={22} color={theme.brand[700]} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{grant.patient_telephone}</Text>
        <Text style={styles.rowValue}>
          {grant.discount_type === 'PERCENT'
            ? t('patientDiscounts.row.percent', { value: grant.value })
            : t('patientDiscounts.row.fixed', { value: grant.value, currency: CURRENCY_CODE })}
        </Text>
        {grant.reason ? (
          <Text style={styles.rowReason} numberOfLines={2}>
            {grant.reason}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('patientDiscounts.removeCta')}
        onPress={onRemove}
        hitSlop={8}
      >
        <TrashIcon size={20} color={theme.danger.strong} />
      </Pressable>
    </Card>
  );
}

/**
 * rowText takes the free width, which keeps the bin at the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.base,
    marginBottom: theme.spacing.sm,
  },
  rowText: { flex: 1 },
  rowTitle: {
    ...theme.text.bodyStrong,
  },
  rowValue: { ...theme.text.small, marginTop: 2, color: theme.brand[700] },
  rowReason: { ...theme.text.smallSubtle, marginTop: 2 },
});
