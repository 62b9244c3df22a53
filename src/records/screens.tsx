// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf, type ScreenTable } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

/**
 * The require sits inside each function, so a screen's module is evaluated when its function is
 * first called. The paths stay literal because Metro resolves them while bundling.
 */
const visits: ScreenTable = {
  PostConsultation: () => require('./PostConsultationScreen').PostConsultationScreen,
  CreateReport: () => require('./CreateReportScreen').CreateReportScreen,
  WriteReport: () => require('./WriteReportScreen').WriteReportScreen,
  VisitSummaries: () => require('./VisitSummariesScreen').VisitSummariesScreen,
};

/**
 * Both screens come from one module, so opening either loads the code of both.
 */
const examResults: ScreenTable = {
  ExamResultsHub: () => require('./ExamResultsScreens').ExamResultsHubScreen,
  ExamResultsList: () => require('./ExamResultsScreens').ExamResultsListScreen,
};

const prescribedExams: ScreenTable = {
  PrescribedExamsHub: () => require('./PrescribedExamsHubScreen').PrescribedExamsHubScreen,
  LabReports: () => require('./LabReportsScreen').LabReportsScreen,
  PrescribedExamsList: () => require('./PrescribedExamsListScreen').PrescribedExamsListScreen,
};

/**
 * Route names must differ across the three tables: in the merge a later entry silently replaces an
 * earlier one.
 */
export function recordsScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, { ...visits, ...examResults, ...prescribedExams });
}
