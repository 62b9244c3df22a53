// The order's lines: the fee, a discount with its reason when the quote carries one, the total.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { asNumber } from '../core/guards';
import { Card, theme } from '../ui';
import type { PriceQuote } from './paymentService';

/** An amount as the server wrote it, without a trailing point and zeros ("5000.00" → "5000"). */
export function amountText(value: unknown): string {
  // Null and undefined come out as ''. The pattern needs a point followed only by zeros up to the
  // end, so "5000.0" becomes "5000" while "4999.90" and "5000" stay as they are.
  return String(value ?? '').replace(/\.0+$/, '');
}

/** The discount in whole francs, never below 0, free of floating-point noise. */
export function discountAmount(original: unknown, price: unknown): number {
  // Each amount is rounded to whole hundredths before the subtraction, so binary fractions can't
  // leak into the difference. An amount that asNumber gives no number for counts as 0.
  const cents = (v: unknown) => Math.round((asNumber(v) ?? 0) * 100);
  // The second rounding gives whole units: 5000 and 4500 make 500000 - 450000 = 50000, shown as
  // 500. A price above the original would go negative and is held at 0.
  return Math.max(0, Math.round((cents(original) - cents(price)) / 100));
}

export interface PaymentSummaryProps {
  /**
   * Undefined is a normal state: there is then no discount row, and both fee and total use
   * listedPrice.
   */
  quote: PriceQuote | undefined;
  loading: boolean;
  /** The doctor card's price, shown until the quote has one. */
  listedPrice: unknown;
  currency: string;
}

export function PaymentSummary({ quote: q, loading, listedPrice, currency }: PaymentSummaryProps) {
  const { t } = useTranslation();
  // A missing or empty price falls back to the listed one, which is shown as given, without
  // amountText.
  const priceText = q?.price ? amountText(q.price) : String(listedPrice ?? '');
  // Both parts are needed because the fee line then shows original_amount in place of the price:
  // 5000 as the fee, 500 off, 4500 as the total.
  const hasDiscount =
    !!q?.discount && q.original_amount !== undefined && q.original_amount !== null;
  return (
    <Card style={styles.summary} testID="order-summary">
      <Line
        label={t('payments.consultationFee')}
        value={
          loading
            ? '—'
            : hasDiscount
              ? `${amountText(q?.original_amount)} ${currency}`
              : `${priceText} ${currency}`
        }
      />
      {hasDiscount && q?.discount ? (
        <>
          <View style={styles.divider} />
          <View style={styles.line}>
            <View style={styles.lineLabel}>
              <Text style={styles.label}>
                {q.discount.type === 'PERCENT'
                  ? t('payments.discountPercent', { value: String(q.discount.value ?? '') })
                  : t('payments.discountFixed')}
              </Text>
              {q.discount.reason ? <Text style={styles.muted}>{q.discount.reason}</Text> : null}
            </View>
            <Text style={styles.discount}>
              {`\u2212${discountAmount(q.original_amount, q.price)} ${currency}`}
            </Text>
          </View>
        </>
      ) : null}
      <View style={styles.divider} />
      <Line label={t('payments.total')} value={loading ? '—' : `${priceText} ${currency}`} strong />
    </Card>
  );
}

/**
 * Strong makes both texts bold; it comes last in each style array so that it wins over the base
 * style.
 */
function Line({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <View style={styles.line}>
      <Text style={[styles.label, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.value, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: theme.spacing.sm },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: theme.spacing.md,
  },
  lineLabel: { flex: 1, gap: 2 },
  label: { ...theme.text.body },
  muted: { ...theme.text.small },
  value: { ...theme.text.body },
  strong: { fontWeight: theme.fontWeight.bold },
  discount: { ...theme.text.body, color: theme.success.strong },
  divider: { height: 1, backgroundColor: theme.surface.divider },
});
