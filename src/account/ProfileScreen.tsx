/*
 * Shows the user's identity card above the settings rows for their role. The name, second line,
 * photo and language are worked out at each render from the session and i18n; the screen itself
 * only remembers whether the language sheet is open and which photo failed to load. Row presses go
 * to `act`, which opens the sheet, asks before signing out or navigates. Signing out therefore
 * runs only once the dialog is confirmed.
 */
import Ionicons from '../ui/iconSet';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Account } from '../core/authService';
import { asText } from '../core/guards';
import { useAuth, type UiRole } from '../core/session';
import { getActiveLanguage, setLanguagePreference } from '../i18n';
import { LanguagePickerSheet, languageLabel } from '../i18n/LanguageSwitcher';
import type { LanguageCode } from '../i18n/market';
import {
  accessibleName,
  ConfirmDialog,
  LeadingPicture,
  PressableScale,
  theme,
  WordBreak,
} from '../ui';
import { Screen } from '../ui/Screen';
import { useConfirmation } from '../ui/useConfirmation';
import { computeAge, formatBirthdate } from './birthdate';
import { dateLocaleOf, type DateLocale } from './calendarDates';
import { DoctorProfileRows } from './DoctorProfileRows';
import { photoSource } from './photoSource';
import { SignOutIcon } from './profileIcons';
import { PATIENT_ROWS, type RowAction } from './profileRows';
import { ProfileRows } from './ProfileRows';
import { lined } from '../ui/shapes';

/**
 * Gives the dash both without a login and when the two names are missing or blank. Trimming
 * removes the gap left by a missing part: "Jo" alone makes "Jo ", then "Jo". `ProfileScreen`
 * compares its result with this same dash to choose the initial, so the two must change together.
 */
export function displayName(account: Account | null): string {
  const login = account?.user;
  if (!login) return '—';
  const name = `${login.first_name ?? ''} ${login.last_name ?? ''}`.trim();
  return name === '' ? '—' : name;
}

/** The card's second line: a doctor's login id, a patient's age and birth date, else the phone. */
export function profileSubtitle(
  account: Account | null,
  role: UiRole,
  locale: DateLocale,
  ageLine: (age: number, dob: string) => string,
  now: Date = new Date(),
): string {
  // The wording arrives through `ageLine` and the clock through `now`, so the result depends on
  // the arguments and not on a mounted component.
  const login = account?.user;
  // `||` and not `??`, so that an empty text becomes the dash too.
  const telephone = asText(login?.telephone) || '—';
  if (role === 'doctor') {
    const id = asText(login?.id);
    return id ? `#${id}` : telephone;
  }
  const age = computeAge(account?.birthdate, now);
  const dob = formatBirthdate(account?.birthdate, locale);
  // Both parts are needed, or the phone number is shown. Comparing with undefined lets an age of 0
  // through. Born 2000-02-29 and seen on 28 February 2025, the line gets 24 and "Feb 29, 2000".
  return age !== undefined && dob !== undefined ? ageLine(age, dob) : telephone;
}

/**
 * Matches by prefix, so a regional code such as "fr-CA" counts as "fr". A missing code or another
 * language falls back to `getActiveLanguage()`.
 */
function currentLanguage(language: string | undefined): LanguageCode {
  const code = language ?? '';
  if (code.startsWith('fr')) return 'fr';
  if (code.startsWith('en')) return 'en';
  return getActiveLanguage();
}

export function ProfileScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { user, role, signOut } = useAuth();
  const [languageOpen, setLanguageOpen] = useState(false);
  // Remembers which photo failed, so a newly saved photo is tried again.
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);

  const locale = dateLocaleOf(i18n.language);
  const language = currentLanguage(i18n.language);
  const name = displayName(user);
  // The dash means there is no name to take a letter from, so a question mark is drawn.
  const initial = name === '—' ? '?' : name.charAt(0).toUpperCase();
  const photo = photoSource(user?.profile_image);
  // The initial takes over both when there is no photo and when this very address has failed.
  const showPhoto = photo !== null && photo !== failedPhoto;
  const subtitle = profileSubtitle(user, role, locale, (age, dob) =>
    t('profile.subtitleAge', { age, dob }),
  );

  // The error is caught inside the confirmed step, so the promise handed to `useConfirmation`
  // doesn't reject and the dialog closes either way.
  const signOutStep = useConfirmation(async () => {
    try {
      await signOut();
    } catch {
      // Nothing to tell: the session ends or stays as it was.
    }
  });

  // Anything other than the two special actions is used as a route name as it stands, so a new
  // action that isn't a route needs its own branch before the last one.
  const act = (action: RowAction) => {
    if (action === 'language') setLanguageOpen(true);
    else if (action === 'signOut') signOutStep.show();
    // Every row's route takes no params.
    else navigation.dispatch(CommonActions.navigate(action));
  };

  const chooseLanguage = (code: LanguageCode) => {
    setLanguageOpen(false);
    // Picking the current language only closes the sheet and stores nothing. The change isn't
    // awaited; the new texts arrive when `useTranslation` renders the screen again.
    if (code !== language) void setLanguagePreference(code);
  };

  // Shows the bare code if the language has no label, so the row is not left blank.
  const languageName = languageLabel(language) ?? language;

  // The bottom padding adds the safe-area inset to the tab bar's clearance, so the last row can
  // scroll clear of both. The circle is passed as `picture`, outside the card's button, while the
  // empty `circleRoom` holds its place inside the card.
  return (
    <Screen
      preset="scroll"
      contentStyle={[styles.body, { paddingBottom: insets.bottom + theme.tabBarClearance }]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {t('profile.title')}
      </Text>
      <LeadingPicture
        inset={theme.spacing.md}
        picture={
          <View style={styles.circle}>
            {showPhoto ? (
              <Image
                source={{ uri: photo }}
                style={styles.photo}
                onError={() => setFailedPhoto(photo)}
                accessibilityIgnoresInvertColors
              />
            ) : (
              <Text style={styles.initial}>{initial}</Text>
            )}
          </View>
        }
      >
        <PressableScale
          onPress={() =>
            navigation.navigate(role === 'patient' ? 'PatientProfileEdit' : 'DoctorProfileEdit')
          }
          accessibilityRole="button"
          accessibilityLabel={accessibleName(name, subtitle)}
          style={styles.card}
        >
          <View style={styles.circleRoom} />
          <View style={styles.identity}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
              <WordBreak />
            </Text>
            <Text numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={theme.surface.inkSubtle} />
        </PressableScale>
      </LeadingPicture>

      <View style={styles.rows}>
        {role === 'doctor' ? (
          <DoctorProfileRows languageName={languageName} onAction={act} />
        ) : (
          <ProfileRows rows={PATIENT_ROWS} languageName={languageName} onAction={act} />
        )}
      </View>

      <LanguagePickerSheet
        visible={languageOpen}
        current={language}
        onSelect={chooseLanguage}
        onCancel={() => setLanguageOpen(false)}
      />
      <ConfirmDialog
        {...signOutStep.dialog}
        icon={SignOutIcon}
        tone="warning"
        title={t('auth.logout.confirmTitle')}
        body={t('auth.logout.confirmBody')}
        confirmLabel={t('profile.signOut')}
        cancelLabel={t('common.cancel')}
      />
    </Screen>
  );
}

/**
 * Shared by the circle, the photo and `circleRoom`. The three must stay equal, or the name would
 * no longer line up beside the picture. Half of it, 28, as the radius makes the square round.
 */
const CIRCLE = 56;

/**
 * `overflow: 'hidden'` clips the square photo to the circle. In `identity`, `flex: 1` with
 * `minWidth: 0` lets a long name be cut to one line instead of pushing the chevron off the card.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: theme.spacing.base, paddingTop: theme.spacing.base },
  title: {
    ...lined(theme.text.pageTitle, theme.lineHeight.h2),
    marginBottom: theme.spacing.base,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing.md,
    padding: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
    ...theme.elevation.subtle,
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: theme.brand[50],
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleRoom: { width: CIRCLE, height: CIRCLE },
  photo: { width: CIRCLE, height: CIRCLE },
  initial: {
    ...lined(theme.text.pageTitle, theme.lineHeight.h2),
    color: theme.brand[700],
  },
  identity: { flex: 1, minWidth: 0 },
  name: lined(theme.text.heading, theme.lineHeight.lead),
  subtitle: lined(theme.text.small, theme.lineHeight.small),
  rows: {
    marginTop: theme.spacing.lg,
    paddingHorizontal: theme.spacing.md,
    borderRadius: theme.radius.lg,
    backgroundColor: theme.surface.card,
  },
});
