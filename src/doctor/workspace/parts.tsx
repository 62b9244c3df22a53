// Pieces the workspace screens share: their header, icons, the round remove button and a
// choice chip that shows its checked state on both platforms.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useState } from 'react';

import { i18n } from '../../i18n';
import { dateLocale, type DateLocale } from '../../i18n/dates';
import type { TranslationKey } from '../../i18n/keys';
import { ScreenHeader, theme } from '../../ui';
import { ionIcon } from '../../ui/icons';

/**
 * Made once when the module loads, so each name stays the same component from one render to the
 * next; a call to `ionIcon` inside a component would run again at every render.
 */
export const CalendarIcon = ionIcon('calendar-outline');
export const ListIcon = ionIcon('list-outline');
export const ClockIcon = ionIcon('time-outline');
export const CoffeeIcon = ionIcon('cafe-outline');
export const PlusIcon = ionIcon('add');
export const CloseIcon = ionIcon('close');
export const WalletIcon = ionIcon('wallet-outline');
export const PeopleIcon = ionIcon('people-outline');
export const StarIcon = ionIcon('star-outline');
export const HourglassIcon = ionIcon('hourglass-outline');

/**
 * Going back uses the navigator's own history, so this must be rendered inside a navigator:
 * `useNavigation` throws without one.
 */
export function WorkspaceHeader({ title }: { title: string }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <ScreenHeader title={title} onBack={() => navigation.goBack()} backLabel={t('common.back')} />
  );
}

/** The interface language's date and number locale. */
export function useUiLocale(): DateLocale {
  // The hook subscribes the component to language changes, so a switch of language renders it
  // again with the new locale. The alias keeps this instance apart from the imported `i18n`.
  const { i18n: runtime } = useTranslation();
  return dateLocale(runtime.language);
}

/** A round danger-tinted X of the minimum touch size; disabled without a record id. */
export function RemoveButton({
  onPress,
  disabled,
  busy = false,
  hitSlop = 8,
}: {
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  /**
   * Touch area added on each side beyond the drawn circle; the default is 8.
   */
  hitSlop?: number;
}) {
  const { t } = useTranslation();
  // A running removal blocks the press just as `disabled` does, while `aria-busy` below tells a
  // screen reader which of the two it is.
  const off = disabled || busy;
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('common.cancel')}
      aria-disabled={off}
      aria-busy={busy}
      disabled={off}
      hitSlop={hitSlop}
      onPress={onPress}
      style={[styles.remove, off && styles.removeOff]}
    >
      <CloseIcon size={18} color={theme.danger.default} />
    </Pressable>
  );
}

/** One choice of a radio group: brand-filled when selected, shrinks while pressed. */
export function PillChip({
  label,
  selected,
  onPress,
  style,
  selectedStyle,
  scaleTo = 0.96,
  children,
}: {
  /**
   * Stays the accessible name even when `children` replace the visible text.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Applied after `chipSelected`, so it wins over the brand fill; a background given in `style`
   * comes before it and is covered while the chip is selected.
   */
  selectedStyle?: StyleProp<ViewStyle>;
  scaleTo?: number;
  children?: ReactNode;
}) {
  // The initializer function runs on the first render only, so one animated value lives as long as
  // the chip and a render in mid-press does not reset its scale.
  const [scale] = useState(() => new Animated.Value(1));
  // Pressing in springs from 1 to `scaleTo` (0.96 by default) and letting go springs back to 1.
  // The native driver can run this because only a transform changes; it does not animate layout
  // properties such as width.
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, speed: 50, bounciness: 0, useNativeDriver: true }).start();
  return (
    <Pressable
      role="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      onPressIn={() => springTo(scaleTo)}
      onPressOut={() => springTo(1)}
    >
      <Animated.View
        style={[
          styles.chip,
          style,
          selected && styles.chipSelected,
          selected && selectedStyle,
          { transform: [{ scale }] },
        ]}
      >
        {children ?? (
          <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{label}</Text>
        )}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Text colours for callers that pass their own `children`, which replace the chip's styled label.
 * They repeat the colours of `chipTextSelected` and `chipText`, so change both together.
 */
export const chipText = {
  on: '#FFFFFF',
  off: theme.surface.ink,
};

const styles = StyleSheet.create({
  remove: {
    width: theme.touch.minimum,
    height: theme.touch.minimum,
    borderRadius: theme.touch.minimum / 2,
    backgroundColor: theme.danger.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeOff: { opacity: 0.4 },
  chip: {
    minHeight: theme.touch.minimum,
    minWidth: theme.touch.minimum,
    paddingHorizontal: theme.spacing.base,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: theme.brand[700], borderColor: theme.brand[700] },
  chipText: {
    fontSize: theme.fontSize.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.surface.ink,
  },
  chipTextSelected: { color: '#FFFFFF' },
});

/** The weekday's name key, server numbering (0 = Monday). */
export function weekdayKey(n: number): TranslationKey {
  // `n` is not range-checked and the cast hides that from the compiler, so callers must pass 0 to
  // 6. A Wednesday is 3 for the platform, (3 + 6) % 7 = 2 for the server, and gives
  // `doctorAvailability.weekday.2`.
  return `doctorAvailability.weekday.${n}` as TranslationKey;
}

/** The weekday's name inside a sentence: French writes it in lower case. */
export function weekdayInSentence(n: number): string {
  // Reads the shared instance instead of a hook, so it also works outside components, but calling
  // it does not subscribe a component to language changes.
  const name = i18n.t(weekdayKey(n));
  return i18n.language.startsWith('fr') ? name.toLocaleLowerCase('fr-FR') : name;
}
