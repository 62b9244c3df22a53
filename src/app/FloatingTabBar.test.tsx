/*
 * Renders the tab bar alone with hand-made navigation props and checks its labels, presses,
 * position and look. The translations are loaded first, because the tabs are found by their
 * translated labels. Two mock functions stand for the navigator, so a press can be followed from
 * the event to the switch.
 */
import '../i18n';

import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { theme } from '../ui/theme';

import { FloatingTabBar } from './FloatingTabBar';

/**
 * Builds only the props the bar reads, which is why they are cast through unknown. With prevent
 * set, emit reports the press as cancelled, as if a listener had called preventDefault.
 */
function setup(names: string[], index: number, bottomInset = 0, prevent = false) {
  const emit = jest.fn(() => ({ defaultPrevented: prevent }));
  const navigate = jest.fn();
  const props = {
    state: { index, routes: names.map((name) => ({ key: `${name}-key`, name })) },
    navigation: { emit, navigate },
    insets: { top: 0, left: 0, right: 0, bottom: bottomInset },
    descriptors: {},
  } as unknown as BottomTabBarProps;
  const view = render(<FloatingTabBar {...props} />);
  return { emit, navigate, view };
}

test('draws one tab per known tab with its label and selected state', () => {
  // Five routes give four tabs: Unknown has no entry and is skipped, and Queue is labelled
  // Patients.
  setup(['Queue', 'Agenda', 'Chat', 'Profile', 'Unknown'], 1);
  const labels = screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel);
  expect(labels).toEqual(['Patients', 'Agenda', 'Chat', 'Profile']);
  expect(screen.getByRole('tab', { name: 'Agenda', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Patients', selected: false })).toBeTruthy();
});

test('pressing another tab emits a cancellable press and switches unless cancelled', () => {
  const { emit, navigate } = setup(['Home', 'Records', 'Chat', 'Profile'], 0);
  fireEvent.press(screen.getByRole('tab', { name: 'Chat' }));
  expect(emit).toHaveBeenCalledWith({
    type: 'tabPress',
    target: 'Chat-key',
    canPreventDefault: true,
  });
  // The second argument is the route's params, and the routes made by setup have none.
  expect(navigate).toHaveBeenCalledWith('Chat', undefined);
});

test('a cancelled press does not switch', () => {
  const { emit, navigate } = setup(['Home', 'Records'], 0, 0, true);
  fireEvent.press(screen.getByRole('tab', { name: 'Records' }));
  // The event still goes out once; it is its cancelled result that stops the switch.
  expect(emit).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();
});

test('pressing the selected tab neither emits nor navigates', () => {
  const { emit, navigate } = setup(['Home', 'Records'], 0);
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  expect(emit).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

// The larger of the inset and the 12 of medium spacing wins: 34 stays 34, and 0 becomes 12.
test.each([
  [34, 34],
  [0, 12],
])('with a bottom inset of %i the bar sits %i above the bottom edge', (inset, bottom) => {
  const { view } = setup(['Home'], 0, inset);
  const holder = view.toJSON() as { props: { style: unknown } };
  expect(StyleSheet.flatten(holder.props.style as never)).toMatchObject({
    position: 'absolute',
    left: 12,
    right: 12,
    bottom,
  });
});

test('the selected tab is drawn in the strong brand colour with a heavier icon and label', () => {
  setup(['Home', 'Records', 'Chat', 'Profile'], 2);
  const look = (name: string) => {
    const button = screen.getByRole('tab', { name });
    // The icon has no text or role to search by, so it is found by its component type within the
    // tab.
    const icon = within(button).UNSAFE_getByType(Svg).props;
    // Flattening merges the style list with later entries winning, which gives the colour and
    // weight actually drawn.
    const label = StyleSheet.flatten(within(button).getByText(name).props.style);
    return {
      stroke: icon.stroke,
      strokeWidth: icon.strokeWidth,
      size: icon.width,
      labelColor: label.color,
      labelWeight: label.fontWeight,
      labelSize: label.fontSize,
    };
  };
  expect(look('Chat')).toEqual({
    stroke: theme.brand[700],
    strokeWidth: 2.25,
    size: 22,
    labelColor: theme.brand[700],
    labelWeight: theme.fontWeight.semibold,
    labelSize: 10,
  });
  // Size is 22 and 10 in both states; only colour, stroke and weight tell them apart.
  expect(look('Home')).toEqual({
    stroke: theme.surface.inkSubtle,
    strokeWidth: 2,
    size: 22,
    labelColor: theme.surface.inkSubtle,
    labelWeight: theme.fontWeight.medium,
    labelSize: 10,
  });
});
