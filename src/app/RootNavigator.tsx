import { accountScreens } from '../account/screens';
import { bookingScreens } from '../booking/screens';
import { chatScreens } from '../consultation/chat/screens';
import { consultationScreens } from '../consultation/screens';
import { useAuth } from '../core/session';
import { practiceScreens } from '../doctor/practice/screens';
import { workspaceScreens } from '../doctor/workspace/screens';
import { healthScreens } from '../health/screens';
import { recordsScreens } from '../records/screens';
import { MainStack as Stack } from './stack';
import { DoctorTabGroup } from './tabs/DoctorTabGroup';
import { PatientTabGroup } from './tabs/PatientTabGroup';

/** The tab group of the signed-in role; no account or no role counts as a patient. */
function MainTabs() {
  const { role } = useAuth();
  return role === 'patient' ? <PatientTabGroup /> : <DoctorTabGroup />;
}

/** The signed-in stack: the role's tabs first, every feature's screens pushed over them. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MainTabs" component={MainTabs} />
      {bookingScreens(Stack)}
      {consultationScreens(Stack)}
      {chatScreens(Stack)}
      {workspaceScreens(Stack)}
      {recordsScreens(Stack)}
      {practiceScreens(Stack)}
      {healthScreens(Stack)}
      {accountScreens(Stack)}
    </Stack.Navigator>
  );
}
