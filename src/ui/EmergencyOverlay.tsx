/*
 * Draws a red page with one card for each emergency number, and turns a press on a card into a
 * request to the phone's dialler. The contact table feeds the cards, and a card passes its number
 * to dial, which opens a tel: link and handles a failed opening itself. The page holds no state
 * about the call: it stays up whether or not the dialler opens, so the numbers can still be read.
 * Closing belongs to the caller, through the onClose that is handed on to ModalScreen and the foot
 * button.
 */
import Ionicons from './iconSet';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { i18n } from '../i18n';
import { openUrl } from '../platform/linking';
import { ModalScreen } from './ModalScreen';
import { notice } from './notice';
import { theme } from './theme';
import { centredText, lined } from './shapes';

export interface EmergencyOverlayProps {
  visible: boolean;
  /** Called by the cross, the foot button and the system back action. */
  onClose: () => void;
}

/**
 * The array order is the order on screen. The number serves as React key, as part of the
 * accessible name and as the dialled number, so two entries must not share one. The const
 * assertion keeps the label keys as literal types for t().
 */
const EMERGENCY_CONTACTS = [
  { labelKey: 'emergency.ambulance', number: '119' },
  { labelKey: 'emergency.fire', number: '118' },
  { labelKey: 'emergency.police', number: '117' },
] as const;

// Shown only when the phone would not open its dialler, so the user dials by hand.
function dialFailedText(number: string): string {
  // Read from the i18n object rather than a hook, because dial runs outside rendering. A prefix
  // test lets a regional code such as "fr-CM" give French; an unset language becomes an empty
  // string and gives English.
  return (i18n.language ?? '').startsWith('fr')
    ? `Impossible d'ouvrir le composeur. Composez le ${number} sur votre téléphone.`
    : `Couldn't open the phone dialler. Please dial ${number} on your phone.`;
}

/**
 * Hands "tel:<number>" to the phone's dialler; the app places no call itself. The link is
 * opened without asking first whether it can be: that answer is unreliable on Android 11+,
 * and an emergency call must not fail silently.
 */
export async function dial(number: string): Promise<void> {
  try {
    // The await matters: a promise returned or left loose here would reject past this catch, and
    // neither the log entry nor the notice would appear. Number 119 becomes "tel:119".
    await openUrl(`tel:${number}`);
  } catch (error) {
    // Logged before the notice, so the failure is on record even when showing the notice throws.
    logger.error('emergency', 'dial failed', {
      number,
      error: error,
    });
    // A second guard, because the card drops dial's promise with void and has no handler for a
    // throw from the notice.
    try {
      notice.error(dialFailedText(number));
    } catch {
      // Nothing more can be done; the numbers stay on screen.
    }
  }
}

/** Red full-screen page pointing to the emergency numbers. The caller hides it. */
export function EmergencyOverlay({ visible, onClose }: EmergencyOverlayProps) {
  const { t } = useTranslation();
  return (
    <ModalScreen
      visible={visible}
      onClose={onClose}
      tone="danger"
      animation="fade"
      coverStatusBar
      testID="emergency-overlay"
    >
      <View style={styles.main}>
        <View style={styles.halo}>
          <Ionicons name="warning-outline" size={56} color={theme.plain.white} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('emergency.title')}
        </Text>
        <Text style={styles.subtitle}>{t('emergency.subtitle')}</Text>

        <View style={styles.cards}>
          {EMERGENCY_CONTACTS.map(({ labelKey, number }) => {
            // Used for both the visible text and the accessible name, which joins it to the
            // number, as in "Police 117".
            const label = t(labelKey);
            return (
              <Pressable
                key={number}
                accessibilityRole="button"
                accessibilityLabel={`${label} ${number}`}
                onPress={() => void dial(number)}
                style={({ pressed }) => [styles.card, pressed && styles.pressed]}
              >
                <View style={styles.phoneDisc}>
                  <Ionicons name="call" size={20} color={theme.danger.strong} />
                </View>
                <Text style={styles.cardLabel}>{label}</Text>
                <Text style={styles.cardNumber}>{number}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('emergency.notEmergency')}
        onPress={onClose}
        style={styles.foot}
      >
        <Text style={styles.footText}>{t('emergency.notEmergency')}</Text>
      </Pressable>
    </ModalScreen>
  );
}

/**
 * The halo and the phone disc are circles because their radius is half their width. The flexible
 * card label takes the spare width, which pushes the number to the right edge, and tabular figures
 * keep the numbers aligned from card to card.
 */
const styles = StyleSheet.create({
  main: { flex: 1, justifyContent: 'center', paddingHorizontal: theme.spacing.lg },
  halo: {
    alignSelf: 'center',
    width: theme.heroIcon.md,
    height: theme.heroIcon.md,
    borderRadius: theme.heroIcon.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.veil.white18,
    marginBottom: theme.spacing.lg,
  },
  title: {
    ...centredText(theme.text.pageTitle, theme.lineHeight.h2),
    color: theme.plain.white,
  },
  subtitle: {
    ...centredText(theme.text.body, theme.lineHeight.body),
    color: theme.veil.white90,
    marginTop: theme.spacing.md,
  },
  cards: { gap: theme.spacing.md, marginTop: theme.spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    backgroundColor: theme.plain.white,
    borderRadius: theme.radius.lg,
    paddingHorizontal: theme.spacing.base,
    minHeight: theme.touch.comfort + theme.spacing.base,
  },
  pressed: { opacity: 0.85 },
  phoneDisc: {
    width: theme.circle.md,
    height: theme.circle.md,
    borderRadius: theme.circle.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.danger.tint,
  },
  cardLabel: {
    ...theme.text.bodyBold,
    flex: 1,
  },
  cardNumber: {
    ...lined(theme.text.pageTitle, theme.lineHeight.h2),
    color: theme.danger.strong,
    fontVariant: ['tabular-nums'],
  },
  foot: { alignSelf: 'center', padding: theme.spacing.base, marginBottom: theme.spacing.base },
  footText: {
    ...theme.text.small,
    textAlign: 'center',
    color: theme.plain.white,
    textDecorationLine: 'underline',
  },
});
