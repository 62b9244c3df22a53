import Ionicons from './iconSet';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { circle, danger, lineHeight, spacing, surface, theme } from './theme';
import { lined } from './shapes';

export type ModalScreenTone = 'default' | 'danger';

export interface ModalScreenProps {
  visible: boolean;
  /** Called by the close button and the system back action; the caller hides the modal. */
  onClose: () => void;
  /** One line at the left of the header, over a divider; without it the close button stands alone. */
  title?: string;
  children: ReactNode;
  /** Label of the close button; default "common.cancel". */
  closeLabel?: string;
  /** "danger": a red page with a plain white cross. */
  tone?: ModalScreenTone;
  animation?: 'slide' | 'fade';
  /** Draws under the status bar too (the page still keeps to the safe area). */
  coverStatusBar?: boolean;
  testID?: string;
}

/** A full-screen page over the current screen, with a close button at the top right. */
export function ModalScreen({
  visible,
  onClose,
  title,
  children,
  closeLabel,
  tone = 'default',
  animation = 'slide',
  coverStatusBar = false,
  testID,
}: ModalScreenProps) {
  const { t } = useTranslation();
  const red = tone === 'danger';
  return (
    <Modal
      visible={visible}
      animationType={animation}
      statusBarTranslucent={coverStatusBar}
      onRequestClose={onClose}
      testID={testID}
    >
      <SafeAreaView style={[styles.screen, red && styles.red]}>
        <View style={[styles.header, title !== undefined ? styles.titled : styles.bare]}>
          {title !== undefined ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel ?? t('common.cancel')}
            hitSlop={12}
            onPress={onClose}
            style={red ? null : styles.close}
          >
            <Ionicons
              name="close"
              size={red ? 28 : 22}
              color={red ? theme.plain.white : surface.ink}
            />
          </Pressable>
        </View>
        {children}
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: surface.app },
  red: { backgroundColor: danger.strong },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: spacing.md,
    paddingHorizontal: spacing.base,
  },
  titled: {
    paddingVertical: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: surface.divider,
  },
  bare: { paddingTop: spacing.sm },
  title: {
    ...lined(theme.text.heading, lineHeight.lead),
    flex: 1,
  },
  close: {
    width: circle.md,
    height: circle.md,
    borderRadius: circle.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: surface.card,
  },
});
