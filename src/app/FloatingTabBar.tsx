/*
 * Draws the bottom tabs from the navigator's state and turns presses into navigation. Each route
 * name is looked up in a fixed table for its icon and label, and a route without an entry gets no
 * tab. A press is first announced as an event that listeners may cancel, and only then switches
 * the tab.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TranslationKey } from '../i18n/keys';
import type { KitIcon } from '../ui/icons';
import { theme } from '../ui/theme';
import {
  CalendarIcon,
  HouseIcon,
  OpenFolderIcon,
  PeopleIcon,
  PersonIcon,
  SpeechBubbleIcon,
} from './tabIcons';

interface TabEntry {
  icon: KitIcon;
  /**
   * A key, not a text: it is translated at render, so the label follows the interface language.
   */
  labelKey: TranslationKey;
}

/**
 * Keyed by route name, which can differ from the label. A new tab route stays invisible in the bar
 * until it has an entry here.
 */
const TAB_ENTRIES: Record<string, TabEntry> = {
  Home: { icon: HouseIcon, labelKey: 'tabs.home' },
  Records: { icon: OpenFolderIcon, labelKey: 'tabs.records' },
  Chat: { icon: SpeechBubbleIcon, labelKey: 'tabs.chat' },
  Profile: { icon: PersonIcon, labelKey: 'tabs.profile' },
  Queue: { icon: PeopleIcon, labelKey: 'tabs.queue' },
  Agenda: { icon: CalendarIcon, labelKey: 'tabs.agenda' },
};

const ICON_SIZE = 22;
const LABEL_SIZE = 10;

/** The app's own tab bar, floating over the tab screens. */
export function FloatingTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const { t } = useTranslation();
  // Clears the system's bottom inset but never sits closer to the edge than the medium spacing.
  // With a spacing of 12, an inset of 34 gives 34 and an inset of 0 gives 12.
  const bottom = Math.max(insets.bottom, theme.spacing.md);

  // With box-none the holder takes no touches itself, so those beside the bar reach the screen
  // beneath while the tabs stay pressable.
  return (
    <View pointerEvents="box-none" style={[styles.holder, { bottom }]}>
      <View style={styles.bar} role="tablist">
        {state.routes.map((route, index) => {
          const entry = TAB_ENTRIES[route.name];
          // The record type claims an entry for any string, so a missing one has to be caught
          // here. Returning null instead of filtering the list first keeps index in step with
          // state.index.
          if (!entry) return null;
          const selected = state.index === index;
          const label = t(entry.labelKey);
          const color = selected ? theme.brand[700] : theme.surface.inkSubtle;
          const Icon = entry.icon;

          const onPress = () => {
            // Pressing the current tab ends here, so listeners get no tabPress for it.
            if (selected) return;
            // This bar replaces the navigator's own, so it has to emit the event itself. It does
            // so before navigating, while a listener can still prevent the switch.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // The route's present params are handed over again with the switch.
            if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
          };

          return (
            <Pressable
              key={route.key}
              role="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              // The browser build reads the selected state only from the aria prop.
              aria-selected={selected}
              onPress={onPress}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <View style={[styles.pill, selected && styles.pillSelected]}>
                <Icon size={ICON_SIZE} color={color} strokeWidth={selected ? 2.25 : 2} />
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    {
                      color,
                      fontWeight: selected ? theme.fontWeight.semibold : theme.fontWeight.medium,
                    },
                  ]}
                >
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The holder is positioned absolutely and takes no room in the layout, so tab screens run on
 * beneath the bar. Equal flex gives the tabs equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: theme.spacing.md,
    right: theme.spacing.md,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: theme.surface.card,
    borderRadius: theme.radius.pill,
    padding: theme.spacing.xs,
    ...theme.elevation.top,
  },
  item: {
    flex: 1,
  },
  pressed: {
    opacity: 0.75,
  },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.radius.pill,
    paddingVertical: theme.spacing.sm,
    paddingHorizontal: theme.spacing.xs,
    minHeight: theme.touch.comfort,
  },
  pillSelected: {
    backgroundColor: theme.brand[50],
  },
  label: {
    fontSize: LABEL_SIZE,
    marginTop: 2,
  },
});
