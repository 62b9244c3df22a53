import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n/keys';
import type { KitIcon } from './icons';
import { brand, fontSize, heroIcon, lineHeight, spacing, theme } from './theme';

export interface AuthHeroProps {
  icon: KitIcon;
  titleKey: TranslationKey;
  subtitleKey?: TranslationKey;
  values?: Record<string, unknown>;
}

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
  disc: {
    width: heroIcon.sm,
    height: heroIcon.sm,
    borderRadius: heroIcon.sm / 2,
    backgroundColor: brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: {
    ...theme.text.hero,
    lineHeight: lineHeight.h1,
    textAlign: 'center',
  },
  subtitle: {
    ...theme.text.bodySubtle,
    lineHeight: lineHeight.body,
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
});
