import type { TextStyle, ViewStyle } from 'react-native';

import { elevation, spacing, surface } from './theme';

/** A round disc of the given width with its drawing in the middle. */
export function disc(size: number): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/** A text preset at the line height it is set in. */
export function lined(preset: TextStyle, lineHeight: number): TextStyle {
  return { ...preset, lineHeight };
}

/** A text preset at its line height, centred: the heading and words of a hero or empty state. */
export function centredText(preset: TextStyle, lineHeight: number): TextStyle {
  return { ...lined(preset, lineHeight), textAlign: 'center' };
}

/** A card drawn with a hairline border instead of a shadow. */
export function outlinedCard(borderRadius: number): ViewStyle {
  return {
    borderRadius,
    backgroundColor: surface.card,
    borderWidth: 1,
    borderColor: surface.divider,
  };
}

/** A card on a light shadow holding a centred row: a list row, a status card. */
export function raisedRow(borderRadius: number, padding: number): ViewStyle {
  return {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderRadius,
    padding,
    backgroundColor: surface.card,
    ...elevation.subtle,
  };
}
