/*
 * Tests that opening links and the settings page reports failure as a rejected promise and success
 * as a plain undefined. React Native's `Linking` is spied on, with each outcome queued for one
 * call.
 */
import { Linking } from 'react-native';

import { openAppSettings, openUrl } from './linking';

test('opens the link without asking first, and passes a refusal on', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  const canOpen = jest.spyOn(Linking, 'canOpenURL');

  await expect(openUrl('tel:119')).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledWith('tel:119');
  expect(canOpen).not.toHaveBeenCalled();

  open.mockRejectedValueOnce(new Error('no dialler'));
  await expect(openUrl('tel:118')).rejects.toThrow('no dialler');

  // This throws before any promise exists. The wrapper calls `openURL` inside a `then`, which
  // turns the throw into a rejection, so callers need only one way of catching.
  open.mockImplementationOnce(() => {
    throw new Error('thrown at once');
  });
  await expect(openUrl('tel:117')).rejects.toThrow('thrown at once');
});

test('opens the app settings page and passes a refusal on', async () => {
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
  await expect(openAppSettings()).resolves.toBeUndefined();
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRejectedValueOnce(new Error('no settings'));
  await expect(openAppSettings()).rejects.toThrow('no settings');
});
