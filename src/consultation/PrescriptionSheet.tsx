// The in-call prescription: a full-screen sheet over the call, drawn inside the room so a
// screen opened from it (the patient's vitals) covers it and the sheet keeps its entries.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Dimensions, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { IconButton, theme } from '../ui';
import { ionIcon } from '../ui/icons';
import { PrescriptionSlot } from './PrescriptionSlot';

const CloseIcon = ionIcon('close');
const VitalsIcon = ionIcon('pulse');

export interface PrescriptionSheetProps {
  /**
   * Shows or hides the sheet without unmounting it.
   */
  visible: boolean;
  consultationId: string;
  onClose: () => void;
  onOpenVitals: () => void;
  /** A prescription the server kept (a pending save keeps the sheet open). */
  onSaved: () => void;
  onRequestIdentityFix: () => void;
}

/**
 * The sheet is rendered even when not visible, so the form below keeps its state between openings.
 * Returning null while hidden would lose what was typed.
 */
export function PrescriptionSheet(props: PrescriptionSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The slide runs from 0, in place, to 1, a full window height below. The initial function makes
  // one Animated.Value for the component's life, starting at its resting place so that mounting
  // shows no movement.
  const [slide] = useState(() => new Animated.Value(props.visible ? 0 : 1));
  const { visible } = props;

  useEffect(() => {
    // Opening slides the sheet up. On closing, the hidden style takes it off the screen at once,
    // while the value still runs back to 1, ready for the next opening to start from below.
    Animated.timing(slide, {
      toValue: visible ? 0 : 1,
      duration: theme.duration.default,
      useNativeDriver: false,
    }).start();
  }, [slide, visible]);

  // Read on each render and multiplied by the slide: with a height of 800, a slide of 0.5 puts the
  // sheet 400 down.
  const height = Dimensions.get('window').height;
  // While hidden, the sheet must neither catch touches meant for the call beneath nor be read out
  // by a screen reader, hence pointerEvents and aria-hidden.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      style={[
        styles.sheet,
        { paddingTop: insets.top, transform: [{ translateY: Animated.multiply(slide, height) }] },
        visible ? null : styles.hidden,
      ]}
      testID="prescription-sheet"
    >
      <View style={styles.header}>
        <IconButton
          icon={CloseIcon}
          accessibilityLabel={t('common.close')}
          onPress={props.onClose}
          variant="surface"
        />
        <Text style={styles.title} role="heading">
          {t('prescription.title')}
        </Text>
        <IconButton
          icon={VitalsIcon}
          accessibilityLabel={t('patientHealth.openCta')}
          onPress={props.onOpenVitals}
          variant="surface"
        />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <PrescriptionSlot
          consultationId={props.consultationId}
          diagnosisOptional
          onSubmitted={(persisted) => {
            // A pending save keeps the sheet open with the form's entries.
            if (persisted) props.onSaved();
          }}
          onRequestIdentityFix={props.onRequestIdentityFix}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, backgroundColor: theme.surface.app },
  hidden: { display: 'none' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.sm,
  },
  title: {
    ...theme.text.heading,
    flex: 1,
  },
  body: { flex: 1 },
});
