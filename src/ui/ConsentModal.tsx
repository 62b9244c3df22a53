import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ModalScreen } from './ModalScreen';
import { theme } from './theme';
import { lined } from './shapes';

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
    <ModalScreen
      visible={visible}
      onClose={onClose}
      title={t(`${base}.title`)}
      testID="consent-modal"
    >
      <ScrollView
        showsVerticalScrollIndicator
        persistentScrollbar
        contentContainerStyle={styles.content}
      >
        <Text style={styles.body}>{t(`${base}.body`)}</Text>
      </ScrollView>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.spacing.base, alignItems: 'center' },
  body: {
    ...lined(theme.text.body, theme.lineHeight.body),
    width: '100%',
    maxWidth: 640,
  },
});
