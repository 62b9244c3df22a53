// The signed-in stack's navigator, shared by every feature's screen list.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainStackParamList } from './routes';

export const MainStack = createNativeStackNavigator<MainStackParamList>();

/** What a feature's `screens.tsx` receives to declare its routes. */
export type MainStackNavigator = typeof MainStack;
