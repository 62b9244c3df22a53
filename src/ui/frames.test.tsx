/*
 * Mounts the frames that hold pages and dialogs and checks their scrolling, safe-area room,
 * keyboard handling and ways out. The screen tests go through one helper that supplies fixed
 * insets, so paddings can be compared with exact numbers. The sheet and modal tests render
 * directly and play the caller's part: closing only calls a callback, and content leaves when the
 * visible prop turns false. Layout parts without a role or text are found by component type or by
 * style.
 */
import { KeyboardAvoidingView, Modal, ScrollView, Text } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { i18n } from '../i18n';
import { ModalScreen } from './ModalScreen';
import { Screen, type ScreenProps } from './Screen';
import { FormSheet } from './FormSheet';
import { Sheet } from './Sheet';
import { tabBarClearance } from './theme';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// Some tests below switch to French, so each one starts again from English.
beforeEach(() => i18n.changeLanguage('en'));

/**
 * Top and bottom differ on purpose of telling them apart: padding taken from the wrong edge gives
 * a wrong number.
 */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/**
 * Without initial metrics the provider holds back its children until the native side has measured,
 * which does not happen under Jest. The props are spread after the defaults, so a test can replace
 * the header or test ID, while the body stays fixed.
 */
function frame(props: Partial<ScreenProps> = {}) {
  return render(
    <SafeAreaProvider
      initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}
    >
      <Screen testID="frame" header={<Text>Header</Text>} {...props}>
        <Text>Body</Text>
      </Screen>
    </SafeAreaProvider>,
  );
}

describe('Screen', () => {
  test.each([
    ['fixed', false, false],
    ['scroll', true, false],
    ['form', true, true],
  ] as const)('the %s preset scrolls: %p, avoids the keyboard: %p', (preset, scrolls, avoids) => {
    frame({ preset });
    expect(screen.getByText('Header')).toBeOnTheScreen();
    expect(screen.getByText('Body')).toBeOnTheScreen();
    // The query returns an empty list when nothing matches, so the fixed preset can be checked for
    // having no scroll view at all.
    const scroll = screen.UNSAFE_queryAllByType(ScrollView);
    expect(scroll.length > 0).toBe(scrolls);
    // The header stays outside the scroll.
    if (scrolls) {
      expect(within(scroll[0]).queryByText('Header')).toBeNull();
      expect(within(scroll[0]).getByText('Body')).toBeOnTheScreen();
    }
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView).length > 0).toBe(avoids);
  });

  // By default only the top inset is kept. Tab bar clearance replaces the bottom inset instead of
  // adding to it: with the bottom edge and clearance both on, the padding is the clearance alone,
  // not the clearance plus 34.
  test.each([
    [{}, { paddingTop: 24, paddingBottom: 0 }],
    [{ edges: ['top', 'bottom'] }, { paddingTop: 24, paddingBottom: 34 }],
    [{ edges: [] }, { paddingTop: 0, paddingBottom: 0 }],
    [{ tabBarClearance: true }, { paddingTop: 24, paddingBottom: tabBarClearance }],
    [
      { edges: ['bottom'], tabBarClearance: true },
      { paddingTop: 0, paddingBottom: tabBarClearance },
    ],
  ] as [Partial<ScreenProps>, object][])('fixed frame with %p keeps %p', (props, padding) => {
    frame(props);
    expect(screen.getByTestId('frame')).toHaveStyle(padding);
  });

  test('a scrolling tab root ends with room for the tab bar', () => {
    frame({ preset: 'scroll', tabBarClearance: true });
    const [scroll] = screen.UNSAFE_getAllByType(ScrollView);
    // A scrolling frame keeps this room as a spacer inside the scroll, so the last row can be
    // scrolled clear of the bar. Matching the type "View" as a string counts host nodes only; the
    // component wrapping each one would otherwise be counted as well.
    const spacers = scroll.findAll(
      (n: { type: unknown; props: { style?: { height?: number } } }) =>
        n.type === 'View' && n.props.style?.height === tabBarClearance,
    );
    expect(spacers).toHaveLength(1);
  });

  test.each(['fixed', 'scroll', 'form'] as const)(
    'the %s preset draws the footer outside the scroll, with the bottom room under it',
    (preset) => {
      frame({ preset, edges: ['top', 'bottom'], footer: <Text>Save</Text> });
      // The fixed preset has no scroll view, so this is undefined there and the scroll checks are
      // skipped.
      const [scroll] = screen.UNSAFE_queryAllByType(ScrollView);
      if (scroll) expect(within(scroll).queryByText('Save')).toBeNull();
      expect(screen.getByText('Save')).toBeOnTheScreen();
      type Node = { type: unknown; props: { style?: { height?: number } } };
      // Bottom room is recognised as a host view exactly 34 high. Finding one in the whole frame
      // shows that the inset is applied once, not by both the footer and the frame.
      const isRoom = (n: Node) => n.type === 'View' && n.props.style?.height === INSETS.bottom;
      expect(screen.getByTestId('frame').findAll(isRoom)).toHaveLength(1);
      // The room belongs to the footer bar, not to the end of the scroll or the frame.
      if (scroll) expect(scroll.findAll(isRoom)).toHaveLength(0);
      expect(screen.getByTestId('frame')).not.toHaveStyle({ paddingBottom: INSETS.bottom });
      if (preset === 'form') {
        // The form's footer must sit inside the keyboard-avoiding view, or the keyboard would
        // cover the save button.
        const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
        expect(within(avoiding).getByText('Save')).toBeOnTheScreen();
      }
    },
  );

  test('pull-to-refresh only with onRefresh; it reports the pull and shows the refreshing flag', () => {
    const onRefresh = jest.fn();
    frame({ preset: 'scroll', onRefresh, refreshing: true });
    // The refresh control is an element passed as a prop, so its props are read and its callback
    // called directly in place of a pull gesture.
    const control = screen.UNSAFE_getByType(ScrollView).props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    screen.unmount();
    frame({ preset: 'scroll' });
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  });
});

describe('Sheet', () => {
  test('title, content and close button; every way out reports and the caller hides it', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <Sheet visible onClose={onClose} title="Select country" closeButton closeOnBackdrop>
        <Text>Rows</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Select country' })).toBeOnTheScreen();
    expect(screen.getByText('Rows')).toBeOnTheScreen();
    // Backdrop and close button share the name "Cancel"; the backdrop comes first in the tree,
    // which is how the two are told apart.
    const [backdrop, close] = screen.getAllByRole('button', { name: 'Cancel' });
    fireEvent.press(backdrop);
    fireEvent.press(close);
    // This is the event Android's back button sends to a modal. With the two presses above it
    // makes three reports.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    // The caller has not changed the visible prop, so the sheet must still be open after all
    // three.
    expect(screen.getByText('Rows')).toBeOnTheScreen();

    rerender(
      <Sheet visible={false} onClose={onClose} title="Select country">
        <Text>Rows</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Rows')).toBeNull();
  });

  test('by default the backdrop only dims and there is no close button', async () => {
    await act(() => i18n.changeLanguage('fr'));
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose} title="Choisir la langue">
        <Text>Rows</Text>
      </Sheet>,
    );
    // With neither closeButton nor closeOnBackdrop set, the backdrop must not be exposed as a
    // button.
    expect(screen.queryByRole('button')).toBeNull();
    // The back action still reports, so the user is not locked in.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ModalScreen', () => {
  // Without a close label the button uses the translated word for cancel; a given label replaces
  // it.
  test.each([
    ['en', undefined, 'Cancel'],
    ['fr', undefined, 'Annuler'],
    ['en', 'Skip', 'Skip'],
  ])(
    '(%s) the close button is labelled %p → %p; it and the back action report',
    async (lang, closeLabel, name) => {
      await act(() => i18n.changeLanguage(lang));
      const onClose = jest.fn();
      render(
        <ModalScreen visible onClose={onClose} title="Terms" closeLabel={closeLabel} testID="page">
          <Text>Text of the page</Text>
        </ModalScreen>,
      );
      expect(screen.getByRole('header', { name: 'Terms' })).toBeOnTheScreen();
      expect(screen.getByText('Text of the page')).toBeOnTheScreen();
      // Exactly one button means the page offers no pressable backdrop beside its close button.
      expect(screen.getAllByRole('button')).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name }));
      fireEvent(screen.getByTestId('page'), 'requestClose');
      expect(onClose).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Text of the page')).toBeOnTheScreen();
    },
  );

  test('without a title there is no header text; hidden while not visible', () => {
    const { rerender } = render(
      <ModalScreen visible onClose={jest.fn()} tone="danger">
        <Text>Red page</Text>
      </ModalScreen>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    rerender(
      <ModalScreen visible={false} onClose={jest.fn()}>
        <Text>Red page</Text>
      </ModalScreen>,
    );
    expect(screen.queryByText('Red page')).toBeNull();
  });
});

describe('FormSheet', () => {
  // Renders the sheet, presses both buttons once and returns the spies, so each case only has to
  // compare call counts. Finding "Save" by name also requires the button to keep its name while
  // busy.
  function form(busy: boolean, disabled = false) {
    const submit = jest.fn();
    const back = jest.fn();
    render(
      <FormSheet
        visible
        onClose={jest.fn()}
        title="New window"
        submit={{ label: 'Save', onPress: submit, disabled }}
        secondary={{ label: 'Back', onPress: back }}
        busy={busy}
      >
        <Text>Fields</Text>
      </FormSheet>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    return { submit, back };
  }

  // The last column is the expected number of submits: one when idle and ready, none when busy or
  // disabled.
  test.each([
    ['idle', false, false, 1],
    ['busy', true, false, 0],
    ['not ready', false, true, 0],
  ])(
    '%s: the fields over the main button, which submits only when idle and ready',
    (_, busy, disabled, calls) => {
      const { submit, back } = form(busy, disabled);
      expect(screen.getByRole('header', { name: 'New window' })).toBeOnTheScreen();
      expect(screen.getByText('Fields')).toBeOnTheScreen();
      expect(submit).toHaveBeenCalledTimes(calls);
      // The secondary button answers in every row, so the user can go back even while a submit is
      // running.
      expect(back).toHaveBeenCalledTimes(1);
    },
  );
});
