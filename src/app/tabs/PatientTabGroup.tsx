/*
 * Builds the patient's tabs, requiring each screen inside its loader.
 */
import { roleTabs } from './roleTabs';

export const PatientTabGroup = roleTabs([
  ['Home', () => require('../../booking/PatientDashboard').PatientDashboard],
  ['Records', () => require('../../records/RecordsScreen').RecordsScreen],
]);
