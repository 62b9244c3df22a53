// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../../app/stack';

export function chatScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="ChatThread"
        getComponent={() => require('./ChatThreadScreen').ChatThreadScreen}
      />
    </>
  );
}
