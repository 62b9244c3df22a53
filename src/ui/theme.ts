/**
 * Design tokens. Fixed at build time: there is no dark variant and nothing
 * changes them at run time. Sizes are density-independent points, durations
 * milliseconds.
 */

export const brand = Object.freeze({
  50: '#E6F2F2',
  100: '#C8E1E1',
  200: '#9AC8C8',
  300: '#6CAEAE',
  400: '#3E9494',
  500: '#1E8484',
  600: '#176B6B',
  700: '#0E5E60',
  800: '#0A4748',
  900: '#063232',
} as const);

export const neutral = Object.freeze({
  50: '#F6F8F8',
  100: '#EEF1F1',
  200: '#E2E7E7',
  300: '#C7CFCF',
  400: '#9EA8A8',
  500: '#7A8585',
  600: '#5C6868',
  700: '#3F4A4A',
  800: '#2A3434',
  900: '#161E1E',
} as const);

export const surface = Object.freeze({
  app: '#F0F5F4',
  card: '#FFFFFF',
  raised: '#F8FBFA',
  // These follow their neutral steps so that a change of the scale carries through,
  // except the subtle text, which must stay readable.
  lockTint: neutral[100],
  ink: neutral[900],
  inkSoft: neutral[700],
  // Darker than neutral[500], the least change of shade that reads at 4.5:1 on the app
  // background, the cards and the brand tint.
  inkSubtle: '#666F6F',
  divider: neutral[200],
  scrim: 'rgba(22, 30, 30, 0.45)',
} as const);

/** A signal colour in three shades: the tint behind it, the mark itself, the words on the tint. */
function tone<T extends string, M extends string, S extends string>(tint: T, mark: M, strong: S) {
  return Object.freeze({ tint, default: mark, strong } as const);
}

export const success = tone('#E2F2EA', '#2FB37A', '#1A7A4F');
// Its strong shade reads at 4.5:1 on its own tint and on the app background.
export const warning = tone('#FCEFD7', '#F5A623', '#9A6102');
export const danger = tone('#FBE4E4', '#E85F5F', '#A52323');
export const info = tone('#E1ECFB', '#3B82F6', '#1E40AF');

/** Colours outside the scales: plain white and black, and see-through layers over photos and video. */
export const plain = Object.freeze({
  white: '#FFFFFF',
  black: '#000000',
  clear: 'rgba(0, 0, 0, 0)',
  // The simulated call's empty video tile.
  slate: '#334155',
} as const);
export const veil = Object.freeze({
  white15: 'rgba(255, 255, 255, 0.15)',
  white18: 'rgba(255, 255, 255, 0.18)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white55: 'rgba(255, 255, 255, 0.55)',
  white75: 'rgba(255, 255, 255, 0.75)',
  white85: 'rgba(255, 255, 255, 0.85)',
  white90: 'rgba(255, 255, 255, 0.9)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black60: 'rgba(0, 0, 0, 0.6)',
} as const);
/** The browser's question dialog keeps its own shades. */
export const dialog = Object.freeze({
  scrim: 'rgba(15, 23, 42, 0.45)',
  title: '#111827',
  message: '#374151',
  pressed: '#F3F4F6',
  action: '#0E7490',
  cancel: '#4B5563',
  destructive: '#DC2626',
} as const);

export const fontSize = Object.freeze({
  caption: 12,
  small: 14,
  body: 16,
  lead: 19,
  h3: 24,
  h2: 30,
  h1: 38,
  display: 48,
} as const);

export const lineHeight = Object.freeze({
  caption: 16,
  small: 20,
  body: 24,
  lead: 28,
  h3: 30,
  h2: 36,
  h1: 44,
  display: 56,
} as const);

export const fontWeight = Object.freeze({
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
} as const);

type Preset = Readonly<{
  fontSize: number;
  color: string;
  fontWeight?: (typeof fontWeight)[keyof typeof fontWeight];
}>;

// A regular preset sets no weight, so text nested in a bolder line keeps its parent's.
function preset(
  size: keyof typeof fontSize,
  color: string,
  weight?: keyof typeof fontWeight,
): Preset {
  return Object.freeze(
    weight
      ? { fontSize: fontSize[size], fontWeight: fontWeight[weight], color }
      : { fontSize: fontSize[size], color },
  );
}

/**
 * Text looks, spread first into a text style (`{ ...text.body, marginTop: 4 }`); line
 * heights stay with the style that sets them.
 */
export const text = Object.freeze({
  display: preset('display', surface.ink, 'bold'),
  hero: preset('h1', surface.ink, 'bold'),
  pageTitle: preset('h2', surface.ink, 'bold'),
  title: preset('h3', surface.ink, 'bold'),
  heading: preset('lead', surface.ink, 'bold'),
  bodyBold: preset('body', surface.ink, 'bold'),
  bodyStrong: preset('body', surface.ink, 'semibold'),
  body: preset('body', surface.ink),
  bodySoft: preset('body', surface.inkSoft),
  bodySubtle: preset('body', surface.inkSubtle),
  label: preset('small', surface.inkSoft, 'medium'),
  smallStrong: preset('small', surface.ink, 'semibold'),
  smallSoftStrong: preset('small', surface.inkSoft, 'semibold'),
  link: preset('small', brand[700], 'semibold'),
  small: preset('small', surface.inkSoft),
  smallSubtle: preset('small', surface.inkSubtle),
  warning: preset('small', warning.strong),
  error: preset('small', danger.strong),
  captionBrand: preset('caption', brand[700], 'semibold'),
  caption: preset('caption', surface.inkSubtle),
  captionSoft: preset('caption', surface.inkSoft),
});

export const spacing = Object.freeze({
  none: 0,
  xs: 4,
  sm: 8,
  md: 12,
  base: 16,
  lg: 24,
  xl: 32,
  '2xl': 48,
  '3xl': 64,
  '4xl': 96,
  '5xl': 128,
} as const);

export const radius = Object.freeze({ sm: 8, md: 12, lg: 20, xl: 28, pill: 9999 } as const);

function shadow(offsetY: number, opacity: number, blur: number, androidElevation: number) {
  return Object.freeze({
    shadowColor: '#000',
    shadowOffset: Object.freeze({ width: 0, height: offsetY }),
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation: androidElevation,
  });
}

export const elevation = Object.freeze({
  flat: shadow(0, 0, 0, 0),
  subtle: shadow(1, 0.1, 4, 1),
  mid: shadow(4, 0.15, 10, 4),
  top: shadow(12, 0.22, 24, 10),
});

export const touch = Object.freeze({ minimum: 44, default: 48, comfort: 56 } as const);

export const circle = Object.freeze({
  xs: 24,
  sm: 32,
  md: 40,
  lg: 48,
  xl: 56,
  '2xl': 72,
  '3xl': 96,
} as const);

export const heroIcon = Object.freeze({
  sm: circle['2xl'],
  md: 88,
  lg: circle['3xl'],
  xl: 124,
} as const);

export const bubble = Object.freeze({ radius: 18, tailRadius: 4 } as const);

/** Bottom clearance that scrolling content keeps above the floating tab bar. */
export const tabBarClearance = 120;

export const font = Object.freeze({ mono: 'monospace' } as const);

export const duration = Object.freeze({ fast: 150, default: 250, slow: 400 } as const);

export const theme = Object.freeze({
  brand,
  neutral,
  surface,
  success,
  warning,
  danger,
  info,
  plain,
  veil,
  dialog,
  fontSize,
  lineHeight,
  fontWeight,
  text,
  spacing,
  radius,
  elevation,
  touch,
  circle,
  heroIcon,
  bubble,
  tabBarClearance,
  font,
  duration,
});

export type Theme = typeof theme;
export type ElevationName = keyof typeof elevation;
export type SpacingName = keyof typeof spacing;
export type RadiusName = keyof typeof radius;
export type TextPreset = keyof typeof text;
