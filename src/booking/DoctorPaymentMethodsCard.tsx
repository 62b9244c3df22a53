// Where a doctor takes the fee, as patients see it: read-only on the direct payment, a
// single choice on the proof upload (the chosen method travels with the booking).
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { idText, sameId } from '../core/guards';
import { logger } from '../core/logger';
import {
  paymentMethodDetail,
  PAYMENT_METHOD_ICONS,
  paymentMethodService,
  type PaymentMethod,
} from '../shared/paymentMethodService';
import { PressableScale, Skeleton, theme } from '../ui';
import { ionIcon } from '../ui/icons';

/**
 * selectable switches between the read-only list and the single choice. The host owns the
 * selection: this card reports a pick and shows whatever selectedId comes back.
 */
export interface DoctorPaymentMethodsCardProps {
  doctorId: string;
  /**
   * Called after each finished load with the number of methods, and with 0 when the load fails.
   */
  onLoaded?: (count: number) => void;
  selectable?: boolean;
  selectedId?: string | null;
  /**
   * Called on a press, and also without one when a selectable list has loaded.
   */
  onSelect?: (method: PaymentMethod) => void;
}

const StarIcon = ionIcon('star');
const CheckIcon = ionIcon('checkmark');

/** Primary methods first, the server's order kept within each group. */
export function primaryFirst(methods: PaymentMethod[]): PaymentMethod[] {
  // For A, B (primary) and C the result is B, A, C. The two tests are exact opposites, so each
  // method lands in one group only; a missing is_primary counts as not primary.
  return [
    ...methods.filter((m) => m.is_primary === true),
    ...methods.filter((m) => m.is_primary !== true),
  ];
}

function titleOf(method: PaymentMethod): string {
  // || skips empty strings as well as missing values, ending at the raw method type.
  return method.display_name || method.method_type_label || method.method_type;
}

export function DoctorPaymentMethodsCard({
  doctorId,
  onLoaded,
  selectable = false,
  selectedId,
  onSelect,
}: DoctorPaymentMethodsCardProps) {
  const { t } = useTranslation();
  // Null means still loading, and an empty array means nothing to show; the render below treats
  // the two differently.
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  // The host's newest callbacks; a new callback never starts a new load.
  const callbacks = useRef({ onLoaded, onSelect });
  // Without a dependency list this runs after every render, before the loading effect, so a load
  // that finishes later calls the host's latest functions.
  useLayoutEffect(() => {
    callbacks.current = { onLoaded, onSelect };
  });

  // live belongs to one run of the effect. When doctorId or selectable changes, or the card
  // unmounts, the cleanup clears it, and a late answer for the previous doctor is ignored.
  useEffect(() => {
    let live = true;
    // Both handlers go to one then call, so an error thrown inside the success handler, for
    // instance by a host callback, isn't logged as a failed load.
    paymentMethodService.listForDoctor(doctorId).then(
      ({ methods: loaded }) => {
        if (!live) return;
        const ordered = primaryFirst(loaded);
        setMethods(ordered);
        callbacks.current.onLoaded?.(ordered.length);
        // Preselects the top row: the first primary method, or the server's first when none is
        // primary.
        if (selectable && ordered.length > 0) callbacks.current.onSelect?.(ordered[0]);
      },
      (error: unknown) => {
        // Logged before the live check, so a failure is recorded even if the card has gone.
        logger.warn('payment', 'doctor payment methods load failed', {
          doctorId,
          error: error,
        });
        if (!live) return;
        // A failed load ends up like an empty one: the card draws nothing, and the host learns of
        // it through the count of 0.
        setMethods([]);
        callbacks.current.onLoaded?.(0);
      },
    );
    return () => {
      live = false;
    };
  }, [doctorId, selectable]);

  // Two placeholder rows hold the space until the first load settles.
  if (methods === null) {
    return (
      <View style={styles.column} testID="payment-methods-loading">
        {[0, 1].map((i) => (
          <View key={i} style={styles.row}>
            <Skeleton circle size={theme.circle.md} />
            <View style={styles.text}>
              <Skeleton width="55%" height={14} radius="sm" />
              <Skeleton width="75%" height={12} radius="sm" />
            </View>
          </View>
        ))}
      </View>
    );
  }
  if (methods.length === 0) return null;

  return (
    <View style={styles.column}>
      {methods.map((method, index) => {
        // In the read-only list the highlight marks primary methods, so more than one row can have
        // it; in the choice it follows the host's selectedId.
        const selected = selectable ? sameId(method.id, selectedId) : method.is_primary === true;
        const content = <MethodRow method={method} selected={selected} selectable={selectable} />;
        // The index keeps keys distinct even if two methods share the same id text.
        const key = `${idText(method.id)}-${index}`;
        // Read-only rows get a plain View, with no press handling and no radio role.
        if (!selectable) return <View key={key}>{content}</View>;
        return (
          <PressableScale
            key={key}
            scaleTo={0.98}
            onPress={() => callbacks.current.onSelect?.(method)}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            accessibilityLabel={method.display_name || method.method_type}
          >
            {content}
          </PressableScale>
        );
      })}
      <Text style={styles.hint}>{t('paymentMethods.depositHint')}</Text>
    </View>
  );
}

/**
 * Draws one method in either mode; selected sets the highlight, and selectable adds the radio mark
 * at the end.
 */
function MethodRow({
  method,
  selected,
  selectable,
}: {
  method: PaymentMethod;
  selected: boolean;
  selectable: boolean;
}) {
  const { t } = useTranslation();
  // A method type without its own icon uses the OTHER one.
  const Icon = PAYMENT_METHOD_ICONS[method.method_type] ?? PAYMENT_METHOD_ICONS.OTHER;
  const detail = paymentMethodDetail(method);
  // The detail text can be selected, so a patient can copy it. Empty fields leave no blank line,
  // and instructions are left out for CASH.
  return (
    <View style={[styles.row, styles.card, selected && styles.highlight]}>
      <View style={styles.icon}>
        <Icon size={20} color={theme.brand[700]} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {titleOf(method)}
          </Text>
          {method.is_primary === true ? (
            <View style={styles.badge}>
              <StarIcon size={12} color={theme.warning.strong} />
              <Text style={styles.badgeText}>{t('paymentMethods.primary')}</Text>
            </View>
          ) : null}
        </View>
        {detail !== '' ? (
          <Text style={styles.detail} numberOfLines={2} selectable>
            {detail}
          </Text>
        ) : null}
        {method.account_holder_name ? (
          <Text style={styles.sub}>
            {t('paymentMethods.holder', { name: method.account_holder_name })}
          </Text>
        ) : null}
        {method.instructions && method.method_type !== 'CASH' ? (
          <Text style={styles.sub}>{method.instructions}</Text>
        ) : null}
      </View>
      {selectable ? (
        <View style={[styles.radio, selected && styles.radioOn]}>
          {selected ? <CheckIcon size={14} color={theme.plain.white} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The icon and radio become circles because their radius is half their side, for example 11 for
 * 22; change both together.
 */
const styles = StyleSheet.create({
  column: { gap: theme.spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  card: {
    padding: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.surface.card,
    borderWidth: 1,
    borderColor: theme.surface.divider,
  },
  highlight: { borderColor: theme.brand[500], backgroundColor: theme.brand[50] },
  icon: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    backgroundColor: theme.brand[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: theme.spacing.xs },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.sm },
  title: {
    ...theme.text.bodyStrong,
    flexShrink: 1,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: theme.spacing.sm,
    paddingVertical: 2,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.warning.tint,
  },
  badgeText: { ...theme.text.caption, color: theme.warning.strong },
  detail: { ...theme.text.small, color: theme.surface.ink },
  sub: { ...theme.text.captionSoft },
  hint: {
    ...theme.text.captionSoft,
    lineHeight: theme.lineHeight.caption,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.brand[300],
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
});
