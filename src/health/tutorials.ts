// The device screens' five-slide tutorials, with pictures of our own.
import type { TutorialSlide } from '../ui/SlideShow';

/**
 * Slides of the meter's tutorial, five entries that each pair a picture with a title key and a
 * body key. Every path is a literal inside require, because React Native's bundler resolves assets
 * while bundling; a path put together at run time, say in a loop over the step names, would not be
 * found. The keys end in .title and .body under one step name, so the text itself is not kept
 * here.
 */
export const SIX_CONNECT_SLIDES: TutorialSlide[] = [
  {
    image: require('../../assets/health-tutorial/01-welcome.png'),
    titleKey: 'health.sixConnect.tutorial.welcome.title',
    bodyKey: 'health.sixConnect.tutorial.welcome.body',
  },
  {
    image: require('../../assets/health-tutorial/02-bluetooth.png'),
    titleKey: 'health.sixConnect.tutorial.bluetooth.title',
    bodyKey: 'health.sixConnect.tutorial.bluetooth.body',
  },
  {
    image: require('../../assets/health-tutorial/03-measure.png'),
    titleKey: 'health.sixConnect.tutorial.measure.title',
    bodyKey: 'health.sixConnect.tutorial.measure.body',
  },
  {
    image: require('../../assets/health-tutorial/04-privacy.png'),
    titleKey: 'health.sixConnect.tutorial.privacy.title',
    bodyKey: 'health.sixConnect.tutorial.privacy.body',
  },
  {
    image: require('../../assets/health-tutorial/05-share.png'),
    titleKey: 'health.sixConnect.tutorial.share.title',
    bodyKey: 'health.sixConnect.tutorial.share.body',
  },
];

/**
 * The cuff's slides have the same shape under their own key prefix. Their pictures lie in the same
 * folder, so the tensio- prefix keeps them apart: 02-bluetooth.png belongs to the list above,
 * tensio-02-bluetooth.png to this one.
 */
export const TENSIOMETRE_SLIDES: TutorialSlide[] = [
  {
    image: require('../../assets/health-tutorial/tensio-01-power.png'),
    titleKey: 'health.tensiometre.tutorial.power.title',
    bodyKey: 'health.tensiometre.tutorial.power.body',
  },
  {
    image: require('../../assets/health-tutorial/tensio-02-bluetooth.png'),
    titleKey: 'health.tensiometre.tutorial.bluetooth.title',
    bodyKey: 'health.tensiometre.tutorial.bluetooth.body',
  },
  {
    image: require('../../assets/health-tutorial/tensio-03-cuff.png'),
    titleKey: 'health.tensiometre.tutorial.cuff.title',
    bodyKey: 'health.tensiometre.tutorial.cuff.body',
  },
  {
    image: require('../../assets/health-tutorial/tensio-04-stillness.png'),
    titleKey: 'health.tensiometre.tutorial.stillness.title',
    bodyKey: 'health.tensiometre.tutorial.stillness.body',
  },
  {
    image: require('../../assets/health-tutorial/tensio-05-reading.png'),
    titleKey: 'health.tensiometre.tutorial.reading.title',
    bodyKey: 'health.tensiometre.tutorial.reading.body',
  },
];
