// This feature's routes in the signed-in stack. Screens load the first time they open:
// give each through `getComponent` with a `require` of its module.
import type { MainStackNavigator } from '../app/stack';

export function recordsScreens(Stack: MainStackNavigator) {
  return (
    <>
      <Stack.Screen
        name="PostConsultation"
        getComponent={() => require('./PostConsultationScreen').PostConsultationScreen}
      />
      <Stack.Screen
        name="CreateReport"
        getComponent={() => require('./CreateReportScreen').CreateReportScreen}
      />
      <Stack.Screen
        name="WriteReport"
        getComponent={() => require('./WriteReportScreen').WriteReportScreen}
      />
      <Stack.Screen
        name="VisitSummaries"
        getComponent={() => require('./VisitSummariesScreen').VisitSummariesScreen}
      />
      <Stack.Screen
        name="ExamResultsHub"
        getComponent={() => require('./ExamResultsScreens').ExamResultsHubScreen}
      />
      <Stack.Screen
        name="ExamResultsList"
        getComponent={() => require('./ExamResultsScreens').ExamResultsListScreen}
      />
      <Stack.Screen
        name="PrescribedExamsHub"
        getComponent={() => require('./PrescribedExamsHubScreen').PrescribedExamsHubScreen}
      />
      <Stack.Screen
        name="LabReports"
        getComponent={() => require('./LabReportsScreen').LabReportsScreen}
      />
      <Stack.Screen
        name="PrescribedExamsList"
        getComponent={() => require('./PrescribedExamsListScreen').PrescribedExamsListScreen}
      />
    </>
  );
}
