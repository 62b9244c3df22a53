// Where the room's prescription sheet holds the prescription form.
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui';

export interface PrescriptionSlotProps {
  consultationId: string;
  diagnosisOptional: boolean;
  onSubmitted: (persisted: boolean, pending: boolean) => void;
  onRequestIdentityFix: () => void;
}

export function PrescriptionSlot(_props: PrescriptionSlotProps) {
  return (
    <View style={styles.slot} testID="prescription-form">
      <Text style={styles.text}>…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { flex: 1, padding: theme.spacing.base },
  text: { color: theme.surface.inkSubtle },
});
