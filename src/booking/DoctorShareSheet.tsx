/*
 * Draws a fading, transparent modal with a card centred over a full-screen scrim. Visibility
 * belongs to the parent: the system's dismiss request and a press on the scrim only call onClose,
 * so the dialog stays up until visible becomes false.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { theme } from '../ui/theme';

/** The centred dialog that offers to share a doctor's profile. */
export function DoctorShareSheet({
  visible,
  onClose,
  onShare,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Called by the copy button alone. The dialog neither builds the link nor closes itself after
   * the press; both are left to the parent.
   */
  onShare: () => void;
}) {
  const { t } = useTranslation();
  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card's own
  // area does not reach onClose.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.shareOverlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={t('common.close')}
          role="button"
        />
        <View style={styles.shareSheet}>
          <Text style={styles.cardTitle} role="heading">
            {t('doctors.share.title')}
          </Text>
          <Text style={styles.hint}>{t('doctors.share.subtitle')}</Text>
          <Button label={t('doctors.share.copyLink')} onPress={onShare} fullWidth />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cardTitle: {
    ...theme.text.bodyBold,
  },
  hint: {
    ...theme.text.small,
    lineHeight: theme.lineHeight.small,
  },
  shareOverlay: {
    flex: 1,
    backgroundColor: theme.surface.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
  },
  shareSheet: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.lg,
    padding: theme.spacing.lg,
    gap: theme.spacing.md,
  },
});
