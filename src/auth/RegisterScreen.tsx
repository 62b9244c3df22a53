/*
 * Draws the registration form, holds what the user types and turns it into one request record.
 * Every keystroke updates state, and each render works out again from that state whether the form
 * may be sent. On submit the record goes to useRegistration together with the function that
 * performs the request; the hook reports back through loading and formError and uses navigation to
 * leave the screen. Text is cleaned at different moments: the referral code while typing, the
 * names on render, the phone number when the record is built.
 */
import Ionicons from '../ui/iconSet';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedOutScreenProps } from '../app/routes';
import { authService } from '../core/authService';
import { getActiveLanguage, type LanguageCode } from '../i18n';
import { Checkbox } from '../ui/Checkbox';
import { ConsentModal, type ConsentDocument } from '../ui/ConsentModal';
import { Input } from '../ui/Input';
import { LanguageSwitcher } from '../i18n/LanguageSwitcher';
import { theme } from '../ui/theme';
import { DEFAULT_COUNTRY, type Country } from '../ui/countries';
import {
  BackButton,
  fullNumber,
  screenStyles,
  SignUpScreen,
  SubmitAndPrompt,
} from './authScreenFrame';
import { InlineError } from '../ui/InlineError';
import { evaluatePassword, PasswordRuleLines } from '../shared/passwordRules';
import { useRegistration } from './registrationPolicy';
import { PhoneField } from '../ui/PhoneField';
import { lined } from '../ui/shapes';

export type RegistrationRole = 'PATIENT' | 'DOCTOR';

/** The body of the registration request, in the server's field names. */
export interface RegistrationRecord {
  /**
   * Both names are trimmed and not empty by the time they get here, since the button stays
   * disabled otherwise.
   */
  first_name: string;
  last_name: string;
  /**
   * Sent as typed, with its case and any surrounding blanks; the form only requires an "@" in it.
   */
  email: string;
  /**
   * Dial code and national digits in one string, such as +237677001122.
   */
  telephone: string;
  password: string;
  role: RegistrationRole;
  /**
   * An empty string when the user gave no code.
   */
  referral_code: string;
  /**
   * The language chosen in the form, which starts as the interface language.
   */
  language: LanguageCode;
}

/**
 * Takes unknown because a route parameter is only typed at compile time. The comparison is exact,
 * so 'doctor', undefined or a mistaken value all give 'PATIENT', and DOCTOR is sent only when
 * asked for explicitly.
 */
export function roleFromParam(role: unknown): RegistrationRole {
  return role === 'DOCTOR' ? 'DOCTOR' : 'PATIENT';
}

/** Referral codes hold no blanks and only capitals. */
export function normalizeReferral(text: string): string {
  // The pattern covers tabs and line breaks too, so a pasted code loses them. toUpperCase ignores
  // the device's locale, so "i" becomes "I" even on a Turkish phone.
  return text.replace(/\s+/g, '').toUpperCase();
}

/**
 * Gives the form's field icons one size and colour; the union of names makes a mistyped icon a
 * compile error.
 */
function FieldIcon({
  name,
}: {
  name: 'person-outline' | 'mail-outline' | 'lock-closed-outline' | 'gift-outline';
}) {
  return <Ionicons name={name} size={20} color={theme.surface.inkSubtle} />;
}

/**
 * All field values live in this component, so they survive a failed submission and can be sent
 * again, but are lost once the screen is removed from the stack.
 */
export function RegisterScreen({ navigation, route }: SignedOutScreenProps<'Register'>) {
  const { t } = useTranslation();
  // Read once: the role is fixed for the life of the form.
  const [role] = useState<RegistrationRole>(() => roleFromParam(route.params?.role));
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  // The national part only; the dial code stays with country and is joined on at submission.
  const [digits, setDigits] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  // The initial value is read once, on the first render. Later changes arrive only through the
  // switcher's onChange, so without that link the request would keep the old language after a
  // switch.
  const [language, setLanguage] = useState<LanguageCode>(() => getActiveLanguage());
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  const [accepted, setAccepted] = useState(false);
  // One value says both whether the modal is open and which document it shows; null means closed.
  const [legalDoc, setLegalDoc] = useState<ConsentDocument | null>(null);
  // loading also feeds canSubmit, which keeps a second submission from starting while one runs.
  const { register, loading, formError } = useRegistration(navigation);

  // Worked out on each render rather than kept in state, so the rules cannot lag behind the
  // password.
  const rules = evaluatePassword(password);
  // Names of blanks only are no names: the server would refuse them without naming the field.
  const first = firstName.trim();
  const last = lastName.trim();
  // The phone may be up to two digits short of the country's length: with a length of 9, seven
  // digits pass and six do not. The e-mail check is deliberately loose, just an "@". The trimmed
  // names are tested, so "   " counts as empty.
  const canSubmit =
    first !== '' &&
    last !== '' &&
    email.includes('@') &&
    digits.length >= country.numLength - 2 &&
    rules.allMet &&
    accepted &&
    !loading;

  // Does no checks of its own: it relies on the button being disabled while canSubmit is false. A
  // new way to submit, such as the keyboard's return key, would have to test canSubmit first.
  const handleRegister = () => {
    const telephone = fullNumber(country, digits);
    const record: RegistrationRecord = {
      first_name: first,
      last_name: last,
      email,
      telephone,
      password,
      role,
      referral_code: referral,
      language,
    };
    // The hook gets the record for its follow-up, such as storing the phone and e-mail, and a
    // function instead of a started request, so it can run the call itself and handle its failure.
    // The request works on its own shallow copy of the record.
    return register(record, () => authService.register({ ...record }));
  };

  // The modal needs a document even while hidden, hence the fallback to 'terms' when legalDoc is
  // null. The switcher changes the interface language itself and only reports the choice here, so
  // it takes no value. The legal links stay outside the Checkbox so that opening a document never
  // counts as consent. The warning strip depends on accepted alone, so it shows from the start,
  // before any attempt to submit. The role link uses popTo to return to the existing choice
  // screen, where picking a card opens a new form.
  return (
    <SignUpScreen
      overlay={
        <ConsentModal
          visible={legalDoc !== null}
          document={legalDoc ?? 'terms'}
          onClose={() => setLegalDoc(null)}
        />
      }
    >
      <BackButton onPress={() => navigation.goBack()} />
      <Text accessibilityRole="header" style={screenStyles.title}>
        {t('auth.register.title')}
      </Text>
      <Text style={styles.subtitle}>{t('auth.register.subtitle')}</Text>

      <View style={styles.roleBanner}>
        <View style={styles.fill}>
          <Text style={styles.roleCaption}>{t('auth.register.signingUpAs').toUpperCase()}</Text>
          <Text style={styles.roleName}>
            {t(role === 'DOCTOR' ? 'auth.register.roleDoctor' : 'auth.register.rolePatient')}
          </Text>
        </View>
        <Text
          accessibilityRole="link"
          onPress={() => navigation.popTo('RegisterRoleChoice')}
          suppressHighlighting
          style={styles.changeRole}
        >
          {t('auth.register.changeRole')}
        </Text>
      </View>

      <View style={styles.fields}>
        <Input
          label={t('auth.register.firstName')}
          placeholder={t('auth.register.firstName')}
          accessibilityLabel={t('auth.register.firstName')}
          value={firstName}
          onChangeText={setFirstName}
          leftIcon={<FieldIcon name="person-outline" />}
          autoComplete="given-name"
          textContentType="givenName"
        />
        <Input
          label={t('auth.register.lastName')}
          placeholder={t('auth.register.lastName')}
          accessibilityLabel={t('auth.register.lastName')}
          value={lastName}
          onChangeText={setLastName}
          leftIcon={<FieldIcon name="person-outline" />}
          autoComplete="family-name"
          textContentType="familyName"
        />
        <Input
          label={t('auth.register.email')}
          placeholder={t('auth.register.email')}
          accessibilityLabel={t('auth.register.email')}
          value={email}
          onChangeText={setEmail}
          leftIcon={<FieldIcon name="mail-outline" />}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <View>
          <Text style={styles.caption}>{t('auth.register.language')}</Text>
          <LanguageSwitcher variant="field" onChange={setLanguage} />
        </View>
        <PhoneField
          country={country}
          onCountryChange={setCountry}
          digits={digits}
          onDigitsChange={setDigits}
        />
        <View>
          <Input
            label={t('auth.register.password')}
            placeholder={t('auth.register.passwordPlaceholder')}
            accessibilityLabel={t('auth.register.password')}
            value={password}
            onChangeText={setPassword}
            isPassword
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            leftIcon={<FieldIcon name="lock-closed-outline" />}
          />
          <PasswordRuleLines
            password={password}
            label={(rule) => t(`auth.register.pwRule.${rule}`)}
          />
        </View>
        <Input
          label={t('auth.register.referralCode')}
          placeholder={t('auth.register.referralCodePlaceholder')}
          accessibilityLabel={t('auth.register.referralCode')}
          value={referral}
          onChangeText={(text) => setReferral(normalizeReferral(text))}
          autoCapitalize="characters"
          autoCorrect={false}
          leftIcon={<FieldIcon name="gift-outline" />}
        />
      </View>

      <View style={styles.consentRow}>
        <Checkbox
          checked={accepted}
          onChange={setAccepted}
          accessibilityLabel={t('consent.iAccept')}
        />
        <Text style={styles.consentText}>
          {t('consent.iAccept')}{' '}
          <Text
            accessibilityRole="link"
            onPress={() => setLegalDoc('terms')}
            style={styles.consentLink}
          >
            {t('consent.terms.linkLabel')}
          </Text>{' '}
          {t('common.and')}{' '}
          <Text
            accessibilityRole="link"
            onPress={() => setLegalDoc('privacy')}
            style={styles.consentLink}
          >
            {t('consent.privacy.linkLabel')}
          </Text>
          .
        </Text>
      </View>
      {!accepted ? (
        <View style={styles.warning}>
          <Ionicons name="information-circle" size={18} color={theme.warning.strong} />
          <Text style={styles.warningText}>{t('consent.requiredInline')}</Text>
        </View>
      ) : null}

      <InlineError message={formError} />

      <SubmitAndPrompt
        label={t('auth.register.submit')}
        onPress={handleRegister}
        disabled={!canSubmit}
        loading={loading}
        prompt={t('auth.register.haveAccount')}
        link={t('auth.register.logInLink')}
        onLink={() => navigation.popTo('Login')}
      />
    </SignUpScreen>
  );
}

/**
 * fill takes the width left in the role banner and so pushes the change link to the far side. In
 * consentText, lineHeight must come after the spread text style, or that style's own value could
 * win; the 2 extra units give the tappable links inside the sentence more room. flex: 1 on both
 * consentText and warningText makes long translations wrap beside the box or icon instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  subtitle: {
    ...lined(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.xs,
  },
  roleBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.base,
    paddingVertical: theme.spacing.md,
    borderRadius: theme.radius.md,
    backgroundColor: theme.brand[50],
  },
  roleCaption: {
    ...lined(theme.text.captionBrand, theme.lineHeight.caption),
    letterSpacing: 0.8,
  },
  roleName: lined(theme.text.heading, theme.lineHeight.lead),
  changeRole: {
    ...theme.text.link,
    padding: theme.spacing.sm,
  },
  fields: { marginTop: theme.spacing.lg, gap: theme.spacing.base },
  caption: {
    ...lined(theme.text.label, theme.lineHeight.small),
    marginBottom: theme.spacing.sm,
  },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: theme.spacing.md,
    marginTop: theme.spacing.lg,
  },
  consentText: {
    ...theme.text.small,
    flex: 1,
    lineHeight: theme.lineHeight.small + 2,
  },
  consentLink: { color: theme.brand[700], fontWeight: theme.fontWeight.semibold },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.sm,
    marginTop: theme.spacing.md,
    paddingHorizontal: theme.spacing.md,
    paddingVertical: theme.spacing.sm,
    borderRadius: theme.radius.sm,
    backgroundColor: theme.warning.tint,
  },
  warningText: {
    ...lined(theme.text.warning, theme.lineHeight.small),
    flex: 1,
  },
});
