/*
 * Lets a signed-out user find an account that is registered but not yet activated, by phone number
 * or by email. The selected tab decides which identifier is built. Continuing looks the account
 * up, then shows an error, sends an activated user to Login, or stores the identifier as pending,
 * requests a code and opens the Otp screen. Both fields share one error slot, which is cleared by
 * an edit or a tab change. The request chain runs through useBusy, whose state also disables the
 * button.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorMessage } from '../ui/errorMessage';
import type { SignedOutScreenProps } from '../app/routes';
import { authService, type OtpChannel } from '../core/authService';
import { setPendingActivation } from '../core/pendingActivation';
import { useBusy } from '../ui/useBusy';
import { AuthHero } from '../ui/AuthHero';
import { Input } from '../ui/Input';
import { notice } from '../ui/notice';
import { theme } from '../ui/theme';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import { ionIcon } from '../ui/icons';
import { fullNumber, PromptLink, SignUpScreen, SubmitAndPrompt } from './authScreenFrame';
import { PhoneField } from '../ui/PhoneField';

export type CompleteMode = 'PHONE' | 'EMAIL';

/**
 * Built once at module level, so each render hands AuthHero the same value instead of a new one.
 */
const PersonCheckIcon = ionIcon('person-circle-outline');

interface SegmentProps {
  label: string;
  icon: 'call-outline' | 'mail-outline';
  selected: boolean;
  onPress: () => void;
}

function Segment({ label, icon, selected, onPress }: SegmentProps) {
  const color = selected ? theme.brand[700] : theme.surface.inkSoft;
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      style={[styles.segment, selected && styles.segmentOn]}
    >
      <Ionicons name={icon} size={18} color={color} />
      <Text style={[styles.segmentText, { color }]}>{label}</Text>
    </Pressable>
  );
}

export function CompleteRegistrationScreen({
  navigation,
}: SignedOutScreenProps<'CompleteRegistration'>) {
  const { t } = useTranslation();
  const [mode, setMode] = useState<CompleteMode>('PHONE');
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  // Digits and email are held apart, so switching tabs and back loses neither entry.
  const [digits, setDigits] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusy();
  const loading = busy !== null;

  // A loose gate that only catches an empty or obviously partial entry: one digit is enough, and
  // so is "a@". Whether the account exists is decided by the lookup in handleContinue.
  const canContinue = !loading && (mode === 'PHONE' ? digits.length > 0 : email.includes('@'));

  // The error is cleared too, because both fields render the same one; a failed phone lookup would
  // otherwise reappear under the email field.
  const selectMode = (next: CompleteMode) => {
    setMode(next);
    setError(null);
  };

  const handleContinue = async () => {
    // Only the identifier of the visible field is sent and stored, never both.
    const identifier =
      mode === 'PHONE'
        ? { telephone: fullNumber(country, digits) }
        : { email: email.trim().toLowerCase() };
    await run('continue', async () => {
      setError(null);
      try {
        const state = await authService.getAccountState(identifier);
        // An unknown account ends here: nothing is stored, no code is requested and the entry
        // stays for correction.
        if (!state.exists) {
          setError(t('auth.complete.notFound'));
          return;
        }
        // Checked before anything is stored, so an account that is already active is not recorded
        // as pending.
        if (state.is_activated) {
          notice.success(t('auth.complete.alreadyActivated'));
          navigation.popTo('Login');
          return;
        }
        const preferredChannel: OtpChannel = mode === 'EMAIL' ? 'EMAIL' : 'WHATSAPP';
        // Awaited before the code is requested, so the pending identifier survives a failed send.
        // If storing itself fails, the outer catch shows the error and neither the send nor the
        // navigation happens.
        await setPendingActivation(identifier);
        let codeSent = true;
        try {
          await authService.sendOtp(identifier, preferredChannel);
        } catch {
          // The road goes on: the code screen offers to send one at once.
          codeSent = false;
        }
        // The spread adds either telephone or email, matching the tab. codeSent is passed only
        // when it is false, so its absence means the send succeeded.
        navigation.navigate('Otp', {
          ...identifier,
          channels: state.available_channels,
          maskedPhone: state.masked_phone,
          maskedEmail: state.masked_email,
          preferredChannel,
          ...(codeSent ? {} : { codeSent: false }),
        });
      } catch (err) {
        // Reached when the lookup or the storing fails, not when sending the code does, since that
        // has its own catch.
        setError(errorMessage(err, t('errors.generic')));
      }
    });
  };

  return (
    <SignUpScreen centred>
      <AuthHero
        icon={PersonCheckIcon}
        titleKey="auth.complete.title"
        subtitleKey="auth.complete.subtitle"
      />

      <View style={styles.segments} role="tablist">
        <Segment
          label={t('auth.complete.phoneTab')}
          icon="call-outline"
          selected={mode === 'PHONE'}
          onPress={() => selectMode('PHONE')}
        />
        <Segment
          label={t('auth.complete.emailTab')}
          icon="mail-outline"
          selected={mode === 'EMAIL'}
          onPress={() => selectMode('EMAIL')}
        />
      </View>

      {mode === 'PHONE' ? (
        <PhoneField
          country={country}
          onCountryChange={setCountry}
          digits={digits}
          onDigitsChange={(next) => {
            setDigits(next);
            setError(null);
          }}
          error={error ?? undefined}
        />
      ) : (
        <Input
          label={t('auth.register.email')}
          placeholder={t('auth.register.email')}
          accessibilityLabel={t('auth.register.email')}
          value={email}
          onChangeText={(text) => {
            // The text is kept as typed; trimming and lowercasing wait for handleContinue, so the
            // field does not change under the user's cursor.
            setEmail(text);
            setError(null);
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          error={error ?? undefined}
          leftIcon={<Ionicons name="mail-outline" size={20} color={theme.surface.inkSubtle} />}
        />
      )}

      <SubmitAndPrompt
        label={t('auth.complete.continueCta')}
        onPress={handleContinue}
        disabled={!canContinue}
        loading={loading}
        prompt={t('auth.complete.noAccount')}
        link={t('auth.complete.registerLink')}
        onLink={() => navigation.navigate('RegisterRoleChoice')}
      />
      <PromptLink link={t('auth.forgot.backToLogin')} onPress={() => navigation.popTo('Login')} />
    </SignUpScreen>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    gap: theme.spacing.xs,
    padding: theme.spacing.xs,
    marginBottom: theme.spacing.lg,
    borderRadius: theme.radius.pill,
    borderWidth: 1,
    borderColor: theme.surface.divider,
    backgroundColor: theme.surface.card,
  },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    minHeight: theme.touch.minimum,
    borderRadius: theme.radius.pill,
  },
  segmentOn: { backgroundColor: theme.brand[50] },
  segmentText: { fontSize: theme.fontSize.small, fontWeight: theme.fontWeight.semibold },
});
