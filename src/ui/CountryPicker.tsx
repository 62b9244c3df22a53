/*
 * Shows the current country as a small pill that opens a sheet with a searchable list of
 * countries. The chosen country belongs to the caller, while the open flag and the search text
 * live here. Each change of the text rebuilds the sections through `buildCountrySections`, and an
 * empty result swaps the list for a no-match message. Picking a row reports the country, clears
 * the search and closes the sheet; any other way of closing leaves the text for the next opening.
 */
import Ionicons from './iconSet';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import { COUNTRIES, type Country } from './countries';
import { noFocusRing } from './noFocusRing';
import { Sheet } from './Sheet';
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
} from './theme';
import { centredText, lined } from './shapes';

export interface CountryPickerProps {
  /**
   * Drives both the pill and the selected mark; if the caller ignores `onChange`, the old country
   * stays on show.
   */
  value: Country;
  /**
   * Called for each row press, including a press on the country already selected, and not when the
   * sheet is merely closed.
   */
  onChange: (country: Country) => void;
  /**
   * Replaces the words "Change country" alone; the dial code is still appended, as in "Change
   * country, +237".
   */
  accessibilityLabel?: string;
}

/**
 * The shape `SectionList` expects, with the rows under `data`. `key` stays the same in every
 * language while `title` is translated.
 */
export interface CountrySection {
  key: string;
  title: string;
  data: Country[];
}

/**
 * Country codes in display order. A code with no entry in `COUNTRIES` is dropped silently.
 */
const SUGGESTED = ['CM', 'NG', 'KE', 'ZA', 'GH', 'SN', 'CI', 'FR', 'GB', 'US', 'CA', 'DE'];

/**
 * Just the part of the translation function used here, so the builder can run outside a component.
 */
type Translate = (key: string, options: { defaultValue: string }) => string;

/** The sheet's sections for a search text; an empty list means nothing matched. */
export function buildCountrySections(search: string, t: Translate): CountrySection[] {
  // Text made of spaces alone trims to an empty string and so gives the unsearched sections.
  const query = search.trim().toLowerCase();
  if (query) {
    // A match anywhere in the name, dial code or country code is enough, and the rows keep the
    // order of `COUNTRIES`. Dial codes include the plus sign, so "49" and "+49" both find Germany,
    // while "+1" finds the United States and Canada.
    const data = COUNTRIES.filter(
      (c) =>
        c.name.toLowerCase().includes(query) ||
        c.dialCode.includes(query) ||
        c.code.toLowerCase().includes(query),
    );
    // No match must give no section at all, rather than one without rows: the sheet tests
    // `sections.length === 0` to show its message.
    return data.length
      ? [{ key: 'results', title: t('auth.phone.results', { defaultValue: 'Results' }), data }]
      : [];
  }
  // Looking up code by code keeps the order of `SUGGESTED`; filtering `COUNTRIES` instead would
  // lose it. The full list below is sorted as a copy, because `sort` works in place and search
  // results rely on the original order.
  const suggested = SUGGESTED.map((code) => COUNTRIES.find((c) => c.code === code)).filter(
    (c): c is Country => c !== undefined,
  );
  // The device locale's collation, so "Denmark" comes before "DR Congo".
  const all = [...COUNTRIES].sort((a, b) => a.name.localeCompare(b.name));
  // A suggested country appears in both sections, so the selected one can carry its mark twice in
  // the unsearched list.
  return [
    {
      key: 'suggested',
      title: t('auth.phone.suggested', { defaultValue: 'Suggested' }),
      data: suggested,
    },
    {
      key: 'all',
      title: t('auth.phone.allCountries', { defaultValue: 'All countries' }),
      data: all,
    },
  ];
}

export function CountryPicker({ value, onChange, accessibilityLabel }: CountryPickerProps) {
  const { t, i18n } = useTranslation();
  const [open, setOpen] = useState(false);
  // Kept here rather than reset on closing, so a search survives until a pick or the clear button
  // empties it.
  const [search, setSearch] = useState('');
  // Shared by the sheet's closing controls and the button that clears the search, so those buttons
  // have the same accessible name.
  const cancelLabel = t('common.cancel', { defaultValue: 'Cancel' });

  // Without a search the build sorts the whole country list, so renders that change neither text
  // nor language, such as opening the sheet, reuse the last result.
  const sections = useMemo(
    () => buildCountrySections(search, t),
    // The titles follow the interface language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [search, t, i18n.language],
  );

  // Leaves `search` alone on purpose of reopening where the user stopped; contrast `pick`.
  const close = () => setOpen(false);
  // The country goes to the caller first. React batches the updates of one press, so the emptied
  // search and the closed sheet arrive in the same render.
  const pick = (country: Country) => {
    onChange(country);
    setSearch('');
    setOpen(false);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The name holds what the pill shows, so a spoken command matches it.
        accessibilityLabel={`${
          accessibilityLabel ?? t('auth.phone.changeCountry', { defaultValue: 'Change country' })
        }, ${value.dialCode}`}
        accessibilityHint={t('auth.phone.changeCountryHint', {
          defaultValue: 'Opens a list of countries to select your dial code',
        })}
        hitSlop={8}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <Text style={styles.pillFlag}>{value.flag}</Text>
        <Text style={styles.pillDial}>{value.dialCode}</Text>
        <Ionicons name="chevron-down" size={14} color={brand[700]} />
      </Pressable>

      <Sheet
        visible={open}
        onClose={close}
        title={t('auth.phone.selectCountry', { defaultValue: 'Select country' })}
        closeLabel={cancelLabel}
        closeButton
        closeOnBackdrop
        height="85%"
      >
        <View style={styles.search}>
          <Ionicons name="search" size={18} color={surface.inkSubtle} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('auth.phone.searchCountry', {
              defaultValue: 'Search country or dial code',
            })}
            accessibilityLabel={t('auth.phone.searchCountry', {
              defaultValue: 'Search country or dial code',
            })}
            placeholderTextColor={surface.inkSubtle}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={[styles.searchEntry, noFocusRing]}
          />
          {search ? (
            <Pressable
              onPress={() => setSearch('')}
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              hitSlop={10}
            >
              <Ionicons name="close-circle" size={18} color={surface.inkSubtle} />
            </Pressable>
          ) : null}
        </View>

        {sections.length === 0 ? (
          <View style={styles.empty}>
            <Ionicons name="globe-outline" size={32} color={surface.inkSubtle} />
            <Text style={styles.emptyTitle}>
              {t('auth.phone.noCountryMatch', {
                defaultValue: 'No country matches your search',
              })}
            </Text>
            <Text style={styles.emptyHint}>
              {t('auth.phone.noCountryMatchHint', {
                defaultValue: 'Try the country name, ISO code (e.g. CA), or dial code (e.g. +49).',
              })}
            </Text>
          </View>
        ) : (
          <SectionList
            sections={sections}
            keyExtractor={(item, index) => `${item.code}-${index}`}
            keyboardShouldPersistTaps="handled"
            stickySectionHeadersEnabled={false}
            initialNumToRender={24}
            renderSectionHeader={({ section }) => (
              <Text style={styles.sectionTitle}>{section.title.toUpperCase()}</Text>
            )}
            renderItem={({ item }) => {
              // Both members are compared because dial codes are shared: with Canada selected, the
              // United States row also has "+1" but a different code. Comparing members rather
              // than objects also accepts a `value` that is an equal copy.
              const selected = item.code === value.code && item.dialCode === value.dialCode;
              // The pressed style comes last in the row's array because it and the selected style
              // both set the background, and the later one wins.
              return (
                <Pressable
                  onPress={() => pick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.dialCode}`}
                  accessibilityState={{ selected }}
                  {...{ 'aria-pressed': selected }}
                  style={({ pressed }) => [
                    styles.row,
                    selected && styles.rowSelected,
                    pressed && styles.rowPressed,
                  ]}
                >
                  <Text style={styles.rowFlag}>{item.flag}</Text>
                  <View style={styles.rowTexts}>
                    <Text style={styles.rowName} numberOfLines={1}>
                      {item.name}
                    </Text>
                    <Text style={styles.rowDial}>{item.dialCode}</Text>
                  </View>
                  {selected ? <Ionicons name="checkmark" size={20} color={brand[700]} /> : null}
                </Pressable>
              );
            }}
            contentContainerStyle={styles.list}
          />
        )}
      </Sheet>
    </>
  );
}

// A flag is a picture the font draws: its size is the picture's, not a text size.
const FLAG_SMALL = 20;
/**
 * For the sheet's rows; the smaller size fits the pill, whose height is fixed.
 */
const FLAG_LARGE = 26;

/**
 * The pill is 36 high, and its `hitSlop` of 8 on each side brings the touch area to 52. Rows use a
 * minimum height instead, so they can grow with larger text. Where a text style is spread in, the
 * overrides must follow it: `fontWeight` placed before the spread could be replaced by the theme's
 * own weight.
 */
const styles = StyleSheet.create({
  pill: {
    height: 36,
    borderRadius: radius.pill,
    backgroundColor: brand[50],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
  },
  pillFlag: { fontSize: FLAG_SMALL },
  pillDial: { ...theme.text.bodyStrong, color: brand[700] },
  pressed: { opacity: 0.85 },
  search: {
    height: touch.default,
    backgroundColor: surface.card,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: surface.divider,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  searchEntry: { ...theme.text.body, flex: 1, padding: 0 },
  list: { paddingBottom: spacing.lg },
  sectionTitle: {
    ...lined(theme.text.caption, lineHeight.caption),
    fontWeight: fontWeight.semibold,
    letterSpacing: 0.8,
    marginTop: spacing.base,
    marginBottom: spacing.xs,
    paddingHorizontal: spacing.sm,
  },
  row: {
    minHeight: touch.comfort,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    gap: spacing.md,
  },
  rowSelected: { backgroundColor: brand[50] },
  rowPressed: { backgroundColor: neutral[100] },
  rowFlag: { fontSize: FLAG_LARGE },
  rowTexts: { flex: 1 },
  rowName: {
    ...lined(theme.text.bodyBold, lineHeight.body),
    fontWeight: fontWeight.medium,
  },
  rowDial: { ...theme.text.smallSubtle, lineHeight: lineHeight.small },
  empty: {
    alignItems: 'center',
    paddingTop: spacing['2xl'],
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
  },
  emptyTitle: centredText(theme.text.heading, lineHeight.lead),
  emptyHint: centredText(theme.text.smallSubtle, lineHeight.small),
});
