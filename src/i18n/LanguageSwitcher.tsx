/*
 * Draws a control showing the interface language and the sheet of choices it opens. One inner
 * sheet serves both the switcher and the exported bare picker; it keeps no state and only reports
 * taps. The switcher itself holds just whether the sheet is open, and reads the language from the
 * i18n runtime on each render. A tapped row therefore closes the sheet, tells the caller and
 * starts the switch, and the new language comes back through the redraw that useTranslation
 * triggers.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Button } from '../ui/Button';
import { Sheet } from '../ui/Sheet';
import {
  brand,
  fontWeight,
  lineHeight,
  neutral,
  radius,
  spacing,
  surface,
  touch,
  theme,
} from '../ui/theme';
import { getActiveLanguage, setLanguagePreference } from './index';
import { SUPPORTED_LANGUAGES, type LanguageCode } from './market';

// Language names are the same in every interface language.
const LANGUAGES: Record<LanguageCode, { flag: string; name: string }> = {
  en: { flag: '🇬🇧', name: 'English' },
  fr: { flag: '🇫🇷', name: 'Français' },
};

/**
 * Accepts any string, so it looks at own keys only: 'toString' would otherwise find an inherited
 * function. The match is exact, without normalizing: 'fr' has an entry, 'FR' and 'fr-FR' give
 * undefined.
 */
const entry = (code: string) =>
  Object.prototype.hasOwnProperty.call(LANGUAGES, code)
    ? LANGUAGES[code as LanguageCode]
    : undefined;

export function languageFlag(code: string): string | undefined {
  return entry(code)?.flag;
}

export function languageLabel(code: string): string | undefined {
  return entry(code)?.name;
}

interface SheetProps {
  visible: boolean;
  /**
   * Compared exactly with each supported code; a value such as 'fr-FR' ticks no row.
   */
  current: string;
  onSelect: (code: LanguageCode) => void;
  onCancel: () => void;
  withFlags: boolean;
}

/**
 * Cancel and the sheet's own close request both end in onCancel, so a caller has one path for
 * leaving without a choice.
 */
function LanguageSheet({ visible, current, onSelect, onCancel, withFlags }: SheetProps) {
  const { t } = useTranslation();
  return (
    // The backdrop only dims: a tap on it does nothing.
    <Sheet visible={visible} onClose={onCancel} title={t('language.pickerTitle')}>
      <ScrollView style={styles.list} accessibilityRole="radiogroup">
        {SUPPORTED_LANGUAGES.map((code) => {
          // Drives the tick, the colours and the accessibility state together. The row in force
          // stays tappable and reports its code like the others; it only skips the pressed colour,
          // so its highlight holds under the finger.
          const selected = code === current;
          const { flag, name } = LANGUAGES[code];
          return (
            <Pressable
              key={code}
              onPress={() => onSelect(code)}
              accessibilityRole="radio"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              // The browser build reads the checked state only from the ARIA prop.
              aria-checked={selected}
              style={({ pressed }) => [
                styles.row,
                selected && styles.rowSelected,
                pressed && !selected && styles.rowPressed,
              ]}
            >
              {withFlags ? <Text style={styles.flag}>{flag}</Text> : null}
              <Text style={[styles.name, selected && styles.nameSelected]}>{name}</Text>
              {selected ? <Ionicons name="checkmark" size={20} color={brand[700]} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Button label={t('common.cancel')} variant="secondary" onPress={onCancel} />
    </Sheet>
  );
}

export interface LanguagePickerSheetProps {
  visible: boolean;
  current: string;
  onSelect: (code: LanguageCode) => void;
  onCancel: () => void;
}

/** The bare sheet: reports the row tapped; the screen decides what a choice does and when to hide it. */
export function LanguagePickerSheet(props: LanguagePickerSheetProps) {
  // withFlags comes after the spread, so false wins even if the props object carries a value of
  // its own.
  return <LanguageSheet {...props} withFlags={false} />;
}

export interface LanguageSwitcherProps {
  variant?: 'pill' | 'field';
  /**
   * Called on every row tap, also for the language already in force, and before the switch has
   * taken place; cancelling does not call it.
   */
  onChange?: (code: LanguageCode) => void;
}

/** Switches the whole interface and keeps the choice on this phone. */
export function LanguageSwitcher({ variant = 'pill', onChange }: LanguageSwitcherProps) {
  // Shows the language in force: useTranslation redraws the switcher on every change, so a
  // choice made in another switcher (the registration form's) shows here too.
  const { t } = useTranslation();
  // Separate from the language, so a change made elsewhere redraws an open sheet without closing
  // it.
  const [open, setOpen] = useState(false);
  // A plain read with no subscription of its own: it stays current only because useTranslation
  // above redraws the component. It returns a supported code, falling back to the default, so the
  // lookup below finds an entry.
  const shown = getActiveLanguage();
  const { flag, name } = LANGUAGES[shown];

  // Closes the sheet at once and does not wait for the switch, which may first have to load a
  // table. Until that table is in, the control keeps showing the old language; if loading fails,
  // it stays there, though the choice is still stored.
  const choose = (code: LanguageCode) => {
    setOpen(false);
    onChange?.(code);
    void setLanguagePreference(code);
  };

  // The name holds what the control shows, so a spoken command matches it.
  const label = `${t('language.switch')}, ${variant === 'field' ? name : shown.toUpperCase()}`;
  // The sheet is a sibling of the control in both variants, so field and pill share one open state
  // and one choose.
  return (
    <>
      {variant === 'field' ? (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.field, pressed && styles.pressed]}
        >
          <Ionicons name="globe-outline" size={20} color={surface.inkSoft} />
          <Text style={styles.fieldFlag}>{flag}</Text>
          <Text style={styles.fieldName} numberOfLines={1}>
            {name}
          </Text>
          <Ionicons name="chevron-down" size={18} color={surface.inkSubtle} />
        </Pressable>
      ) : (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
          style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
        >
          <Text style={styles.pillFlag}>{flag}</Text>
          <Text style={styles.pillCode}>{shown.toUpperCase()}</Text>
          <Ionicons name="chevron-down" size={14} color={brand[700]} />
        </Pressable>
      )}
      <LanguageSheet
        visible={open}
        current={shown}
        onSelect={choose}
        onCancel={() => setOpen(false)}
        withFlags
      />
    </>
  );
}

/**
 * The pill is 36 high, and its hitSlop of 8 on each side makes the touch area 52 high. The list
 * scrolls beyond 240, which keeps Cancel below it in reach however many rows there are. In the
 * style arrays the selected and pressed entries come last because later styles override earlier
 * ones; likewise, values written after a theme spread replace the theme's.
 */
const styles = StyleSheet.create({
  pill: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: surface.card,
    borderWidth: 1,
    borderColor: surface.divider,
  },
  pillFlag: { fontSize: 18 },
  pillCode: {
    ...theme.text.link,
    letterSpacing: 0.4,
  },
  field: {
    height: touch.default,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.base,
    borderRadius: radius.md,
    backgroundColor: surface.card,
    borderWidth: 1,
    borderColor: surface.divider,
  },
  fieldFlag: { fontSize: 20 },
  fieldName: { ...theme.text.body, flex: 1 },
  pressed: { opacity: 0.85 },
  list: { maxHeight: 240, marginBottom: spacing.base },
  row: {
    minHeight: touch.comfort,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
    borderRadius: radius.md,
    marginBottom: spacing.xs,
  },
  rowSelected: { backgroundColor: brand[50] },
  rowPressed: { backgroundColor: neutral[100] },
  flag: { fontSize: 24 },
  name: { ...theme.text.body, flex: 1, lineHeight: lineHeight.body },
  nameSelected: { color: brand[700], fontWeight: fontWeight.semibold },
});
