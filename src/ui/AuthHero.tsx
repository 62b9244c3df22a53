/*
 * Draws a centred heading block: an icon in a tinted disc, a translated title and, when its key is
 * given, a subtitle.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n/keys';
import type { KitIcon } from './icons';
import { centredText, disc } from './shapes';
import { brand, fontSize, heroIcon, lineHeight, spacing, theme } from './theme';

export interface AuthHeroProps {
  icon: KitIcon;
  titleKey: TranslationKey;
  subtitleKey?: TranslationKey;
  /**
   * The same interpolation values go to both the title and the subtitle, so one object must cover
   * the placeholders of both.
   */
  values?: Record<string, unknown>;
}

/**
 * `icon` is renamed to `Icon` because JSX treats a lower-case tag as a built-in element, not as a
 * component variable.
 */
export function AuthHero({ icon: Icon, titleKey, subtitleKey, values }: AuthHeroProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <View style={styles.disc}>
        <Icon size={fontSize.h2} color={brand[700]} />
      </View>
      <Text accessibilityRole="header" style={styles.title}>
        {t(titleKey, values)}
      </Text>
      {subtitleKey ? <Text style={styles.subtitle}>{t(subtitleKey, values)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', marginBottom: spacing['2xl'] },
  disc: { ...disc(heroIcon.sm), backgroundColor: brand[50], marginBottom: spacing.lg },
  title: centredText(theme.text.hero, lineHeight.h1),
  subtitle: {
    ...centredText(theme.text.bodySubtle, lineHeight.body),
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
});
