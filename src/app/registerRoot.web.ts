import type { registerRootComponent as Register } from 'expo';

// Expo's index re-exports its native-module layer, and the export then puts that layer in the
// start script whenever a later chunk uses it; the launcher alone (with Expo's start-up effects)
// is all the page needs at start.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const launcher = require('expo/src/launch/registerRootComponent') as { default: typeof Register };

export const registerRootComponent = launcher.default;
