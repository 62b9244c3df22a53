// Pieces shared by the signed-out screens: sign-in (login, second factor, forgotten password)
// and sign-up (role choice, registration, code, completion).
import Ionicons from '../ui/iconSet';
import type { ComponentProps, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { theme } from '../ui/theme';
import type { KitIcon, KitIconProps } from '../ui/icons';
import { Screen, type ScreenEdge } from '../ui/Screen';
import type { Country } from '../ui/countries';
import { lined } from '../ui/shapes';

function ion(name: ComponentProps<typeof Ionicons>['name']): KitIcon {
  function Icon({ size = 20, color }: KitIconProps) {
    return <Ionicons name={name} size={size} color={color} />;
  }
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

export const LockIcon = ion('lock-closed-outline');
export const KeyIcon = ion('key-outline');
export const AlertIcon = ion('alert-circle');
export const BackIcon = ion('chevron-back');

/** Keeps only the digits of `text`, at most `max` of them. */
export function onlyDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** Full number as the server takes it: dial code and digits, nothing between. */
export function fullNumber(country: Country, digits: string): string {
  return `${country.dialCode}${digits}`;
}

export function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.back}>
      <IconButton icon={BackIcon} onPress={onPress} accessibilityLabel={t('common.back')} />
    </View>
  );
}

/** A centred row: a sentence (its trailing spaces included), then what follows it. */
export function PromptRow({ prompt, children }: { prompt?: string; children: ReactNode }) {
  return (
    <View style={styles.prompt}>
      {prompt ? <Text style={styles.promptText}>{prompt}</Text> : null}
      {children}
    </View>
  );
}

/** A sentence followed by a tappable link, centred: "Already have an account? Log in". */
export function PromptLink({
  prompt,
  link,
  onPress,
}: {
  prompt?: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <PromptRow prompt={prompt ? `${prompt} ` : undefined}>
      <Text
        accessibilityRole="link"
        onPress={onPress}
        suppressHighlighting
        style={styles.promptLink}
      >
        {link}
      </Text>
    </PromptRow>
  );
}

/** A sign-up form's main button, then the sentence and link that lead elsewhere. */
export function SubmitAndPrompt({
  label,
  onPress,
  disabled,
  loading,
  prompt,
  link,
  onLink,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  loading: boolean;
  prompt: string;
  link: string;
  onLink: () => void;
}) {
  return (
    <>
      <Button
        label={label}
        onPress={onPress}
        disabled={disabled}
        loading={loading}
        style={styles.submit}
      />
      <PromptLink prompt={prompt} link={link} onPress={onLink} />
    </>
  );
}

// The signed-out screens stay clear of both safe-area edges.
const EDGES: ScreenEdge[] = ['top', 'bottom'];

/**
 * The sign-up steps' frame: a column that scrolls, stays above the keyboard and keeps taps
 * while it is open; `centred` sets it mid-screen. `overlay` (a modal) sits beside it.
 */
export function SignUpScreen({
  children,
  centred = false,
  overlay,
}: {
  children: ReactNode;
  centred?: boolean;
  overlay?: ReactNode;
}) {
  return (
    <Screen
      preset="form"
      edges={EDGES}
      contentStyle={centred ? screenStyles.centredColumn : screenStyles.column}
    >
      {children}
      {overlay}
    </Screen>
  );
}

/** A centred column that scrolls, stays above the keyboard and keeps taps while it is open. */
export function FormScreen({
  children,
  header,
  footer,
}: {
  children: ReactNode;
  /** Stays at the top (a back button) while the form is centred below it. */
  header?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <Screen
      preset="form"
      edges={EDGES}
      header={header ? <View style={styles.header}>{header}</View> : undefined}
      footer={
        footer ? (
          <View style={styles.footer}>
            <View style={styles.footerItem}>{footer}</View>
          </View>
        ) : undefined
      }
      contentStyle={styles.content}
    >
      <View style={styles.column}>{children}</View>
    </Screen>
  );
}

/** The signed-out screens' frame, and the sign-up steps' column and title. */
export const screenStyles = StyleSheet.create({
  column: {
    flexGrow: 1,
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.base,
    paddingBottom: theme.spacing.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  centredColumn: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.xl,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: {
    ...lined(theme.text.pageTitle, theme.lineHeight.h2),
    marginTop: theme.spacing.base,
  },
});

const styles = StyleSheet.create({
  submit: { marginTop: theme.spacing.lg },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingVertical: theme.spacing.xl,
  },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  header: {
    width: '100%',
    maxWidth: 480 + 2 * theme.spacing.lg,
    alignSelf: 'center',
    paddingHorizontal: theme.spacing.lg,
    paddingTop: theme.spacing.base,
    alignItems: 'flex-start',
  },
  footer: { alignItems: 'center', paddingVertical: theme.spacing.md },
  // Centred even when the item aligns itself to the start.
  footerItem: { alignSelf: 'center' },
  back: { alignSelf: 'flex-start' },
  prompt: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
  },
  promptText: lined(theme.text.smallSubtle, theme.lineHeight.small),
  promptLink: {
    ...lined(theme.text.link, theme.lineHeight.small),
    paddingVertical: theme.spacing.sm,
  },
});
