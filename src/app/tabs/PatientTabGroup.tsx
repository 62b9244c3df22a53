import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { FloatingTabBar } from '../FloatingTabBar';
import type { PatientTabParamList } from '../routes';

const Tab = createBottomTabNavigator<PatientTabParamList>();

export function PatientTabGroup() {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <FloatingTabBar {...props} />}
    >
      <Tab.Screen
        name="Home"
        getComponent={() => require('../../booking/PatientDashboard').PatientDashboard}
      />
      <Tab.Screen
        name="Records"
        getComponent={() => require('../../records/RecordsScreen').RecordsScreen}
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
