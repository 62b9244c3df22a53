import Ionicons from './iconSet';
import { useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { lineHeight, neutral, radius, spacing, surface, theme } from './theme';
import { disc, lined } from './shapes';

export interface SheetProps {
  visible: boolean;
  /** Called by the system back action, and by the backdrop and close button when they close. */
  onClose: () => void;
  title?: string;
  children: ReactNode;
  /** A fixed height (a list that fills the sheet); by default the sheet fits its content. */
  height?: DimensionValue;
  /** A tap on the dimmed backdrop closes the sheet; otherwise the backdrop only dims. */
  closeOnBackdrop?: boolean;
  /** A round close button beside the title. */
  closeButton?: boolean;
  /** Label of the backdrop and the close button; default "common.cancel". */
  closeLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A panel that slides up from the bottom over a dimmed backdrop; the caller owns `visible`. */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  height,
  closeOnBackdrop = false,
  closeButton = false,
  closeLabel,
  style,
  testID,
}: SheetProps) {
  const { t } = useTranslation();
  const insets = useContext(SafeAreaInsetsContext);
  const label = closeLabel ?? t('common.cancel');
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      statusBarTranslucent
      testID={testID}
    >
      <View style={styles.overlay}>
        {closeOnBackdrop ? (
          <Pressable
            style={styles.backdrop}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={label}
          />
        ) : (
          <View style={styles.backdrop} />
        )}
        <View
          style={[
            styles.panel,
            height !== undefined && { height },
            { paddingBottom: Math.max(insets?.bottom ?? 0, spacing.base) },
            style,
          ]}
        >
          <View style={styles.handle} />
          {title !== undefined || closeButton ? (
            <View style={styles.header}>
              {title !== undefined ? (
                <Text accessibilityRole="header" style={styles.title}>
                  {title}
                </Text>
              ) : (
                <View style={styles.title} />
              )}
              {closeButton ? (
                <Pressable
                  onPress={onClose}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  hitSlop={4}
                  style={({ pressed }) => [styles.close, pressed && styles.pressed]}
                >
                  <Ionicons name="close" size={20} color={surface.ink} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: surface.scrim },
  backdrop: { flex: 1 },
  panel: {
    backgroundColor: surface.app,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.base,
  },
  // Drawn only: the sheet is not dragged.
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: neutral[300],
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  title: {
    ...lined(theme.text.title, lineHeight.h3),
    flex: 1,
  },
  close: {
    ...disc(36),
    backgroundColor: neutral[100],
  },
  pressed: { opacity: 0.85 },
});
