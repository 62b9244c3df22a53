import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Dimensions,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { readFlag, writeFlag } from '../core/localStore';
import { useAuth } from '../core/session';
import type { TranslationKey } from '../i18n/keys';
import { Button } from './Button';
import type { KitIcon } from './icons';
import { ModalScreen } from './ModalScreen';
import { theme } from './theme';
import { centredText } from './shapes';

export interface TutorialSlide {
  /** The slide's picture; wins over `icon`. */
  image?: ImageSourcePropType;
  /** Drawn in a brand disc when there is no image. */
  icon?: KitIcon;
  titleKey: TranslationKey;
  bodyKey: TranslationKey;
}

export interface SlideShowProps {
  /** Names this tutorial; the "seen" flag is kept under a key built from it. */
  storageKey: string;
  slides: TutorialSlide[];
  /** When given, it alone decides whether the slide show is visible. */
  forceShow?: boolean;
  /** Called after each dismissal, once the "seen" flag is written. */
  onDismiss?: () => void;
}

const IMAGE_MAX = 320;
const ICON_DISC = 112;

function seenKey(storageKey: string, userId: string | null): string {
  return userId ? `${storageKey}.seen.${userId}` : `${storageKey}.seen`;
}

function hasSeen(storageKey: string, userId: string | null): Promise<boolean> {
  return readFlag(seenKey(storageKey, userId), 'slideshow');
}

async function markSeen(storageKey: string, userId: string | null): Promise<void> {
  await writeFlag(seenKey(storageKey, userId), true, 'slideshow');
}

/** A full-screen tutorial shown once per signed-in user on this phone, and on demand. */
export function SlideShow({ storageKey, slides, forceShow, onDismiss }: SlideShowProps) {
  const { t } = useTranslation();
  const { user, isRestoring } = useAuth();
  const rawId = user?.user?.id;
  const userId = rawId === undefined || rawId === null || rawId === '' ? null : String(rawId);

  const [visible, setVisible] = useState(forceShow ?? false);
  // A given forceShow alone decides; it is applied whenever it changes.
  const [appliedForce, setAppliedForce] = useState(forceShow);
  const [index, setIndex] = useState(0);
  if (forceShow !== appliedForce) {
    setAppliedForce(forceShow);
    if (forceShow !== undefined) setVisible(forceShow);
    // Hidden by the screen mid-way: the next opening starts on the first slide again.
    if (forceShow === false) setIndex(0);
  }
  // Measured once; a later change of window size does not move the pages.
  const [pageWidth] = useState(() => Dimensions.get('window').width);
  const strip = useRef<ScrollView>(null);
  const count = slides.length;

  useEffect(() => {
    if (forceShow !== undefined) return;
    // Until the stored session is restored the user is unknown; the flag would be the wrong one.
    if (count === 0 || isRestoring) return;
    let current = true;
    void hasSeen(storageKey, userId).then((seen) => {
      if (current && !seen) setVisible(true);
    });
    return () => {
      current = false;
    };
  }, [forceShow, count, storageKey, userId, isRestoring]);

  // A second tap or back action while the sheet is closing is not another dismissal.
  const shown = useRef(visible);
  useEffect(() => {
    shown.current = visible;
  }, [visible]);
  const dismiss = useCallback(async () => {
    if (!shown.current) return;
    shown.current = false;
    setVisible(false);
    setIndex(0);
    await markSeen(storageKey, userId);
    onDismiss?.();
  }, [storageKey, userId, onDismiss]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    setIndex(Math.max(0, Math.min(count - 1, page)));
  };

  if (count === 0) return null;

  const last = index >= count - 1;
  const onMain = () => {
    if (last) {
      void dismiss();
      return;
    }
    const next = index + 1;
    setIndex(next);
    strip.current?.scrollTo({ x: next * pageWidth, animated: true });
  };

  return (
    <ModalScreen
      testID="slideshow"
      visible={visible}
      onClose={() => void dismiss()}
      closeLabel={t('slideshow.skip')}
      coverStatusBar
    >
      <ScrollView
        ref={strip}
        testID="slideshow-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        // The web never reports momentum ends, so the page follows every scroll report.
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={styles.strip}
        // A browser's keyboard scrolls only a strip it can focus; the pages hold no control.
        focusable={Platform.OS === 'web'}
      >
        {slides.map((slide, i) => {
          const SlideIcon = slide.icon;
          return (
            <View key={i} style={[styles.page, { width: pageWidth }]}>
              {slide.image ? (
                <Image
                  source={slide.image}
                  resizeMode="contain"
                  style={[styles.image, { width: Math.min(IMAGE_MAX, pageWidth) }]}
                />
              ) : SlideIcon ? (
                <View style={styles.iconDisc}>
                  <SlideIcon size={48} color={theme.brand[700]} />
                </View>
              ) : null}
              <Text style={styles.title}>{t(slide.titleKey)}</Text>
              <Text style={styles.body}>{t(slide.bodyKey)}</Text>
            </View>
          );
        })}
      </ScrollView>

      <View style={styles.dots}>
        {slides.map((_, i) => (
          <View key={i} style={i === index ? styles.dotCurrent : styles.dot} />
        ))}
      </View>

      <View style={styles.footer}>
        <Button label={last ? t('slideshow.getStarted') : t('slideshow.next')} onPress={onMain} />
      </View>
    </ModalScreen>
  );
}

const styles = StyleSheet.create({
  strip: { flex: 1 },
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing.lg,
    gap: theme.spacing.base,
  },
  image: { height: IMAGE_MAX, maxWidth: IMAGE_MAX, maxHeight: IMAGE_MAX },
  iconDisc: {
    width: ICON_DISC,
    height: ICON_DISC,
    borderRadius: ICON_DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brand[50],
  },
  title: centredText(theme.text.pageTitle, theme.lineHeight.h2),
  body: centredText(theme.text.bodySoft, theme.lineHeight.body),
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: theme.spacing.sm,
    paddingVertical: theme.spacing.base,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.surface.divider },
  dotCurrent: { width: 24, height: 8, borderRadius: 4, backgroundColor: theme.brand[700] },
  footer: { paddingHorizontal: theme.spacing.lg, paddingBottom: theme.spacing.lg },
});
