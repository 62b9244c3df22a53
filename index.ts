// First: Expo's start-up effects.
import { registerRootComponent } from './src/app/registerRoot';
import App from './src/app/App';
import { registerMediaGlobals } from './src/platform/mediaGlobals';

// After the root module has loaded: the LiveKit room client needs its media globals.
registerMediaGlobals();
registerRootComponent(App);
