// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function accountScreens(Stack: MainStackNavigator) {
  return (
    <>
      {/* security */}
      <Stack.Screen
        name="ChangePassword"
        getComponent={() => require('./ChangePasswordScreen').ChangePasswordScreen}
      />
      <Stack.Screen
        name="NotificationSettings"
        getComponent={() => require('./NotificationSettingsScreen').NotificationSettingsScreen}
      />
      {/* /security */}
      {/* profile */}
      <Stack.Screen
        name="PatientProfileEdit"
        getComponent={() => require('./PatientProfileEditScreen').PatientProfileEditScreen}
      />
      <Stack.Screen
        name="EmergencyContact"
        getComponent={() => require('./EmergencyContactScreen').EmergencyContactScreen}
      />
      <Stack.Screen
        name="ChangeEmail"
        getComponent={() => require('./ChangeEmailScreen').ChangeEmailScreen}
      />
      {/* /profile */}
      {/* support */}
      <Stack.Screen
        name="Notifications"
        getComponent={() => require('./NotificationsInboxScreen').NotificationsInboxScreen}
      />
      <Stack.Screen
        name="ReportUser"
        getComponent={() => require('./ReportUserScreen').ReportUserScreen}
      />
      {/* /support */}
    </>
  );
}
