// A one-time greeting for a doctor's first set-up, remembered per login on this phone.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idText } from '../../core/guards';
import { logger } from '../../core/logger';
import { readText, STORE_PREFIX, writeFlag } from '../../core/localStore';
import { useAuth } from '../../core/session';
import { Button, IconBadge, theme, type KitIcon } from '../../ui';
import { CloseIcon, KeyIcon, MedkitIcon, PersonIcon, ShieldCheckIcon } from './icons';
import { Eyebrow } from './Eyebrow';

/**
 * Passed to the storage helpers as well as the logger, so their messages share one label.
 */
const TAG = 'doctor-welcome';
/**
 * Changing this text would orphan the flags already stored, and doctors who dismissed the greeting
 * would see it again.
 */
export const WELCOME_SEEN_KEY = `${STORE_PREFIX}doctorWelcomeSeen`;

/** The per-user key, or the shared one when there is no login id. */
export function welcomeSeenKey(loginId: string): string {
  // Login 42 gives a key ending in "doctorWelcomeSeen.42"; an empty id gives the bare key, which
  // hasSeen consults for every login.
  return loginId ? `${WELCOME_SEEN_KEY}.${loginId}` : WELCOME_SEEN_KEY;
}

/**
 * Reports whether the key holds exactly '1'. An absent entry or another value gives false, whereas
 * a failed read throws.
 */
async function holdsOne(key: string): Promise<boolean> {
  const read = await readText(key, TAG);
  // readText reports failure as a status; throwing it lets hasSeen handle a failure of either key
  // in a single catch.
  if (read.status === 'failed') throw read.error;
  return read.status === 'ok' && read.value === '1';
}

/** The per-user flag first, then the shared one; a failing store counts as not seen. */
export async function hasSeen(loginId: string): Promise<boolean> {
  try {
    // With an empty login id the per-user lookup is skipped, as it would only read the shared key
    // twice.
    if (loginId && (await holdsOne(welcomeSeenKey(loginId)))) return true;
    return await holdsOne(WELCOME_SEEN_KEY);
  } catch (error) {
    logger.warn(TAG, 'read seen flag failed', { error: error });
    // Answering false means a storage fault can repeat the greeting but cannot hide it from a
    // doctor who has not seen it.
    return false;
  }
}

/**
 * Writes only the key chosen for this login, so with an id the shared flag stays untouched. A
 * failed write is logged and not thrown, which is why callers can start it without awaiting it.
 */
export async function markSeen(loginId: string): Promise<void> {
  if (!(await writeFlag(welcomeSeenKey(loginId), true, TAG))) {
    logger.warn(TAG, 'write seen flag failed', { key: welcomeSeenKey(loginId) });
  }
}

/**
 * The array order is the display order. Each key serves as the React key and as the last part of a
 * translation key, so 'twoFA' needs a text at doctorWelcome.bullet.twoFA.
 */
const BULLETS: { icon: KitIcon; key: 'verification' | 'twoFA' | 'profile' }[] = [
  { icon: ShieldCheckIcon, key: 'verification' },
  { icon: KeyIcon, key: 'twoFA' },
  { icon: PersonIcon, key: 'profile' },
];

/**
 * Shows itself to doctors whose flag is not set. With suppressIfReady it stays hidden and marks
 * the greeting as seen, so a later mount without the prop does not bring it up either.
 */
export function DoctorWelcomeModal({ suppressIfReady = false }: { suppressIfReady?: boolean }) {
  const { t } = useTranslation();
  const { user, role } = useAuth();
  const loginId = idText(user?.user?.id);
  // Starts hidden so the dialog does not flash up for a doctor who has already seen it while the
  // store is being read.
  const [visible, setVisible] = useState(false);

  // Runs again when the account, role, login id or prop changes. Visibility is not a dependency,
  // so dismissing the dialog does not trigger a new read that could race with the write.
  useEffect(() => {
    if (role !== 'doctor' || !user) return;
    if (suppressIfReady) {
      // Hiding here follows the prop; the state is this effect's to keep in step.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setVisible(false);
      void markSeen(loginId);
      return;
    }
    // Guards against a late answer. If the login changes from 42 to 43 during the read, the
    // cleanup sets this to false for the first run, and the result for 42 can no longer change
    // what 43 sees.
    let current = true;
    void hasSeen(loginId).then((seen) => {
      if (current) setVisible(!seen);
    });
    return () => {
      current = false;
    };
  }, [user, role, loginId, suppressIfReady]);

  // Hides first and stores afterwards, so a slow or failing store cannot hold the dialog open. The
  // button, the cross and the modal's close request all come through here.
  const dismiss = () => {
    setVisible(false);
    void markSeen(loginId);
  };

  // The type check covers a missing or non-text name. Trimming turns '  Awa ' into 'Awa' and a
  // name of spaces into an empty text, which selects the nameless title.
  const firstName = typeof user?.user?.first_name === 'string' ? user.user.first_name.trim() : '';
  const title = firstName
    ? t('doctorWelcome.titleWithName', { name: firstName })
    : t('doctorWelcome.titleNoName');

  // onRequestClose answers the Android back button, so leaving that way also stores the flag.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="doctor-welcome">
          {/* A short screen scrolls the card rather than cutting it. */}
          <ScrollView contentContainerStyle={styles.cardContent} bounces={false}>
            <View style={styles.top}>
              <View accessible role="img" accessibilityLabel="Halvex" style={styles.mark}>
                <MedkitIcon size={22} color={theme.plain.white} />
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.cancel')}
                hitSlop={12}
                onPress={dismiss}
                style={styles.close}
              >
                <CloseIcon size={20} color={theme.surface.inkSoft} />
              </Pressable>
            </View>
            <Eyebrow text={t('doctorWelcome.eyebrow')} style={styles.eyebrowGap} />
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.body}>{t('doctorWelcome.body')}</Text>
            <View style={styles.bullets}>
              {BULLETS.map((bullet) => (
                <View key={bullet.key} style={styles.bullet}>
                  <IconBadge icon={bullet.icon} tone="brand" size="md" />
                  <Text style={styles.bulletText}>{t(`doctorWelcome.bullet.${bullet.key}`)}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.footnote}>{t('doctorWelcome.footnote')}</Text>
            <Button label={t('doctorWelcome.cta')} onPress={dismiss} />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills narrow screens up to 420 wide, and its maxHeight keeps it within the backdrop's
 * padding so that the ScrollView inside has a limit to scroll against. The flex on bulletText
 * makes long lines wrap beside the badge.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.lg,
    backgroundColor: theme.surface.scrim,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.top,
  },
  cardContent: { padding: theme.spacing.lg },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mark: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brand[600],
  },
  close: { padding: theme.spacing.xs },
  eyebrowGap: { marginTop: theme.spacing.lg },
  title: {
    ...theme.text.pageTitle,
    marginTop: theme.spacing.xs,
    lineHeight: theme.lineHeight.h2,
  },
  body: {
    ...theme.text.bodySoft,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.body,
  },
  bullets: { marginTop: theme.spacing.base, gap: theme.spacing.md },
  bullet: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.md },
  bulletText: {
    ...theme.text.body,
    flex: 1,
    lineHeight: theme.lineHeight.body,
  },
  footnote: {
    ...theme.text.smallSubtle,
    marginTop: theme.spacing.base,
    marginBottom: theme.spacing.base,
    lineHeight: theme.lineHeight.small,
  },
});
