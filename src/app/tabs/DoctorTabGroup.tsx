import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { FloatingTabBar } from '../FloatingTabBar';
import type { DoctorTabParamList } from '../routes';

const Tab = createBottomTabNavigator<DoctorTabParamList>();

export function DoctorTabGroup() {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <FloatingTabBar {...props} />}
    >
      <Tab.Screen
        name="Queue"
        getComponent={() => require('../../doctor/workspace/DoctorDashboard').DoctorDashboard}
      />
      <Tab.Screen
        name="Agenda"
        getComponent={() => require('../../doctor/workspace/DoctorAgendaScreen').DoctorAgendaScreen}
      />
      <Tab.Screen
        name="Chat"
        getComponent={() => require('../../consultation/chat/ChatListScreen').ChatListScreen}
      />
      <Tab.Screen
        name="Profile"
        getComponent={() => require('../../account/ProfileScreen').ProfileScreen}
      />
    </Tab.Navigator>
  );
}
