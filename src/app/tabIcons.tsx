// The tab bar's six line icons, drawn here so that the selected tab can take a heavier
// stroke (the icon font has a single fixed weight).
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { KitIcon, KitIconProps } from '../ui/icons';
import { theme } from '../ui/theme';

/**
 * `draw` is created once per icon and reused by each render. The shapes set no colour or width of
 * their own; they inherit both from the `Svg`. Widths count in units of the 24-unit view box, so
 * at the default size of 22 a stroke of 2 comes out about 1.8 wide.
 */
function lineIcon(name: string, draw: ReactNode): KitIcon {
  function TabIcon({ size = 22, color = theme.plain.black, strokeWidth = 2 }: KitIconProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden
      >
        {draw}
      </Svg>
    );
  }
  // The inner functions share the name `TabIcon`; this tells them apart, as in `TabIcon(house)`.
  TabIcon.displayName = `TabIcon(${name})`;
  return TabIcon;
}

export const HouseIcon = lineIcon(
  'house',
  <>
    <Path d="M3 10.5 12 3l9 7.5" />
    <Path d="M5 9v11a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9" />
  </>,
);

export const OpenFolderIcon = lineIcon(
  'open folder',
  <>
    <Path d="M4 19V6a1 1 0 0 1 1-1h4.5l2 2H18a1 1 0 0 1 1 1v2" />
    <Path d="M4 19l2.6-7.3a1 1 0 0 1 .95-.7H21a.6.6 0 0 1 .57.8L19.2 18.3a1 1 0 0 1-.95.7H4z" />
  </>,
);

export const SpeechBubbleIcon = lineIcon(
  'speech bubble',
  <Path d="M12 3.5a8.5 8.5 0 0 0-7.4 12.7L3.5 20.5l4.3-1.1A8.5 8.5 0 1 0 12 3.5z" />,
);

export const PersonIcon = lineIcon(
  'person',
  <>
    <Circle cx={12} cy={8} r={4} />
    <Path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
  </>,
);

/**
 * The second figure is smaller and has only part of a shoulder line, which keeps it clear of the
 * first.
 */
export const PeopleIcon = lineIcon(
  'people',
  <>
    <Circle cx={9} cy={8} r={3.5} />
    <Path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
    <Circle cx={17} cy={9} r={2.5} />
    <Path d="M17.5 14a4.5 4.5 0 0 1 4 5" />
  </>,
);

/**
 * The `h.01` segments are almost without length, so the round line caps turn them into dots: three
 * at y 14 and two at y 17.5.
 */
export const CalendarIcon = lineIcon(
  'calendar',
  <>
    <Rect x={3} y={5} width={18} height={16} rx={2} />
    <Path d="M3 10h18M8 3v4M16 3v4" />
    <Path d="M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01" />
  </>,
);
