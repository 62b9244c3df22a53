// Pieces shared by the signed-out screens: sign-in (login, second factor, forgotten password)
// and sign-up (role choice, registration, code, completion).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  CountryPicker,
  IconButton,
  Input,
  theme,
  type InputProps,
  type KitIcon,
  type KitIconProps,
} from '../ui';
import type { Country } from '../ui/countries';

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

/** Password fields carry a small lock at their left. */
const fieldLock = <LockIcon size={20} color={theme.surface.inkSubtle} />;

const PASSWORD_PLACEHOLDER = '••••••••';

/** Keeps only the digits of `text`, at most `max` of them. */
export function onlyDigits(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

export { errorMessage } from '../core/errors';

/** Full number as the server takes it: dial code and digits, nothing between. */
export function fullNumber(country: Country, digits: string): string {
  return `${country.dialCode}${digits}`;
}

interface PhoneFieldProps {
  country: Country;
  onCountryChange: (country: Country) => void;
  digits: string;
  onDigitsChange: (digits: string) => void;
  error?: string;
}

/** Country pill at the left, national digits only, at most the country's length plus 2. */
export function PhoneField({
  country,
  onCountryChange,
  digits,
  onDigitsChange,
  error,
}: PhoneFieldProps) {
  const { t } = useTranslation();
  const label = t('auth.login.phoneLabel');
  const max = country.numLength + 2;
  return (
    <Input
      label={label}
      placeholder={t('auth.phone.placeholder')}
      accessibilityLabel={label}
      keyboardType="phone-pad"
      textContentType="telephoneNumber"
      autoComplete="tel"
      inputMode="tel"
      maxLength={max}
      value={digits}
      onChangeText={(text) => onDigitsChange(onlyDigits(text, max))}
      leftIcon={
        <CountryPicker
          value={country}
          onChange={(next) => {
            onCountryChange(next);
            // The typed digits stay, within the new country's limit.
            const limit = next.numLength + 2;
            if (digits.length > limit) onDigitsChange(digits.slice(0, limit));
          }}
        />
      }
      error={error}
    />
  );
}

type PasswordFieldProps = Pick<
  InputProps,
  'value' | 'onChangeText' | 'onSubmitEditing' | 'error'
> & {
  label: string;
  /** A password being chosen rather than the one in use. */
  isNew?: boolean;
};

/** A hidden entry with the lock at its left, named by its label. */
export function PasswordField({ label, isNew = false, ...entry }: PasswordFieldProps) {
  return (
    <Input
      label={label}
      accessibilityLabel={label}
      placeholder={PASSWORD_PLACEHOLDER}
      isPassword
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={isNew ? 'new-password' : 'password'}
      textContentType={isNew ? 'newPassword' : 'password'}
      leftIcon={fieldLock}
      {...entry}
    />
  );
}

interface TextLinkProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
}

export function TextLink({ label, onPress, disabled = false, style }: TextLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      hitSlop={8}
      style={({ pressed }) => [disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={[styles.link, style]}>{label}</Text>
    </Pressable>
  );
}

/** A failure under a code field, announced as it appears; nothing while `message` is empty. */
export function InlineError({
  message,
  iconColor = theme.danger.strong,
}: {
  message: string | null;
  iconColor?: string;
}) {
  if (!message) return null;
  return (
    <View
      style={styles.error}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <AlertIcon size={18} color={iconColor} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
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

/** The screen area, kept above the keyboard on iOS; `overlay` (a modal) sits beside it. */
function KeyboardFrame({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  return (
    <SafeAreaView style={screenStyles.screen} edges={['top', 'bottom']}>
      <KeyboardAvoidingView
        style={screenStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {children}
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaView>
  );
}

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
    <KeyboardFrame overlay={overlay}>
      <ScrollView
        contentContainerStyle={centred ? screenStyles.centredColumn : screenStyles.column}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardFrame>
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
    <KeyboardFrame>
      {header ? <View style={styles.header}>{header}</View> : null}
      <ScrollView
        style={screenStyles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {footer ? (
        <View style={styles.footer}>
          <View style={styles.footerItem}>{footer}</View>
        </View>
      ) : null}
    </KeyboardFrame>
  );
}

/** The signed-out screens' frame, and the sign-up steps' column and title. */
export const screenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface.app },
  fill: { flex: 1 },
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
    marginTop: theme.spacing.base,
    fontSize: theme.fontSize.h2,
    lineHeight: theme.lineHeight.h2,
    fontWeight: theme.fontWeight.bold,
    color: theme.surface.ink,
  },
});

const styles = StyleSheet.create({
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
  link: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  back: { alignSelf: 'flex-start' },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
  },
  errorText: {
    flex: 1,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.danger.strong,
  },
  prompt: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
  },
  promptText: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    color: theme.surface.inkSubtle,
  },
  promptLink: {
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
    fontWeight: theme.fontWeight.semibold,
    color: theme.brand[700],
    paddingVertical: theme.spacing.sm,
  },
});
