import type { NavigatorScreenParams } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { logger } from '../core/logger';
import type { PushRoute } from '../core/push';
import { withPush } from '../core/pushAccess';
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
    let live = true;
    let detach = () => undefined as void;
    withPush((push) => {
      if (!live) return;
      const detachTap = push.attachTapHandler((data) => {
        // No queue: a tap during the launch's restore is lost.
        if (!navigationRef.isReady()) {
          logger.info('push', 'tap dropped: navigation not ready');
          return;
        }
        // Only the signed-in stack has "MainApp"; signed out, a tap changes nothing.
        if (!navigationRef.getRootState()?.routeNames.includes('MainApp')) return;
        navigationRef.navigate('MainApp', nested(push.routeFromPayload(data, roleRef.current)));
      });
      const detachRotation = push.attachTokenRotationListener();
      detach = () => {
        detachTap();
        detachRotation();
      };
    });
    return () => {
      live = false;
      detach();
    };
  }, []);

  return null;
}
