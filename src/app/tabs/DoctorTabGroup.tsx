/*
 * Builds the doctor's tabs; each screen module is required inside its loader.
 */
import { roleTabs } from './roleTabs';

export const DoctorTabGroup = roleTabs([
  ['Queue', () => require('../../doctor/workspace/DoctorDashboard').DoctorDashboard],
  ['Agenda', () => require('../../doctor/workspace/DoctorAgendaScreen').DoctorAgendaScreen],
]);
