import FullIonicons from '@expo/vector-icons/Ionicons';

import Ionicons, { GLYPHS } from './iconSet';

// An upgrade of the icon library that moves a glyph shows here, not as a wrong picture.
test("each glyph is Ionicons' own, drawn from Ionicons' font", () => {
  const names = Object.keys(GLYPHS) as (keyof typeof FullIonicons.glyphMap)[];
  expect(names.length).toBeGreaterThan(100);
  expect(GLYPHS).toEqual(
    Object.fromEntries(names.map((name) => [name, FullIonicons.glyphMap[name]])),
  );
  expect(Ionicons.font).toEqual(FullIonicons.font);
  expect(Ionicons.getFontFamily()).toBe(FullIonicons.getFontFamily());
});
