import { StyleSheet, Text, View } from 'react-native';

import { Chip } from './Chip';
import { theme } from './theme';

export interface ChoiceChipsProps<T extends string> {
  /** Shown above the chips and naming their group. */
  label: string;
  options: readonly T[];
  labelOf(value: T): string;
  selected: T | null | undefined;
  onSelect(value: T): void;
}

/**
 * A single choice drawn as radio chips under their label. The label and the chips stay
 * siblings in the caller's column, so that its gap spaces them.
 */
export function ChoiceChips<T extends string>(props: ChoiceChipsProps<T>) {
  const { label, options, labelOf, selected, onSelect } = props;
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={label}>
        {options.map((value) => (
          <Chip
            key={value}
            radio
            label={labelOf(value)}
            selected={selected === value}
            onPress={() => onSelect(value)}
          />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  label: { ...theme.text.smallSoftStrong, lineHeight: theme.lineHeight.small },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.sm },
});
