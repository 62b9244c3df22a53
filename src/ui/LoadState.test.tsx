/*
 * Checks which of four views LoadState draws: loading, failure, empty or content. Many cases set
 * several conditions at once, because the precedence between them is the main thing at stake:
 * loading hides a failure, and a failure hides the empty state. The state helper renders a fixed
 * child, "Loaded list", whose absence shows that another view took over. Texts are read through
 * the real translation table, in English unless a case changes the language.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../i18n';
import type { KitIconProps } from './icons';
import { LoadState } from './LoadState';
import { brand, surface } from './theme';

jest.mock('./iconSet', () => jest.requireActual('./testing/ioniconsStub'));

// Returns the promise, so Jest waits for the language before the test starts.
beforeEach(() => i18n.changeLanguage('en'));

// Shows what the kit asked the icon to draw.
function Probe({ size, color }: KitIconProps) {
  // Turns the size and colour props into text, so a query can read what would otherwise be drawn.
  return <Text>{`icon ${size} ${color}`}</Text>;
}

describe('LoadState', () => {
  // Starts from a settled state with no failure and not empty; a test passes only what differs.
  function state(props: Partial<Parameters<typeof LoadState>[0]> = {}) {
    return render(
      <LoadState loading={false} {...props}>
        <Text>Loaded list</Text>
      </LoadState>,
    );
  }

  test('loading: placeholders in place of the content; a given skeleton replaces them', () => {
    // The old error stays set during a reload, and loading is checked first, so its text must not
    // show.
    const { rerender } = state({ loading: true, error: new Error('stale') });
    // A lower bound, because one placeholder row may draw more than one image; the default
    // skeleton has three rows.
    expect(screen.getAllByRole('image', { name: 'Loading...' }).length).toBeGreaterThanOrEqual(3);
    expect(screen.queryByText('Loaded list')).toBeNull();
    expect(screen.queryByText('stale')).toBeNull();

    rerender(
      <LoadState loading skeleton={<Text>Shaped placeholder</Text>}>
        <Text>Loaded list</Text>
      </LoadState>,
    );
    expect(screen.getByText('Shaped placeholder')).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Loading...' })).toBeNull();
  });

  test('loading with the spinner: one named indicator instead of the placeholders', () => {
    state({ loading: true, spinner: 'large', empty: true, emptyTitle: 'Nothing yet' });
    // The spinner shares the placeholders' name but not their image role, which is how the next
    // query tells them apart.
    expect(screen.getByLabelText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByRole('image', { name: 'Loading...' })).toBeNull();
    expect(screen.queryByText('Nothing yet')).toBeNull();
    expect(screen.queryByText('Loaded list')).toBeNull();
  });

  test.each([
    ['en', 'Something went wrong. Please try again.', 'Try again'],
    ['fr', 'Une erreur est survenue. Veuillez réessayer.', 'Réessayer'],
  ])(
    'a failure without a message (%s) reads the table and offers a retry',
    async (lang, text, retry) => {
      await act(() => i18n.changeLanguage(lang));
      const onRetry = jest.fn();
      // An empty object is neither undefined nor null, so it counts as a failure although it
      // carries no message. It also has to win over empty.
      state({ error: {}, onRetry, empty: true, emptyTitle: 'Nothing yet' });
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryByText('Loaded list')).toBeNull();
      expect(screen.queryByText('Nothing yet')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // An error with an empty message falls back just like one with none; the error's own words win
  // only when there are some.
  test.each([
    [{}, 'Could not load your records.'],
    [new Error(''), 'Could not load your records.'],
    [new Error('The records service is offline.'), 'The records service is offline.'],
  ])('failure %p shows %p; no retry button without onRetry', (error, text) => {
    state({ error, errorFallback: 'Could not load your records.' });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('a given retry label replaces the button text', () => {
    const onRetry = jest.fn();
    // Differs from the default by one capital letter. String names match exactly, so the first
    // query would catch the default label still being drawn.
    state({ error: {}, onRetry, retryLabel: 'Try Again' });
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a given failure text is shown even when the server sent words', () => {
    // errorText is taken before the error is even read, unlike errorFallback, which fills in for a
    // missing message.
    state({
      error: new Error('The records service is offline.'),
      errorText: 'Could not load your visits.',
    });
    expect(screen.getByText('Could not load your visits.')).toBeOnTheScreen();
    expect(screen.queryByText('The records service is offline.')).toBeNull();
  });

  test('empty: the empty state with its title, body and action', () => {
    const onPress = jest.fn();
    state({
      empty: true,
      emptyTitle: 'No appointments',
      emptyBody: 'Book one from the home tab.',
      emptyAction: { label: 'Book', onPress },
    });
    expect(screen.getByText('No appointments')).toBeOnTheScreen();
    expect(screen.getByText('Book one from the home tab.')).toBeOnTheScreen();
    expect(screen.queryByText('Loaded list')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Book' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, surface.inkSubtle],
    ['brand' as const, brand[700]],
  ])('the empty state in tone %p draws its icon in %p', (emptyTone, color) => {
    // Probe is a function, so LoadState passes it on as an icon component rather than as a
    // finished drawing; the empty state then supplies its size and colour.
    state({ empty: true, emptyTitle: 'No favourites', emptyIcon: Probe, emptyTone });
    expect(screen.getByText(`icon 32 ${color}`)).toBeOnTheScreen();
  });

  test('loaded, without failure and not empty: the content alone', () => {
    // Null is what many callers hold when nothing failed, and it must not count as a failure.
    state({ error: null });
    expect(screen.getByText('Loaded list')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
  });
});
