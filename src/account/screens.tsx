// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function accountScreens(Stack: MainStackNavigator) {
  return (
    <>
      {/* security */}
      <Stack.Screen
        name="SecuritySettings"
        getComponent={() => require('./SecuritySettingsScreen').SecuritySettingsScreen}
      />
      <Stack.Screen
        name="ChangePassword"
        getComponent={() => require('./ChangePasswordScreen').ChangePasswordScreen}
      />
      <Stack.Screen
        name="NotificationSettings"
        getComponent={() => require('./NotificationSettingsScreen').NotificationSettingsScreen}
      />
      <Stack.Screen
        name="ConsentSettings"
        getComponent={() => require('./ConsentSettingsScreen').ConsentSettingsScreen}
      />
      <Stack.Screen
        name="ConsentHistory"
        getComponent={() => require('./ConsentHistoryScreen').ConsentHistoryScreen}
      />
      <Stack.Screen
        name="LegalDocuments"
        getComponent={() => require('./LegalDocumentsScreen').LegalDocumentsScreen}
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
      <Stack.Screen
        name="FamilyList"
        getComponent={() => require('./FamilyListScreen').FamilyListScreen}
      />
      <Stack.Screen
        name="AddFamilyMember"
        getComponent={() => require('./AddFamilyMemberScreen').AddFamilyMemberScreen}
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
      <Stack.Screen
        name="SupportTickets"
        getComponent={() => require('./TicketsListScreen').TicketsListScreen}
      />
      <Stack.Screen
        name="CreateTicket"
        getComponent={() => require('./CreateTicketScreen').CreateTicketScreen}
      />
      <Stack.Screen
        name="TicketDetail"
        getComponent={() => require('./TicketDetailScreen').TicketDetailScreen}
      />
      <Stack.Screen
        name="Referrals"
        getComponent={() => require('./ReferralScreen').ReferralScreen}
      />
      {/* /support */}
    </>
  );
}
