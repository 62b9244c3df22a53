// The browser has no LiveKit server here: the web build runs the simulated room, driven
// through `window.__liveKitStandIn`.
import { liveKitDriver } from './liveKitSim/room';

export * from './liveKitSim/room';

if (typeof window !== 'undefined') {
  (window as unknown as { __liveKitStandIn?: typeof liveKitDriver }).__liveKitStandIn =
    liveKitDriver;
}
