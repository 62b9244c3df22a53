// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

export function healthScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    HealthMetrics: () => require('./HealthMetricsScreen').HealthMetricsScreen,
    PatientHealth: () => require('./PatientHealthScreen').PatientHealthScreen,
    SixConnect: () => require('./SixConnectScreen').SixConnectScreen,
    SixConnectResult: () => require('./SixConnectResultScreen').SixConnectResultScreen,
    Tensiometre: () => require('./TensiometreScreen').TensiometreScreen,
    TensiometreResult: () => require('./TensiometreResultScreen').TensiometreResultScreen,
  });
}
