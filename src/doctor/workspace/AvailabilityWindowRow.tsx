/*
 * Shows a single weekly window as a row of start and end times with a remove button, and supplies
 * the React key for lists of such rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { idText } from '../../core/guards';
import { theme } from '../../ui';
import { display } from './days';
import { RemoveButton } from './RemoveButton';
import type { AvailabilityWindow } from '../../shared/scheduleService';
import { ClockIcon } from './workspaceIcons';

/** One weekly window, its hours and its remove button. */
export function AvailabilityWindowRow({
  window: w,
  busy,
  onRemove,
}: {
  window: AvailabilityWindow;
  busy: string | null;
  onRemove: (id: string) => void;
}) {
  // An id that reads as '' disables the button, as there would be nothing to name in onRemove.
  // Otherwise the same text is matched against the busy marker: id 'a7' shows as busy when busy is
  // 'remove:a7'.
  const id = idText(w.id);
  return (
    <View style={styles.windowRow} testID={`window-${id}`}>
      <ClockIcon size={18} color={theme.brand[700]} />
      <Text style={styles.windowText}>{`${display(w.start_time)} – ${display(w.end_time)}`}</Text>
      <RemoveButton
        disabled={id === ''}
        busy={busy === `remove:${id}`}
        onPress={() => onRemove(id)}
      />
    </View>
  );
}

/** A row's key: its id, else its place. */
export const windowKey = (w: AvailabilityWindow, index: number) => idText(w.id) || `w-${index}`;

const styles = StyleSheet.create({
  windowRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  windowText: {
    ...theme.text.bodyStrong,
    flex: 1,
  },
});
