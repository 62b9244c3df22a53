// The pictures of the health screens: the catalogue's six icon names and the screens'
// own, each mapped once to a glyph of the kit's icon set.
import { ionIcon, type KitIcon } from '../ui/icons';

export const HEALTH_ICONS = {
  Droplet: ionIcon('water-outline'),
  FlaskConical: ionIcon('flask-outline'),
  Heart: ionIcon('heart-outline'),
  Flame: ionIcon('flame-outline'),
  Activity: ionIcon('pulse-outline'),
  TestTube: ionIcon('beaker-outline'),
  HeartPulse: ionIcon('fitness-outline'),
  Thermometer: ionIcon('thermometer-outline'),
  Scale: ionIcon('scale-outline'),
  Ruler: ionIcon('resize-outline'),
  Percent: ionIcon('pie-chart-outline'),
  Bluetooth: ionIcon('bluetooth-outline'),
  Warning: ionIcon('warning-outline'),
  Close: ionIcon('close'),
  Check: ionIcon('checkmark'),
  CheckCircle: ionIcon('checkmark-circle-outline'),
  Help: ionIcon('help-circle-outline'),
} satisfies Record<string, KitIcon>;

export type HealthIconName = keyof typeof HEALTH_ICONS;

/** The glyph of an icon name; an unknown name draws the activity trace. */
export function healthIcon(name: string): KitIcon {
  return (HEALTH_ICONS as Record<string, KitIcon>)[name] ?? HEALTH_ICONS.Activity;
}
