// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../../app/screenTable';
import type { MainStackNavigator } from '../../app/stack';

export function workspaceScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    DoctorAvailability: () => require('./DoctorAvailabilityScreen').DoctorAvailabilityScreen,
    DoctorTimeOff: () => require('./DoctorTimeOffScreen').DoctorTimeOffScreen,
    DoctorScheduling: () => require('./DoctorSchedulingScreen').DoctorSchedulingScreen,
    DoctorStatistics: () => require('./DoctorStatisticsScreen').DoctorStatisticsScreen,
  });
}
