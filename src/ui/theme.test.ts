/*
 * Checks the theme object against its named exports, then the colour choices behind it. The early
 * tests compare values and freezing, while the contrast tests compute ratios from the hex strings
 * themselves, so changing a shade can fail them even where no literal is pinned. The tests read
 * one frozen module and need no setup or order.
 */
import { StyleSheet } from 'react-native';

import * as tokens from './theme';
import { theme } from './theme';

// toBe compares identity, so a group inside theme must be the very object exported under that
// name, not an equal copy. The count of 24 has to move with each group added or removed.
test('every entry is offered under its own name with the same value', () => {
  const names = Object.keys(theme);
  expect(names).toHaveLength(24);
  for (const name of names)
    expect((tokens as Record<string, unknown>)[name]).toBe(theme[name as keyof typeof theme]);
});

test('values the screens rely on', () => {
  expect(theme.brand[700]).toBe('#0E5E60');
  expect(theme.brand[50]).toBe('#E6F2F2');
  expect(theme.surface).toMatchObject({
    app: '#F0F5F4',
    card: '#FFFFFF',
    ink: theme.neutral[900],
    inkSoft: theme.neutral[700],
    inkSubtle: '#666F6F',
    divider: theme.neutral[200],
    lockTint: theme.neutral[100],
    scrim: 'rgba(22, 30, 30, 0.45)',
  });
  expect(theme.danger).toEqual({ tint: '#FBE4E4', default: '#E85F5F', strong: '#A52323' });
  expect(theme.heroIcon.sm).toBe(theme.circle['2xl']);
  expect(theme.heroIcon.sm).toBe(72);
  expect(theme.heroIcon.lg).toBe(theme.circle['3xl']);
  expect(theme.heroIcon.lg).toBe(96);
  expect(theme.tabBarClearance).toBe(120);
  expect(tokens.tabBarClearance).toBe(120);
  expect(theme.fontWeight.semibold).toBe('600');
  expect(theme.spacing['2xl']).toBe(48);
  expect(theme.duration).toEqual({ fast: 150, default: 250, slow: 400 });
  expect(theme.elevation.mid).toEqual({
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 4,
  });
});

test('tokens cannot be changed at run time', () => {
  try {
    (theme.brand as Record<number, string>)[700] = '#000000';
  } catch {
    // Strict mode throws; either way the value must stay.
  }
  // Object.freeze is shallow, so freezing elevation alone would leave its entries writable; this
  // looks one level down.
  expect(Object.isFrozen(theme.elevation.subtle)).toBe(true);
  expect(theme.brand[700]).toBe('#0E5E60');
});

test('the pill radius works as a plain style value', () => {
  const style = StyleSheet.flatten({ height: 36, borderRadius: theme.radius.pill });
  expect(style.borderRadius).toBe(9999);
});

// WCAG relative luminance and contrast ratio of two "#RRGGBB" colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#' and cut out the channel pairs: '#E6F2F2' gives E6, F2 and F2,
  // and E6 becomes 230 / 255, about 0.902, before it is made linear.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio is at
  // least 1; black with white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.each([
  ['ink', theme.surface.ink],
  ['inkSoft', theme.surface.inkSoft],
  ['inkSubtle', theme.surface.inkSubtle],
  ['brand 700', theme.brand[700]],
  ['danger strong', theme.danger.strong],
])('text in %s reads at 4.5:1 on the app, card and brand-tint surfaces', (_name, colour) => {
  for (const surface of [theme.surface.app, theme.surface.card, theme.brand[50]]) {
    expect(contrast(colour, surface)).toBeGreaterThanOrEqual(4.5);
  }
});

test('the strong warning text reads at 4.5:1 on its tint and on the app background', () => {
  for (const surface of [theme.warning.tint, theme.surface.app, theme.surface.card]) {
    expect(contrast(theme.warning.strong, surface)).toBeGreaterThanOrEqual(4.5);
  }
});

test('the empty check box border stands out at 3:1 from the page', () => {
  expect(contrast(theme.neutral[500], theme.surface.app)).toBeGreaterThanOrEqual(3);
});
