/*
 * Shows a swipeable tour of slides, with a row of dots and buttons that lead on to login or role
 * choice. The scroll position is the source of truth: "Next" only scrolls, and `page` changes once
 * the scroller comes to rest, through either the momentum-end event or the settle timer. `page`
 * then decides which dot is wide and which buttons appear. Leaving first awaits `markSeen` and
 * then replaces the tour in the navigation stack.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SignedOutScreenProps } from '../app/routes';
import type { TranslationKey } from '../i18n/keys';
import { Button } from '../ui/Button';
import { FadeSlideIn } from '../ui/FadeSlideIn';
import { theme } from '../ui/theme';
import { FamilyShieldArt, FindDoctorArt, MonitorArt, type ArtProps } from './illustrations';
import { useOnboarding } from './onboardingState';
import { centredText } from '../ui/shapes';

/**
 * `key` identifies both the slide and its dot in their React lists, so it must be unique across
 * `SLIDES`.
 */
interface Slide {
  key: string;
  Art: ComponentType<ArtProps>;
  titleKey: TranslationKey;
  subtitleKey: TranslationKey;
}

/**
 * Array order is display order, and an index here equals the `page` number. The dots and the
 * last-page check are derived from this list, so adding a slide needs no other change in this
 * file.
 */
export const SLIDES: readonly Slide[] = [
  {
    key: 'find',
    Art: FindDoctorArt,
    titleKey: 'onboarding.slide1.title',
    subtitleKey: 'onboarding.slide1.subtitle',
  },
  {
    key: 'monitor',
    Art: MonitorArt,
    titleKey: 'onboarding.slide2.title',
    subtitleKey: 'onboarding.slide2.subtitle',
  },
  {
    key: 'family',
    Art: FamilyShieldArt,
    titleKey: 'onboarding.slide3.title',
    subtitleKey: 'onboarding.slide3.subtitle',
  },
];

/** Illustration width on a screen `screenWidth` wide. */
export function artWidth(screenWidth: number): number {
  // Leaves at least 96 units beside the art and stops growing at 260: a 320-wide screen gives 224,
  // a 390-wide one gives 260.
  return Math.min(260, screenWidth - 96);
}

// The browser fires no momentum-end event, so a scroll also counts as at rest once
// no scroll event has come for this long.
const SETTLE_MS = 120;

export function OnboardingScreen({ navigation }: SignedOutScreenProps<'Onboarding'>) {
  const { t } = useTranslation();
  const { markSeen } = useOnboarding();
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // A ref, so restarting the timer on each scroll event causes no re-render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [page, setPage] = useState(0);

  const last = SLIDES.length - 1;

  // Without this cleanup, a timer started just before leaving would still fire `rest` after the
  // screen is gone.
  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Turns an offset into a page index. At width 390, offset 800 gives 2.05 and so page 2; an
  // overscroll to -300 rounds to -1 and is clamped to 0. The pending timer is dropped first, so a
  // momentum-end event is not followed by a second, late update.
  const rest = (offsetX: number) => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    // Dividing by a zero width would put NaN or a false page into the state.
    if (width <= 0) return;
    setPage(Math.min(last, Math.max(0, Math.round(offsetX / width))));
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    // Each event restarts the wait, so only the last offset of a burst reaches `rest`.
    settle.current = setTimeout(() => rest(x), SETTLE_MS);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    rest(e.nativeEvent.contentOffset.x);

  // `page` does not move here, so a second tap before the scroll settles aims at the same slide
  // again.
  const next = () => scroller.current?.scrollTo({ x: (page + 1) * width, y: 0, animated: true });

  // A second tap while the flag is being written must not open a second screen.
  const leaving = useRef(false);
  // The guard is a ref because it must block a second tap at once, without waiting for a render.
  const leave = async (to: 'Login' | 'RegisterRoleChoice') => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await markSeen();
    } finally {
      // If `markSeen` rejects, the replace below is not reached, and the reset flag lets the user
      // tap again.
      leaving.current = false;
    }
    // The tour makes way: back from the next screen must not bring it again.
    navigation.replace(to);
  };

  const art = artWidth(width);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.slides}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          onMomentumScrollEnd={onMomentumScrollEnd}
          scrollEventThrottle={16}
          // Keyboard users can reach the slides and scroll them with the arrow keys.
          focusable
        >
          {SLIDES.map(({ key, Art, titleKey, subtitleKey }) => (
            <View key={key} style={[styles.slide, { width }]}>
              <FadeSlideIn offset={16}>
                <Art size={art} />
              </FadeSlideIn>
              <Text accessibilityRole="header" style={styles.title}>
                {t(titleKey)}
              </Text>
              <Text style={styles.subtitle}>{t(subtitleKey)}</Text>
            </View>
          ))}
        </ScrollView>

        {page < last ? (
          <View style={styles.skip}>
            <Button
              variant="tertiary"
              size="sm"
              fullWidth={false}
              label={t('onboarding.skip')}
              onPress={() => void leave('Login')}
            />
          </View>
        ) : null}
      </View>

      <View style={styles.bottom}>
        <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no">
          {SLIDES.map(({ key }, i) => (
            <View
              key={key}
              testID={`onboarding-dot-${i}`}
              style={[styles.dot, i === page ? styles.dotActive : styles.dotIdle]}
            />
          ))}
        </View>

        {page < last ? (
          <Button label={t('onboarding.next')} onPress={next} />
        ) : (
          <>
            <Button
              label={t('onboarding.getStarted')}
              onPress={() => void leave('RegisterRoleChoice')}
            />
            <View style={styles.secondary}>
              <Button
                variant="tertiary"
                label={t('onboarding.signIn')}
                onPress={() => void leave('Login')}
              />
            </View>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * `skip` is positioned absolutely over the slides, so its removal on the last page does not resize
 * the scroller. One dot is 24 wide and the others 8, which keeps the row's total width the same on
 * each page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface.app },
  slides: { flex: 1 },
  slide: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.xl,
  },
  title: {
    ...centredText(theme.text.pageTitle, theme.lineHeight.h2),
    marginTop: theme.spacing.xl,
  },
  subtitle: {
    ...centredText(theme.text.bodySubtle, theme.lineHeight.body),
    marginTop: theme.spacing.md,
  },
  skip: { position: 'absolute', top: theme.spacing.sm, right: theme.spacing.base },
  bottom: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.lg },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: theme.spacing.sm,
    marginBottom: theme.spacing.lg,
  },
  dot: { height: 8, borderRadius: 4 },
  dotActive: { width: 24, backgroundColor: theme.brand[700] },
  dotIdle: { width: 8, backgroundColor: theme.neutral[300] },
  secondary: { marginTop: theme.spacing.sm },
});
