import type { NavigatorScreenParams } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { logger } from '../core/logger';
import {
  attachTapHandler,
  attachTokenRotationListener,
  routeFromPayload,
  type PushRoute,
} from '../core/push';
import { useAuth } from '../core/session';
import { navigationRef, type MainStackParamList } from './routes';

// Every route a tap can open is a signed-in route: the compiler checks it here.
function nested(route: PushRoute): NavigatorScreenParams<MainStackParamList> {
  return route;
}

/** Turns taps on notifications into navigation; draws nothing. */
export function PushTapBridge() {
  const { role } = useAuth();
  const roleRef = useRef(role);

  useEffect(() => {
    roleRef.current = role;
  }, [role]);

  useEffect(() => {
    const detachTap = attachTapHandler((data) => {
      // No queue: a tap during the launch's restore is lost.
      if (!navigationRef.isReady()) {
        logger.info('push', 'tap dropped: navigation not ready');
        return;
      }
      // Only the signed-in stack has "MainApp"; signed out, a tap changes nothing.
      if (!navigationRef.getRootState()?.routeNames.includes('MainApp')) return;
      navigationRef.navigate('MainApp', nested(routeFromPayload(data, roleRef.current)));
    });
    const detachRotation = attachTokenRotationListener();
    return () => {
      detachTap();
      detachRotation();
    };
  }, []);

  return null;
}
