/*
 * Provides the two controls that narrow the doctor directory: a text box and a row of speciality
 * pills. Both are controlled, holding no choice of their own: they display the value passed in and
 * report changes through onChange. The parent must store what it receives and pass it back, or the
 * display will not follow the user.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ionIcon } from '../ui/icons';
import { theme } from '../ui/theme';
import { SpecialityPill } from './dashboardCards';
import type { Speciality } from '../shared/doctors';

/**
 * Created once at module level so the component keeps its identity; making it during render would
 * remount the icon each time.
 */
const SearchIcon = ionIcon('search');

/** The directory's search box, with a clear button once something is typed. */
export function DoctorSearchField({
  value,
  onChange,
}: {
  value: string;
  /**
   * Receives the text exactly as typed, untrimmed, and an empty string from the clear button.
   */
  onChange: (text: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.search}>
      <SearchIcon size={18} color={theme.surface.inkSubtle} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={t('doctors.searchPlaceholder')}
        accessibilityLabel={t('doctors.searchPlaceholder')}
        placeholderTextColor={theme.surface.inkSubtle}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.searchInput}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          role="button"
          accessibilityLabel={t('chat.clearSearch')}
          hitSlop={10}
        >
          <Ionicons name="close-circle" size={18} color={theme.surface.inkSubtle} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One speciality at a time, or all; pressing the chosen one again goes back to all. */
export function SpecialityChoice({
  specialities,
  value,
  onChange,
}: {
  specialities: Speciality[];
  /**
   * Holds the speciality's name rather than its id, and null stands for all. The names must match
   * the list's exactly for a pill to show as active.
   */
  value: string | null;
  onChange: (next: string | null) => void;
}) {
  const { t } = useTranslation();
  // With no specialities the whole row goes, including the "all" pill, which would have nothing to
  // choose against.
  if (specialities.length === 0) return null;
  // With "Cardiology" chosen, pressing that pill sends null, while pressing "Dermatology" sends
  // that name directly, so two are never chosen together.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.pills}
      role="radiogroup"
    >
      <SpecialityPill
        label={t('doctors.allSpecialities')}
        active={value === null}
        onPress={() => onChange(null)}
      />
      {specialities.map((s) => (
        <SpecialityPill
          key={String(s.id)}
          label={s.name}
          active={value === s.name}
          onPress={() => onChange(value === s.name ? null : s.name)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * In the browser, outlineStyle removes the focus outline that would be drawn around the input
 * inside the rounded box; the cast to object keeps that entry out of the style type check.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.default,
    borderRadius: theme.radius.pill,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  searchInput: {
    flex: 1,
    fontSize: theme.fontSize.body,
    color: theme.surface.ink,
    paddingVertical: theme.spacing.sm,
    outlineStyle: 'none',
  } as object,
  pills: { gap: theme.spacing.sm, paddingVertical: theme.spacing.base },
});
