import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from './theme';

export type ConsentDocument = 'terms' | 'privacy';

export interface ConsentModalProps {
  visible: boolean;
  /** Any value other than "terms" shows the privacy policy. */
  document: ConsentDocument;
  /** Called by the close button and the system back action; the caller hides the modal. */
  onClose: () => void;
}

/** Full-screen reader of the terms of service or the privacy policy. */
export function ConsentModal({ visible, document, onClose }: ConsentModalProps) {
  const { t } = useTranslation();
  const base = document === 'terms' ? 'consent.terms' : 'consent.privacy';
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="consent-modal">
      <SafeAreaView style={styles.screen}>
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {t(`${base}.title`)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            hitSlop={12}
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close" size={22} color={theme.surface.ink} />
          </Pressable>
        </View>
        <ScrollView
          showsVerticalScrollIndicator
          persistentScrollbar
          contentContainerStyle={styles.content}
        >
          <Text style={styles.body}>{t(`${base}.body`)}</Text>
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface.app },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: theme.surface.divider,
  },
  title: {
    flex: 1,
    color: theme.surface.ink,
    fontSize: theme.fontSize.lead,
    lineHeight: theme.lineHeight.lead,
    fontWeight: theme.fontWeight.bold,
  },
  close: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.surface.card,
  },
  content: { padding: theme.spacing.base, alignItems: 'center' },
  body: {
    width: '100%',
    maxWidth: 640,
    color: theme.surface.ink,
    fontSize: theme.fontSize.body,
    lineHeight: theme.lineHeight.body,
  },
});
