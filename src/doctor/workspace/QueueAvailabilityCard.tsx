/*
 * Shows whether the doctor is available, with a matching icon, text and switch. All three follow
 * the available prop; onToggle merely asks the parent for a change, and the card looks different
 * once the parent passes the new value.
 */
import { useTranslation } from 'react-i18next';
import { Switch, Text, View } from 'react-native';

import { theme } from '../../ui';
import { ionIcon } from '../../ui/icons';
import { queueStyles } from './queueStyles';

const CheckIcon = ionIcon('checkmark-circle');
const PauseIcon = ionIcon('pause-circle');

/** Available or busy, with the switch that changes it (held while a change runs). */
export function QueueAvailabilityCard({
  available,
  switching,
  onToggle,
}: {
  available: boolean;
  /**
   * Disables the switch, so a second toggle cannot start before the first has settled.
   */
  switching: boolean;
  onToggle: (on: boolean) => void;
}) {
  const { t } = useTranslation();
  // One text serves as the visible status and as the switch's accessible name.
  const statusLabel = t(available ? 'queue.statusAvailable' : 'queue.statusOccupied');
  // activeThumbColor is a prop of the web implementation of Switch and absent from React Native's
  // types, hence the spread through a cast to object.
  return (
    <View style={queueStyles.card}>
      {available ? (
        <CheckIcon size={24} color={theme.success.default} />
      ) : (
        <PauseIcon size={24} color={theme.warning.default} />
      )}
      <Text style={queueStyles.cardTitle}>{statusLabel}</Text>
      <Switch
        accessibilityLabel={statusLabel}
        value={available}
        disabled={switching}
        onValueChange={onToggle}
        trackColor={{ true: theme.success.tint, false: theme.warning.tint }}
        thumbColor={available ? theme.success.default : theme.warning.default}
        {...({ activeThumbColor: theme.success.default } as object)}
      />
    </View>
  );
}
