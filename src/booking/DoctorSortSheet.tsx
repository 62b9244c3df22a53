/*
 * Offers the sort orders of the directory as a radio group inside a sheet. The sheet holds no
 * state: the caller passes the current key and the visibility, and gets each press back. The
 * options and their order come from `DOCTOR_SORT_KEYS`, so a new key there also needs a text under
 * `doctors.sort.options`.
 */
import Ionicons from '../ui/iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Sheet } from '../ui/Sheet';
import { theme } from '../ui/theme';
import { DOCTOR_SORT_KEYS, type DoctorSortKey } from './directoryFilter';

export function DoctorSortSheet({
  visible,
  value,
  onChange,
  onClose,
}: {
  visible: boolean;
  value: DoctorSortKey;
  /**
   * Called on every press, also for the key already chosen. The sheet does not close itself
   * afterwards; the caller has to clear `visible`.
   */
  onChange: (key: DoctorSortKey) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('doctors.sort.title')} closeOnBackdrop>
      <View role="radiogroup" style={styles.rows}>
        {DOCTOR_SORT_KEYS.map((key) => {
          // One comparison drives the checked state, the highlight and the tick, so what is read
          // aloud and what is seen agree.
          const selected = key === value;
          return (
            <Pressable
              key={key}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected }}
              onPress={() => onChange(key)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={[styles.label, selected && styles.labelSelected]}>
                {t(`doctors.sort.options.${key}`)}
              </Text>
              {selected ? <Ionicons name="checkmark" size={20} color={theme.brand[700]} /> : null}
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>{t('doctors.sort.unavailableNote')}</Text>
    </Sheet>
  );
}

/**
 * `minHeight` keeps each row tall enough to press, however short its label.
 */
const styles = StyleSheet.create({
  rows: { gap: theme.spacing.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: theme.touch.default,
    paddingHorizontal: theme.spacing.base,
    borderRadius: theme.radius.md,
  },
  rowSelected: { backgroundColor: theme.brand[50] },
  label: { ...theme.text.body },
  labelSelected: { fontWeight: theme.fontWeight.semibold, color: theme.brand[800] },
  note: {
    ...theme.text.caption,
    marginTop: theme.spacing.md,
    lineHeight: theme.lineHeight.caption,
  },
});
