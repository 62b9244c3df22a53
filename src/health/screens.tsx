// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function healthScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="HealthMetrics"
        getComponent={() => require('./HealthMetricsScreen').HealthMetricsScreen}
      />
      <Stack.Screen
        name="PatientHealth"
        getComponent={() => require('./PatientHealthScreen').PatientHealthScreen}
      />
      <Stack.Screen
        name="SixConnect"
        getComponent={() => require('./SixConnectScreen').SixConnectScreen}
      />
      <Stack.Screen
        name="SixConnectResult"
        getComponent={() => require('./SixConnectResultScreen').SixConnectResultScreen}
      />
      <Stack.Screen
        name="Tensiometre"
        getComponent={() => require('./TensiometreScreen').TensiometreScreen}
      />
      <Stack.Screen
        name="TensiometreResult"
        getComponent={() => require('./TensiometreResultScreen').TensiometreResultScreen}
      />
    </>
  );
}
