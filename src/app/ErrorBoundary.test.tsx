/*
 * Checks that the boundary catches a failing render, logs it and lets the user recover, and that a
 * supplied fallback takes over the screen. Fragile throws for as long as the shared failing flag
 * is true, so a test decides when recovery works by clearing the flag before pressing the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { logger } from '../core/logger';
import { ErrorBoundary } from './ErrorBoundary';

let failing = true;

function Fragile() {
  // Called before the throw, so the hook order is the same in failing and working renders.
  const [mountedAt] = useState(() => Date.now());
  if (failing) throw new Error('render blew up');
  return <Text>{`alive ${typeof mountedAt}`}</Text>;
}

beforeEach(() => {
  failing = true;
  // React reports caught render errors on the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a failing render shows the error screen and logs it; "Try again" renders the children anew', () => {
  // Spied on without a replacement, so the real logger still runs.
  const error = jest.spyOn(logger, 'error');
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.getByText('The app hit an unexpected error. Please try again.')).toBeTruthy();
  expect(error).toHaveBeenCalledWith(
    'react',
    'render error',
    expect.objectContaining({
      message: 'render blew up',
      stack: expect.any(String),
      componentStack: expect.stringContaining('Fragile'),
    }),
  );

  // Still failing: the same screen comes back.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('Something went wrong')).toBeTruthy();

  // Must come before the press: retrying renders Fragile again at once.
  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByText('alive number')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});

test('a fallback element replaces the whole built-in screen', () => {
  render(
    <ErrorBoundary fallback={<Text>custom fallback</Text>}>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('custom fallback')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // The retry button belongs to the built-in screen, so a fallback comes without one.
  expect(screen.queryByRole('button')).toBeNull();
});
