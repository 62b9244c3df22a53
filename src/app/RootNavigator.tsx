import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAuth } from '../core/session';
import { Placeholder } from './Placeholder';
import type { MainStackParamList } from './routes';
import { DoctorTabGroup } from './tabs/DoctorTabGroup';
import { PatientTabGroup } from './tabs/PatientTabGroup';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The tab group of the signed-in role; no account or no role counts as a patient. */
function MainTabs() {
  const { role } = useAuth();
  return role === 'patient' ? <PatientTabGroup /> : <DoctorTabGroup />;
}

/** The signed-in stack: the role's tabs first, every other screen pushed over them. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      <Stack.Screen name="DoctorDetail" component={Placeholder} />
      <Stack.Screen name="Payment" component={Placeholder} />
      <Stack.Screen name="TechCheck" component={Placeholder} />
      <Stack.Screen name="ConsultationLink" component={Placeholder} />
      <Stack.Screen name="MeetingRoom" component={Placeholder} />
      <Stack.Screen name="PostConsultation" component={Placeholder} />
      <Stack.Screen name="CreateReport" component={Placeholder} />
      <Stack.Screen name="WriteReport" component={Placeholder} />
      <Stack.Screen name="FamilyList" component={Placeholder} />
      <Stack.Screen name="AddFamilyMember" component={Placeholder} />
      <Stack.Screen name="DoctorProfileEdit" component={Placeholder} />
      <Stack.Screen name="DoctorScheduling" component={Placeholder} />
      <Stack.Screen name="DoctorAvailability" component={Placeholder} />
      <Stack.Screen name="DoctorTimeOff" component={Placeholder} />
      <Stack.Screen name="Doctor2FA" component={Placeholder} />
      <Stack.Screen name="PracticeIdentity" component={Placeholder} />
      <Stack.Screen name="DoctorSignature" component={Placeholder} />
      <Stack.Screen name="DoctorStamp" component={Placeholder} />
      <Stack.Screen name="DoctorLetterhead" component={Placeholder} />
      <Stack.Screen name="DoctorPricing" component={Placeholder} />
      <Stack.Screen name="PatientDiscounts" component={Placeholder} />
      <Stack.Screen name="UploadProof" component={Placeholder} />
      <Stack.Screen name="AwaitingApproval" component={Placeholder} />
      <Stack.Screen name="PendingProofs" component={Placeholder} />
      <Stack.Screen name="Appointments" component={Placeholder} />
      <Stack.Screen name="ChatThread" component={Placeholder} />
      <Stack.Screen name="SecuritySettings" component={Placeholder} />
      <Stack.Screen name="ChangePassword" component={Placeholder} />
      <Stack.Screen name="ConsentSettings" component={Placeholder} />
      <Stack.Screen name="PatientProfileEdit" component={Placeholder} />
      <Stack.Screen name="EmergencyContact" component={Placeholder} />
      <Stack.Screen name="ChangeEmail" component={Placeholder} />
      <Stack.Screen name="FavoriteDoctors" component={Placeholder} />
      <Stack.Screen
        name="DoctorFilter"
        component={Placeholder}
        options={{ presentation: 'modal' }}
      />
      <Stack.Screen name="NotificationSettings" component={Placeholder} />
      <Stack.Screen name="Notifications" component={Placeholder} />
      <Stack.Screen name="DoctorVerification" component={Placeholder} />
      <Stack.Screen name="DoctorClinics" component={Placeholder} />
      <Stack.Screen name="VisitSummaries" component={Placeholder} />
      <Stack.Screen name="LabReports" component={Placeholder} />
      <Stack.Screen name="ExamResultsHub" component={Placeholder} />
      <Stack.Screen name="ExamResultsList" component={Placeholder} />
      <Stack.Screen name="PrescribedExamsHub" component={Placeholder} />
      <Stack.Screen name="PrescribedExamsList" component={Placeholder} />
      <Stack.Screen name="Referrals" component={Placeholder} />
      <Stack.Screen name="SupportTickets" component={Placeholder} />
      <Stack.Screen name="CreateTicket" component={Placeholder} />
      <Stack.Screen name="TicketDetail" component={Placeholder} />
      <Stack.Screen name="DoctorPaymentMethods" component={Placeholder} />
      <Stack.Screen name="ConsentHistory" component={Placeholder} />
      <Stack.Screen name="LegalDocuments" component={Placeholder} />
      <Stack.Screen name="DoctorStatistics" component={Placeholder} />
      <Stack.Screen name="HealthMetrics" component={Placeholder} />
      <Stack.Screen name="SixConnect" component={Placeholder} />
      <Stack.Screen name="SixConnectResult" component={Placeholder} />
      <Stack.Screen name="Tensiometre" component={Placeholder} />
      <Stack.Screen name="TensiometreResult" component={Placeholder} />
      <Stack.Screen name="PatientHealth" component={Placeholder} />
      <Stack.Screen name="ReportUser" component={Placeholder} />
    </Stack.Navigator>
  );
}
