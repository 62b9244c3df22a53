// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf, type ScreenTable } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

/**
 * Each value is a function, so its `require` runs when the route is loaded and not when this
 * module is; a top-level import would load every screen at once. The name after `require` must
 * match that module's export, and a mismatch would surface only at run time.
 */
const security: ScreenTable = {
  SecuritySettings: () => require('./SecuritySettingsScreen').SecuritySettingsScreen,
  ChangePassword: () => require('./ChangePasswordScreen').ChangePasswordScreen,
  NotificationSettings: () => require('./NotificationSettingsScreen').NotificationSettingsScreen,
  ConsentSettings: () => require('./ConsentSettingsScreen').ConsentSettingsScreen,
  ConsentHistory: () => require('./ConsentHistoryScreen').ConsentHistoryScreen,
  LegalDocuments: () => require('./LegalDocumentsScreen').LegalDocumentsScreen,
};

const profile: ScreenTable = {
  PatientProfileEdit: () => require('./PatientProfileEditScreen').PatientProfileEditScreen,
  EmergencyContact: () => require('./EmergencyContactScreen').EmergencyContactScreen,
  ChangeEmail: () => require('./ChangeEmailScreen').ChangeEmailScreen,
  FamilyList: () => require('./FamilyListScreen').FamilyListScreen,
  AddFamilyMember: () => require('./AddFamilyMemberScreen').AddFamilyMemberScreen,
};

/**
 * Some route names differ from their module here: `Notifications` opens the inbox, while
 * `NotificationSettings` sits in the table above.
 */
const support: ScreenTable = {
  Notifications: () => require('./NotificationsInboxScreen').NotificationsInboxScreen,
  ReportUser: () => require('./ReportUserScreen').ReportUserScreen,
  SupportTickets: () => require('./TicketsListScreen').TicketsListScreen,
  CreateTicket: () => require('./CreateTicketScreen').CreateTicketScreen,
  TicketDetail: () => require('./TicketDetailScreen').TicketDetailScreen,
  Referrals: () => require('./ReferralScreen').ReferralScreen,
};

export function accountScreens(Stack: MainStackNavigator) {
  // In a spread the later table wins, so a route name used in two tables would silently lose its
  // first screen. The names must stay distinct across all three.
  return screensOf(Stack, { ...security, ...profile, ...support });
}
