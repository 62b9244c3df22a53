/*
 * Renders the small building blocks of the interface one by one and checks what a user or a screen
 * reader gets from them: role, name, state, colour, size and reaction to a press. Icons are
 * replaced by a probe that prints the size and colour it was handed, so drawing choices can be
 * read as text. Many tests render once and then rerender with other props on the same mock, so a
 * call count that stays put proves the second press was ignored. The motion tests replace the
 * system's reduce-motion answer and flush it before reading the result. Language and spies are
 * reset around every test.
 */
import { AccessibilityInfo, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import { Chip } from './Chip';
import { CountUp } from './CountUp';
import { EmptyState } from './EmptyState';
import { fadeSlideDelay, FadeSlideIn } from './FadeSlideIn';
import { IconBadge } from './IconBadge';
import { IconButton, iconButtonHitSlop } from './IconButton';
import type { KitIconProps } from './icons';
import { PressableScale } from './PressableScale';
import { ScreenHeader } from './ScreenHeader';
import { SettingsRow } from './SettingsRow';
import { ChatBubbleSkeleton, DoctorCardSkeleton, ListRowSkeleton, Skeleton } from './Skeleton';
import { brand, danger, surface } from './theme';

// Widgets that take an icon from this module draw nothing for it, which leaves the probe's text as
// the icon text to look for.
jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// Shows what the kit asked the icon to draw.
function Probe({ size, color }: KitIconProps) {
  // For example, size 20 in danger.strong reads "icon 20 #A52323", so one text query checks both
  // values.
  return <Text>{`icon ${size} ${color}`}</Text>;
}

// The promise is returned so that Jest waits for it; names such as "Back" and "Loading..." below
// depend on English being active.
beforeEach(() => i18n.changeLanguage('en'));
// Puts the real isReduceMotionEnabled back, so one motion test's answer does not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('IconButton', () => {
  // The slop is added on both sides: 32 + 2 × 6 and 40 + 2 × 2 both come to 44, the value of
  // touch.minimum. A 48-point disc is expected to get 8.
  test.each([
    [32, 6],
    [40, 2],
    [48, 8],
  ])('a %i-point disc answers taps %i points beyond it', (diameter, slop) => {
    expect(iconButtonHitSlop(diameter)).toBe(slop);
  });

  test('presses, and a disabled one ignores taps and says so', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <IconButton icon={Probe} accessibilityLabel="Close" onPress={onPress} size="sm" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The small button gets the slop of the 32-point row above, which is also the value of
    // circle.sm.
    expect(screen.getByRole('button', { name: 'Close' }).props.hitSlop).toBe(6);
    rerender(<IconButton icon={Probe} accessibilityLabel="Close" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Still 1 from the first press: the mock is shared across the rerender, so a tap that got
    // through would make it 2.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Close' })).toBeDisabled();
  });

  test.each([
    ['ghost', 'default', surface.ink],
    ['ghost', 'muted', surface.inkSubtle],
    ['brand', 'default', '#FFFFFF'],
    ['danger', 'default', danger.strong],
  ] as const)('variant %s, tone %s draws a %s icon', (variant, tone, color) => {
    render(<IconButton icon={Probe} accessibilityLabel="More" variant={variant} tone={tone} />);
    // No size is passed, so 20 is the icon size of the default button.
    expect(screen.getByText(`icon 20 ${color}`)).toBeTruthy();
  });

  test('ghost draws no disc', () => {
    render(<IconButton icon={Probe} accessibilityLabel="More" variant="ghost" />);
    expect(screen.getByRole('button', { name: 'More' })).not.toHaveStyle({
      backgroundColor: surface.card,
    });
  });
});

test('IconBadge sizes and tones', () => {
  render(<IconBadge icon={Probe} size="3xl" tone="warning" />);
  // The colour is the strong shade of the warning tone, written out here, so a change of that
  // token has to be made in this text as well.
  expect(screen.getByText('icon 44 #9A6102')).toBeTruthy();
});

describe('ScreenHeader', () => {
  test('back button with its label; long titles stay on one line', () => {
    const onBack = jest.fn();
    // The app language is English here, so finding "Retour" shows that the label comes from the
    // prop and not from the translations.
    render(
      <ScreenHeader
        title="A very long title that will not fit"
        onBack={onBack}
        backLabel="Retour"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalled();
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);
  });

  test('defaults to "Back"; no back and no trailing leaves no buttons', () => {
    const { rerender } = render(<ScreenHeader title="Doctors" onBack={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    rerender(<ScreenHeader title="Doctors" trailing={null} />);
    // queryByRole gives null when nothing matches, where getByRole would throw; that makes it the
    // one to use for absence.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ScreenHeader title="Doctors" trailing={<Text>Edit</Text>} />);
    expect(screen.getByText('Edit')).toBeTruthy();
  });
});

describe('Chip', () => {
  test('a toggle reports selected and disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip label="Cardiology" onPress={onPress} selected />);
    // `selected: true` is part of the query, so a chip that does not report its state fails
    // already at this line.
    const chip = screen.getByRole('button', { name: 'Cardiology', selected: true });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cardiology')).toHaveStyle({ color: '#FFFFFF' });
    expect(chip).toHaveStyle({ backgroundColor: brand[700] });

    rerender(<Chip label="Cardiology" onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Cardiology' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Cardiology' })).toBeDisabled();
  });

  test('without onPress it is a display chip, never selected', () => {
    // `selected` is passed on purpose: the text must keep success.strong, #1A7A4F, and not turn
    // white as on a selected toggle.
    render(<Chip label="Verified" selected tone="success" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Verified')).toHaveStyle({ color: '#1A7A4F' });
  });
});

describe('Skeleton', () => {
  test('is a loading image; a circle ignores width and height', () => {
    render(<Skeleton circle size={24} width={200} height={80} />);
    const bone = screen.getByRole('image', { name: 'Loading...' });
    // Size 24 sets both sides and the radius is half of it, 12; the 200 by 80 passed along must
    // leave no trace.
    expect(bone).toHaveStyle({ width: 24, height: 24, borderRadius: 12 });
  });

  test.each([
    ['ListRowSkeleton', ListRowSkeleton],
    ['DoctorCardSkeleton', DoctorCardSkeleton],
    ['ChatBubbleSkeleton', ChatBubbleSkeleton],
  ])('%s groups its bars as one loading image', (_name, Component) => {
    render(<Component />);
    // Takes the first match, since a group may hold further loading images inside. `accessible` is
    // what makes a screen reader treat the group as a single element.
    expect(screen.getAllByRole('image', { name: 'Loading...' })[0].props.accessible).toBe(true);
  });
});

describe('PressableScale', () => {
  test('presses; disabled takes neither press nor long press', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    const { rerender } = render(
      <PressableScale onPress={onPress} onLongPress={onLongPress} accessibilityLabel="Doctor card">
        <Text>Dr. Ngo</Text>
      </PressableScale>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Doctor card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <PressableScale
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityLabel="Doctor card"
        disabled
      >
        <Text>Dr. Ngo</Text>
      </PressableScale>,
    );
    const card = screen.getByRole('button', { name: 'Doctor card' });
    fireEvent.press(card);
    // Long press is sent by its event name, which the testing library maps to the onLongPress
    // handler.
    fireEvent(card, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    expect(card).toBeDisabled();
  });

  test("the caller's state overrides disabled", () => {
    render(<PressableScale accessibilityState={{ selected: true }} accessibilityLabel="Row" />);
    expect(screen.getByRole('button', { name: 'Row', selected: true })).toBeEnabled();
  });
});

describe('EmptyState', () => {
  test('the illustration wins over the icon; an empty body shows no line', () => {
    render(<EmptyState icon={Probe} illustration={<Text>art</Text>} title="No doctors" body="" />);
    expect(screen.getByText('art')).toBeTruthy();
    expect(screen.queryByText(/^icon/)).toBeNull();
    // The two texts are "art" and "No doctors"; the pattern matches any text of at least one
    // character.
    expect(screen.getAllByText(/./)).toHaveLength(2);
  });

  test('icon disc in the brand tone, body and action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        icon={Probe}
        tone="brand"
        title="Nothing yet"
        body="Book a doctor"
        action={{ label: 'Browse', onPress }}
      />,
    );
    // The probe stands in the disc, so this reads the icon size, 32, and the brand shade in one
    // go.
    expect(screen.getByText(`icon 32 ${brand[700]}`)).toBeTruthy();
    expect(screen.getByText('Book a doctor')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse' }));
    expect(onPress).toHaveBeenCalled();
  });
});

test('SettingsRow: labelled button; trailing replaces the chevron; danger colours', () => {
  const onPress = jest.fn();
  render(
    <SettingsRow
      icon={Probe}
      label="Log out"
      onPress={onPress}
      danger
      trailing={<Text>v1.0</Text>}
    />,
  );
  // The row also holds the probe's text and "v1.0", yet it is found by "Log out" alone, so its
  // name comes from the label.
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  expect(onPress).toHaveBeenCalled();
  expect(screen.getByText('v1.0')).toBeTruthy();
  expect(screen.getByText('Log out')).toHaveStyle({ color: danger.strong });
  expect(screen.getByText(`icon 20 ${danger.strong}`)).toBeTruthy();
});

describe('motion', () => {
  // Each index step adds 60 ms up to 180: index 2 waits 120, index 3 waits 180, and index 10 would
  // give 600 but is held at 180. An explicit delay wins over the index, so 500 with index 2 stays
  // 500.
  test.each([
    [undefined, undefined, 0],
    [undefined, 0, 0],
    [undefined, 2, 120],
    [undefined, 3, 180],
    [undefined, 10, 180],
    [500, 2, 500],
  ])('FadeSlideIn delay %p, index %p waits %i ms', (delay, index, wait) => {
    expect(fadeSlideDelay(delay, index)).toBe(wait);
  });

  test('reduce motion on: CountUp shows the final value and FadeSlideIn its content in place', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(
      <>
        <CountUp value={12500} format={(n) => `${Math.round(n)} XAF`} />
        <FadeSlideIn index={3}>
          <Text>Card</Text>
        </FadeSlideIn>
      </>,
    );
    // The answer about reduced motion comes through a promise, so the first draw still shows the
    // start value.
    expect(screen.getByText('0 XAF')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('12500 XAF')).toBeTruthy();
    // The fade and slide style sits on a wrapper, two levels up from the text. Index 3 would
    // normally wait 180 ms; no such time passes here, so the content must already be in place.
    expect(screen.getByText('Card').parent?.parent).toHaveStyle({
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
  });

  test('CountUp counts up with motion, and a new value restarts from 0', async () => {
    // Switched on before the render so that the animation runs on the fake clock from its start.
    jest.useFakeTimers();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { rerender } = render(<CountUp value={100} format={(n) => `${Math.round(n)}`} />);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(200));
    // 200 ms in, the count must be under way but not finished. The test pins only the range
    // between 0 and 100, so the easing can change freely.
    const mid = Number(screen.getByText(/^\d+$/).props.children);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);

    rerender(<CountUp value={1000} format={(n) => `${Math.round(n)}`} />);
    await act(async () => undefined);
    // The old count had passed 0 by now, so a 0 here shows a restart and not a run from the old
    // number towards 1000.
    expect(screen.getByText('0')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1000')).toBeTruthy();
    // Restoring mocks after the test does not bring back the real clock, so it is done here.
    jest.useRealTimers();
  });

  test('a failing reduce-motion question shows the value at once', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no'));
    render(<CountUp value={7} accessibilityLabel="Consultations" />);
    await act(async () => undefined);
    // No time is advanced after the rejection is flushed, so 7 has to appear without counting. No
    // `format` is given either, which covers the default output.
    expect(screen.getByLabelText('Consultations')).toHaveTextContent('7');
  });
});
