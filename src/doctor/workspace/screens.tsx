// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../../app/stack';

export function workspaceScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="DoctorAvailability"
        getComponent={() => require('./DoctorAvailabilityScreen').DoctorAvailabilityScreen}
      />
      <Stack.Screen
        name="DoctorTimeOff"
        getComponent={() => require('./DoctorTimeOffScreen').DoctorTimeOffScreen}
      />
      <Stack.Screen
        name="DoctorScheduling"
        getComponent={() => require('./DoctorSchedulingScreen').DoctorSchedulingScreen}
      />
      <Stack.Screen
        name="DoctorStatistics"
        getComponent={() => require('./DoctorStatisticsScreen').DoctorStatisticsScreen}
      />
    </>
  );
}
