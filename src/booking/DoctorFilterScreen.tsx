/*
 * Lets the user edit a copy of the doctor list filter and hands it back through a callback in the
 * route params. The draft starts from the filter passed in, laid over an empty one, and every
 * control replaces part of it through a functional update. Apply calls the callback and goes back;
 * cancel goes back without calling it, which drops the draft. Reset clears the draft only, so it
 * too needs Apply to take effect.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { MainStackScreenProps } from '../app/routes';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';
import { Chip } from '../ui/Chip';
import { Screen } from '../ui/Screen';
import { SegmentedTabs } from '../ui/SegmentedTabs';
import { theme } from '../ui/theme';
import {
  buildEmptyFilter,
  EXPERIENCE_BUCKETS,
  isFilterActive,
  type DoctorListFilter,
} from './directoryFilter';

/**
 * Flips membership: toggling 'A' in ['A', 'B'] gives ['B'], and toggling 'C' gives ['A', 'B',
 * 'C']. It returns a new array and leaves the input alone, which matters because the input is
 * React state and may be shared with the caller's filter.
 */
function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

export function DoctorFilterScreen({ navigation, route }: MainStackScreenProps<'DoctorFilter'>) {
  const { t } = useTranslation();
  // The draft below spreads initial over the empty filter, so a key absent from initial keeps its
  // empty value. The initializer runs once, so route params that change later don't overwrite
  // edits in progress.
  const { initial, specialities, onApply } = route.params;
  // Every control edits the draft; only Apply hands it to the home tab.
  const [draft, setDraft] = useState<DoctorListFilter>(() => ({
    ...buildEmptyFilter(),
    ...initial,
  }));

  // Passes the whole draft, not just the changed parts, and does so before leaving the screen.
  const apply = () => {
    onApply(draft);
    navigation.goBack();
  };

  // The left action cancels and the right one applies. hitSlop widens both touch areas by 8 on
  // each side, as the labels themselves are small targets.
  const header = (
    <View style={styles.header}>
      <Pressable onPress={() => navigation.goBack()} role="button" hitSlop={8} style={styles.side}>
        <Text style={styles.link}>{t('common.cancel')}</Text>
      </Pressable>
      <Text style={styles.title} role="heading">
        {t('doctors.filter.title')}
      </Text>
      <Pressable onPress={apply} role="button" hitSlop={8} style={[styles.side, styles.right]}>
        <Text style={[styles.link, styles.strong]}>{t('common.apply')}</Text>
      </Pressable>
    </View>
  );

  // Speciality names serve as key, label and stored value, so they must be unique in the list.
  // Experience allows several buckets at once, while gender holds one value or null: pressing 'F'
  // when 'F' is selected sets it back to null. Reset is disabled while isFilterActive finds
  // nothing set in the draft, and it returns to the empty filter, not to the one the screen opened
  // with.
  return (
    <Screen preset="fixed" edges={['top', 'left', 'right', 'bottom']} header={header}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.section}>{t('doctors.filter.specialitiesTitle')}</Text>
        {specialities.length === 0 ? (
          <Text style={styles.hint}>{t('doctors.filter.specialitiesEmpty')}</Text>
        ) : (
          <View style={styles.card}>
            {specialities.map((name) => (
              <Checkbox
                key={name}
                label={name}
                checked={draft.specialities.includes(name)}
                onChange={() =>
                  setDraft((d) => ({ ...d, specialities: toggled(d.specialities, name) }))
                }
              />
            ))}
          </View>
        )}

        <Text style={styles.section}>{t('doctors.filter.experienceTitle')}</Text>
        <View style={styles.chips}>
          {EXPERIENCE_BUCKETS.map((bucket) => (
            <Chip
              key={bucket}
              label={t(`doctors.filter.experience.${bucket}`)}
              selected={draft.experience.includes(bucket)}
              onPress={() => setDraft((d) => ({ ...d, experience: toggled(d.experience, bucket) }))}
            />
          ))}
        </View>

        <Text style={styles.section}>{t('doctors.filter.genderTitle')}</Text>
        <SegmentedTabs
          kind="choice"
          tabs={(['M', 'F'] as const).map((g) => ({
            key: g,
            label: t(`doctors.filter.gender.${g}`),
          }))}
          selected={draft.gender}
          onSelect={(g) => setDraft((d) => ({ ...d, gender: d.gender === g ? null : g }))}
        />

        <View style={[styles.card, styles.availableCard]}>
          <View style={styles.flex}>
            <Text style={styles.cardTitle}>{t('doctors.filter.availableNowTitle')}</Text>
            <Text style={styles.hint}>{t('doctors.filter.availableNowHint')}</Text>
          </View>
          <Switch
            value={draft.availableNow}
            onValueChange={(on) => setDraft((d) => ({ ...d, availableNow: on }))}
            accessibilityLabel={t('doctors.filter.availableNowTitle')}
            trackColor={{ true: theme.brand[500], false: theme.neutral[300] }}
            thumbColor={theme.plain.white}
          />
        </View>

        <Text style={styles.note}>{t('doctors.filter.unavailableNote')}</Text>
        <Button
          label={t('doctors.filter.reset')}
          variant="secondary"
          disabled={!isFilterActive(draft)}
          onPress={() => setDraft(buildEmptyFilter())}
          fullWidth
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * side gives both header actions the same minimum width, 72, so space-between keeps the title
 * centred even when the two labels differ in length, as long as neither outgrows it. right aligns
 * the apply label to the outer edge of its box.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.comfort,
    borderBottomWidth: 1,
    borderBottomColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  side: { minWidth: 72 },
  right: { alignItems: 'flex-end' },
  link: { ...theme.text.body, color: theme.brand[700] },
  strong: { fontWeight: theme.fontWeight.bold },
  title: {
    ...theme.text.heading,
  },
  content: { padding: theme.spacing.base, gap: theme.spacing.md, paddingBottom: theme.spacing.xl },
  section: {
    ...theme.text.captionSoft,
    marginTop: theme.spacing.sm,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  card: {
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.md,
    padding: theme.spacing.base,
    gap: theme.spacing.md,
  },
  availableCard: { flexDirection: 'row', alignItems: 'center', marginTop: theme.spacing.sm },
  cardTitle: {
    ...theme.text.bodyStrong,
  },
  hint: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
  note: {
    ...theme.text.caption,
    lineHeight: theme.lineHeight.caption,
  },
});
