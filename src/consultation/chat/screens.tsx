// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../../app/screenTable';
import type { MainStackNavigator } from '../../app/stack';

export function chatScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    ChatThread: () => require('./ChatThreadScreen').ChatThreadScreen,
  });
}
