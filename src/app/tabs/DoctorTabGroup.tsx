import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { FloatingTabBar } from '../FloatingTabBar';
import { Placeholder } from '../Placeholder';
import type { DoctorTabParamList } from '../routes';

const Tab = createBottomTabNavigator<DoctorTabParamList>();

export function DoctorTabGroup() {
  return (
    <Tab.Navigator
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <FloatingTabBar {...props} />}
    >
      <Tab.Screen name="Queue" component={Placeholder} />
      <Tab.Screen name="Agenda" component={Placeholder} />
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
