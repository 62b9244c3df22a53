/*
 * Checks `retryableLoad` through the loading frame, failure text, retry button and loaded part
 * that it draws. The first test settles each load by hand, so it can look at the screen between
 * steps; the other two use loads that resolve at once. Imported translations supply the English
 * texts and labels that the queries look for.
 */
import '../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../core/logger';
import { retryableLoad } from './retryableLoad';

function Tabs() {
  return <Text>tabs drawn</Text>;
}

afterEach(() => jest.restoreAllMocks());

test('shows the loading frame while the part comes, the failure with a retry that loads it again', async () => {
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // Holds the settlers of the latest load: the retry's call overwrites both, so the later
  // `resolve` settles the second promise, not the rejected one.
  const settle: { resolve?: (c: typeof Tabs) => void; reject?: (e: Error) => void } = {};
  const load = jest.fn(
    () => new Promise<typeof Tabs>((resolve, reject) => Object.assign(settle, { resolve, reject })),
  );
  const { Component } = retryableLoad(load);
  render(<Component />);

  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  await act(async () => settle.reject!(new Error('Loading chunk failed')));
  expect(
    screen.getByText('Could not reach the server. Check your connection and try again.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getByLabelText('Loading...')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => settle.resolve!(Tabs));
  expect(screen.getByText('tabs drawn')).toBeTruthy();
});

test('a load started ahead is shared, and a later mount draws the part at once', async () => {
  const load = jest.fn(() => Promise.resolve(Tabs));
  const { preload, Component } = retryableLoad(load);
  // The second call comes while the first is pending and gets the same promise. Awaiting both
  // fills the cache, so the first render already has `Tabs`.
  await Promise.all([preload(), preload()]);
  render(<Component />);
  expect(screen.getByText('tabs drawn')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('the loaded part receives the props it is drawn with', async () => {
  function Titled({ title }: { title: string }) {
    return <Text>{title}</Text>;
  }
  const { Component } = retryableLoad(() => Promise.resolve(Titled));
  render(<Component title="Sign in" />);
  expect(await screen.findByText('Sign in')).toBeTruthy();
});
