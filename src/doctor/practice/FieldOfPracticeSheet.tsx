/*
 * Turns an untyped list into id and name pairs and offers them as radio options in a sheet. The
 * sheet keeps no choice of its own: the parent passes selectedId in and learns of a tap through
 * onSelect.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, isDict } from '../../core/guards';
import { Button, theme } from '../../ui';
import { Sheet } from '../../ui/Sheet';
import { CheckIcon } from './icons';

export interface Speciality {
  id: string;
  name: string;
}

/**
 * Rows that are not objects or have no usable id are dropped, and a row without a name shows its
 * id instead. From 5, { name: 'X' } and { id: 'b' } only { id: 'b', name: 'b' } remains. Order is
 * kept and duplicates are not merged; the sheet uses the id as its React key, so ids should be
 * unique.
 */
export function catalogueOf(list: unknown[]): Speciality[] {
  return list.flatMap((row) => {
    if (!isDict(row)) return [];
    const id = asText(row.id);
    return id ? [{ id, name: asText(row.name) ?? id }] : [];
  });
}

/** The choice of the main speciality, one radio per speciality of the catalogue. */
export function SpecialitySheet(props: {
  visible: boolean;
  onClose(): void;
  catalogue: Speciality[];
  selectedId: string | null;
  onSelect(id: string): void;
}) {
  // Tapping an option calls onSelect alone; closing the sheet afterwards is up to the parent.
  // Cancel calls onClose without a selection.
  const { visible, onClose, catalogue, selectedId, onSelect } = props;
  const { t } = useTranslation();
  return (
    <Sheet visible={visible} onClose={onClose} title={t('doctorProfile.speciality')}>
      <View role="radiogroup">
        {catalogue.map((s) => {
          // A selectedId of null, or one absent from the catalogue, leaves every radio unchecked.
          const on = s.id === selectedId;
          return (
            <Pressable
              key={s.id}
              role="radio"
              aria-checked={on}
              accessibilityLabel={s.name}
              onPress={() => onSelect(s.id)}
              style={styles.option}
            >
              <Text style={[styles.optionText, on && styles.optionOn]}>{s.name}</Text>
              {on ? <CheckIcon size={18} color={theme.brand[700]} /> : null}
            </Pressable>
          );
        })}
      </View>
      <Button label={t('common.cancel')} variant="tertiary" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: theme.spacing.base,
  },
  optionText: { ...theme.text.body },
  optionOn: { color: theme.brand[700], fontWeight: theme.fontWeight.semibold },
});
