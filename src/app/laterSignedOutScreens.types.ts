import type { ComponentType } from 'react';

import type { SignedOutRouteName, SignedOutScreenProps } from './routes';

/** The signed-out routes loaded when first opened: all but the onboarding. */
export type LaterRoute = Exclude<SignedOutRouteName, 'Onboarding'>;

/** Each later route's screen, answered when the stack first draws it. */
export type LaterScreens = { [R in LaterRoute]: () => ComponentType<SignedOutScreenProps<R>> };
