// The frame of both device screens: header with help button, the banner, a hero whose
// picture follows the phase, the status card and the one main button.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import type { KitIcon } from '../ui/icons';
import { centredText, disc } from '../ui/shapes';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SlideShow, type TutorialSlide } from '../ui/SlideShow';
import {
  brand,
  danger,
  heroIcon,
  lineHeight,
  radius,
  spacing,
  success,
  surface,
  theme,
} from '../ui/theme';
import { BleUnavailableBanner } from './BleUnavailableBanner';
import type { DevicePhase } from './deviceFlow';
import { HEALTH_ICONS } from './icons';
import { Spinner } from '../ui/Spinner';

export interface DeviceReadFrameProps {
  title: string;
  heroTitle: string;
  heroSubtitle: string;
  /** The hero's picture while nothing has gone right or wrong yet. */
  idleIcon: KitIcon;
  /**
   * Decides the hero's picture and colours and the error look of the status card. The spinner and
   * the button have props of their own, so the caller must keep those in step with it.
   */
  phase: DevicePhase;
  /**
   * Shown inside a live region, so a screen reader can announce a change without the user moving
   * focus.
   */
  statusText: string;
  /**
   * False shows the banner and disables the button but leaves it in place; only buttonHidden
   * removes it.
   */
  available: boolean;
  /** Phases in which the status card shows a spinner. */
  spinning: boolean;
  /** The button is hidden while an attempt runs. */
  buttonHidden: boolean;
  buttonLabel: string;
  /**
   * Passed to the button as its loading state while the button stays on screen, unlike
   * buttonHidden, which unmounts it.
   */
  busy: boolean;
  onPress: () => void;
  onBack: () => void;
  /** The tutorial, shown once and again from the help button. */
  tutorial: { storageKey: string; slides: TutorialSlide[] };
}

/**
 * Everything about the device comes in through props; the only state kept here is whether help has
 * asked for the tutorial. The caller therefore drives the whole frame by changing phase and the
 * flags beside it.
 */
export function DeviceReadFrame(props: DeviceReadFrameProps) {
  const { t } = useTranslation();
  const { phase } = props;
  // Holds true or undefined, not false: undefined means no request, which leaves the first showing
  // to SlideShow and its storage key. Dismissing must set it back, because setting true over true
  // changes nothing and a second press on help would then show no slides.
  const [forceTutorial, setForceTutorial] = useState<true | undefined>(undefined);
  const isError = phase === 'error';
  // The check mark already appears while waiting or reading, so it says that the link works, not
  // that a value has arrived. A phase outside this group and 'error' keeps the caller's idle icon
  // and the brand colours.
  const isGood = phase === 'connected' || phase === 'reading' || phase === 'waiting';
  // The name is capitalised because JSX treats a lower-case tag as a built-in element. Picture,
  // tint and ink choose in the same order and must stay aligned: 'reading' gives Check on
  // success.tint in success.strong, 'error' gives Close on danger.tint in danger.strong.
  const HeroIcon = isError ? HEALTH_ICONS.Close : isGood ? HEALTH_ICONS.Check : props.idleIcon;
  const heroTint = isError ? danger.tint : isGood ? success.tint : brand[50];
  const heroInk = isError ? danger.strong : isGood ? success.strong : brand[700];

  return (
    <Screen
      preset="scroll"
      header={
        <ScreenHeader
          title={props.title}
          onBack={props.onBack}
          backLabel={t('common.back')}
          trailing={
            <IconButton
              icon={HEALTH_ICONS.Help}
              onPress={() => setForceTutorial(true)}
              accessibilityLabel={t('slideshow.openHelp')}
              variant="ghost"
            />
          }
        />
      }
      contentStyle={styles.content}
    >
      {props.available ? null : <BleUnavailableBanner />}
      <View style={styles.hero}>
        <View style={[styles.heroDisc, { backgroundColor: heroTint }]}>
          <HeroIcon size={44} color={heroInk} />
        </View>
        <Text style={styles.heroTitle} accessibilityRole="header">
          {props.heroTitle}
        </Text>
        <Text style={styles.heroSubtitle}>{props.heroSubtitle}</Text>
      </View>

      <View
        style={[styles.status, isError && styles.statusError]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {props.spinning ? <Spinner color={brand[700]} /> : null}
        <Text style={[styles.statusText, isError && styles.statusTextError]}>
          {props.statusText}
        </Text>
      </View>

      {props.buttonHidden ? null : (
        <Button
          label={props.buttonLabel}
          onPress={props.onPress}
          disabled={!props.available}
          loading={props.busy}
          style={styles.button}
        />
      )}
      <SlideShow
        storageKey={props.tutorial.storageKey}
        slides={props.tutorial.slides}
        forceShow={forceTutorial}
        onDismiss={() => setForceTutorial(undefined)}
      />
    </Screen>
  );
}

/**
 * The error styles come second in their style arrays, so they override the plain ones. statusError
 * recolours the border instead of removing it, which keeps its width of 1 and stops the card from
 * shifting when the phase changes.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.base, paddingBottom: spacing['2xl'] },
  hero: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  heroDisc: { ...disc(heroIcon.md), marginBottom: spacing.sm },
  heroTitle: centredText(theme.text.title, lineHeight.h3),
  heroSubtitle: centredText(theme.text.bodySoft, lineHeight.body),
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.base,
    borderRadius: radius.md,
    backgroundColor: surface.card,
    borderWidth: 1,
    borderColor: surface.divider,
  },
  statusError: { backgroundColor: danger.tint, borderColor: danger.tint },
  statusText: { ...theme.text.body, flex: 1, lineHeight: lineHeight.body },
  statusTextError: { color: danger.strong },
  button: { marginTop: spacing.lg },
});
