// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function consultationScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="ConsultationLink"
        getComponent={() => require('./ConsultationLinkScreen').ConsultationLinkScreen}
      />
      <Stack.Screen
        name="MeetingRoom"
        getComponent={() => require('./MeetingRoomScreen').MeetingRoomScreen}
      />
      <Stack.Screen
        name="TechCheck"
        getComponent={() => require('./TechCheckScreen').TechCheckScreen}
      />
    </>
  );
}
