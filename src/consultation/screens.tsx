// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

export function consultationScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    ConsultationLink: () => require('./ConsultationLinkScreen').ConsultationLinkScreen,
    MeetingRoom: () => require('./MeetingRoomScreen').MeetingRoomScreen,
    TechCheck: () => require('./TechCheckScreen').TechCheckScreen,
  });
}
