// This feature's routes in the signed-in stack, each loaded the first time it opens.
import { screensOf } from '../app/screenTable';
import type { MainStackNavigator } from '../app/stack';

export function recordsScreens(Stack: MainStackNavigator) {
  return screensOf(Stack, {
    PostConsultation: () => require('./PostConsultationScreen').PostConsultationScreen,
    CreateReport: () => require('./CreateReportScreen').CreateReportScreen,
    WriteReport: () => require('./WriteReportScreen').WriteReportScreen,
    VisitSummaries: () => require('./VisitSummariesScreen').VisitSummariesScreen,
    ExamResultsHub: () => require('./ExamResultsScreens').ExamResultsHubScreen,
    ExamResultsList: () => require('./ExamResultsScreens').ExamResultsListScreen,
    PrescribedExamsHub: () => require('./PrescribedExamsHubScreen').PrescribedExamsHubScreen,
    LabReports: () => require('./LabReportsScreen').LabReportsScreen,
    PrescribedExamsList: () => require('./PrescribedExamsListScreen').PrescribedExamsListScreen,
  });
}
