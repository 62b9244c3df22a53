// Checks that registering the globals installs the URL classes without loading the room client.
jest.unmock('./mediaGlobals');

const mockRoomKitLoaded = jest.fn();
jest.mock('react-native-url-polyfill', () => ({ setupURLPolyfill: jest.fn() }));
jest.mock('@livekit/react-native', () => {
  // The factory runs only when the module is first required, so this call records a load.
  mockRoomKitLoaded();
  return { registerGlobals: jest.fn() };
});

import { setupURLPolyfill } from 'react-native-url-polyfill';

import { registerMediaGlobals } from './mediaGlobals';

test('at start only the URL classes are installed; the room client stays unloaded', () => {
  registerMediaGlobals();
  expect(setupURLPolyfill).toHaveBeenCalledTimes(1);
  expect(mockRoomKitLoaded).not.toHaveBeenCalled();
});
