// A dismissible card explaining a practice screen. Dismissed once, it stays gone on this
// phone for every account: the flag belongs to the device.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logger } from '../core/logger';
import { STORE_PREFIX, writeFlag } from '../core/localStore';
import type { TranslationKey } from '../i18n/keys';
import { secureStore } from '../platform/secureStore';
import { IconBadge, theme, type KitIcon } from '../ui';
import { ionIcon } from '../ui/icons';

const CloseIcon = ionIcon('close');

export interface EduIntroCardProps {
  /**
   * Names the dismissal in the store and appears in the testID. A changed value starts with no
   * stored flag, so the card shows again.
   */
  flagKey: string;
  icon: KitIcon;
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
  /**
   * Without it the tips line is not drawn.
   */
  tipsKey?: TranslationKey;
}

const TAG = 'edu-intro';

/**
 * Gives the key of one card's flag: 'verification' becomes 'santivo_app.eduIntro.verification'.
 * Stored flags are found by this text, so changing its form brings dismissed cards back.
 */
export function eduIntroKey(flagKey: string): string {
  return `${STORE_PREFIX}eduIntro.${flagKey}`;
}

/**
 * 'unknown' is kept apart from 'unseen' so that nothing is drawn before the store has answered.
 */
type Seen = 'unknown' | 'seen' | 'unseen';

export function EduIntroCard({ flagKey, icon, titleKey, bodyKey, tipsKey }: EduIntroCardProps) {
  const { t } = useTranslation();
  // Held with the key it was read for: a new key reads as not yet known until its own read ends.
  const [read, setRead] = useState<{ flagKey: string; seen: Seen }>({ flagKey, seen: 'unknown' });
  const seen = read.flagKey === flagKey ? read.seen : 'unknown';
  const setSeen = (next: Seen) => setRead({ flagKey, seen: next });

  useEffect(() => {
    // Turned false by the cleanup when the key changes or the card unmounts, so a late answer
    // cannot overwrite the state of a newer read.
    let current = true;
    // Read directly: a failed read is logged under this card's own tag and counts as unseen.
    secureStore.getItem(eduIntroKey(flagKey)).then(
      (value) => {
        // Anything but '1' shows the card, including a missing value and '0'.
        if (current) setRead({ flagKey, seen: value === '1' ? 'seen' : 'unseen' });
      },
      (error: unknown) => {
        // Logged even when the answer comes too late to count; only the state update depends on
        // `current`.
        logger.warn(TAG, 'read seen flag failed', {
          flagKey,
          error: error,
        });
        if (current) setRead({ flagKey, seen: 'unseen' });
      },
    );
    // Does not cancel the read itself; its answer is just no longer applied.
    return () => {
      current = false;
    };
  }, [flagKey]);

  // Covers both 'unknown' and 'seen'. It has to stay below the hooks, which React needs called in
  // the same order on each render.
  if (seen !== 'unseen') return null;

  const dismiss = () => {
    // Set before the write, so the card disappears at once and does not wait for the store.
    setSeen('seen');
    // Not awaited. When the write reports failure the card stays hidden while mounted, but with no
    // flag stored it returns the next time it is opened.
    void writeFlag(eduIntroKey(flagKey), true, TAG).then((ok) => {
      if (!ok) logger.warn(TAG, 'persist seen flag failed', { flagKey });
    });
  };

  // Serves as the accessible name of both buttons. Capitals are applied only to the visible text,
  // so the spoken name stays as translated.
  const label = t('doctorOnboarding.intro.dismiss');
  return (
    <View style={styles.card} testID={`edu-intro-${flagKey}`}>
      <View style={styles.head}>
        <IconBadge icon={icon} tone="brand" size="md" style={styles.badge} />
        <Text style={styles.title}>{t(titleKey)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={8}
          onPress={dismiss}
          style={styles.close}
        >
          <CloseIcon size={18} color={theme.surface.inkSubtle} />
        </Pressable>
      </View>
      <Text style={styles.body}>{t(bodyKey)}</Text>
      {tipsKey ? <Text style={styles.tips}>{t(tipsKey)}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={dismiss}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>{label.toUpperCase()}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.brand[50],
    borderRadius: theme.radius.lg,
    padding: theme.spacing.base,
    marginBottom: theme.spacing.base,
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: theme.surface.card },
  title: {
    ...theme.text.bodyStrong,
    flex: 1,
    marginHorizontal: theme.spacing.md,
    lineHeight: theme.lineHeight.body,
  },
  close: { padding: theme.spacing.xs },
  body: {
    ...theme.text.small,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
  },
  tips: {
    ...theme.text.small,
    marginTop: theme.spacing.sm,
    lineHeight: theme.lineHeight.small,
    color: theme.brand[700],
  },
  dismiss: {
    alignSelf: 'flex-end',
    marginTop: theme.spacing.sm,
    paddingVertical: theme.spacing.xs,
  },
  dismissText: {
    ...theme.text.link,
    fontWeight: theme.fontWeight.bold,
    letterSpacing: 0.6,
  },
});
