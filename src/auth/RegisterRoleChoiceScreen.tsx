/*
 * Lets a new user pick the role to register with, on one card for patients and one for doctors,
 * and offers ways back to sign-in. Pressing a card passes its role to the Register screen as a
 * route parameter; nothing is stored here. RoleCard only draws what it is given, so texts, colours
 * and press actions are decided in RegisterRoleChoiceScreen. The role strings must keep their
 * exact spelling, because the registration form takes every value other than 'DOCTOR' as a
 * patient.
 */
import Ionicons from '../ui/iconSet';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutScreenProps } from '../app/routes';
import { PressableScale } from '../ui/PressableScale';
import { theme } from '../ui/theme';
import { BackButton, PromptLink, SignUpScreen } from './authScreenFrame';
import { lined } from '../ui/shapes';

interface RoleCardProps {
  title: string;
  body: string;
  icon: ReactNode;
  tint: string;
  /**
   * Colours the border, the disc and the chevron; the caller's icon is drawn in white on the disc,
   * so this has to be dark enough to show it.
   */
  accent: string;
  onPress: () => void;
}

function RoleCard({ title, body, icon, tint, accent, onPress }: RoleCardProps) {
  return (
    <PressableScale
      onPress={onPress}
      style={[styles.card, { backgroundColor: tint, borderColor: accent }]}
    >
      {/* The icons are drawing only: the card is named by its two texts. */}
      <View style={[styles.disc, { backgroundColor: accent }]} aria-hidden>
        {icon}
      </View>
      <View style={styles.cardTexts}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardBody}>{body}</Text>
      </View>
      <View aria-hidden>
        <Ionicons name="chevron-forward" size={20} color={accent} />
      </View>
    </PressableScale>
  );
}

export function RegisterRoleChoiceScreen({
  navigation,
}: SignedOutScreenProps<'RegisterRoleChoice'>) {
  const { t } = useTranslation();
  // Always a fresh form: the form reads its role only when it opens.
  const choose = (role: 'PATIENT' | 'DOCTOR') => navigation.push('Register', { role });

  // The back button needs its fallback for when this screen is the first in the stack: goBack
  // would have nowhere to go, so Login replaces it. The link at the bottom uses popTo, which
  // returns to a Login already in the stack instead of piling up a second one.
  return (
    <SignUpScreen>
      <BackButton
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.replace('Login'))}
      />
      <Text accessibilityRole="header" style={styles.title}>
        {t('auth.roleChoice.title')}
      </Text>
      <Text style={styles.subtitle}>{t('auth.roleChoice.subtitle')}</Text>

      <RoleCard
        title={t('auth.roleChoice.patientTitle')}
        body={t('auth.roleChoice.patientBody')}
        icon={<Ionicons name="person" size={24} color={theme.plain.white} />}
        tint={theme.brand[50]}
        accent={theme.brand[700]}
        onPress={() => choose('PATIENT')}
      />
      <RoleCard
        title={t('auth.roleChoice.doctorTitle')}
        body={t('auth.roleChoice.doctorBody')}
        icon={<Ionicons name="medkit" size={24} color={theme.plain.white} />}
        tint={theme.info.tint}
        accent={theme.info.strong}
        onPress={() => choose('DOCTOR')}
      />

      <PromptLink
        prompt={t('auth.roleChoice.haveAccount')}
        link={t('auth.roleChoice.loginLink')}
        onPress={() => navigation.popTo('Login')}
      />
    </SignUpScreen>
  );
}

/**
 * The disc is round because its radius is half its side. cardTexts takes the width left between
 * disc and chevron, so long translations wrap instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  title: {
    ...lined(theme.text.pageTitle, theme.lineHeight.h2),
    marginTop: theme.spacing.lg,
  },
  subtitle: {
    ...lined(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.sm,
    marginBottom: theme.spacing.xl,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.base,
    padding: theme.spacing.lg,
    marginBottom: theme.spacing.base,
    borderRadius: theme.radius.lg,
    borderWidth: 1,
  },
  disc: {
    width: theme.circle.xl,
    height: theme.circle.xl,
    borderRadius: theme.circle.xl / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTexts: { flex: 1 },
  cardTitle: lined(theme.text.heading, theme.lineHeight.lead),
  cardBody: {
    ...lined(theme.text.small, theme.lineHeight.small),
    marginTop: theme.spacing.xs,
  },
});
