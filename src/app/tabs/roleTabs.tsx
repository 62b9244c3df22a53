// A role's bottom tabs: its two own tabs, then the Chat and Profile tabs both roles share.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';

import { FloatingTabBar } from '../FloatingTabBar';
import type { TabParamList, TabRouteName } from '../routes';

/**
 * A loader runs its require only when it is called, so a tab's module is loaded when the navigator
 * needs that screen and not when the tabs are declared.
 */
type Loader = () => ComponentType<any>;

const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Call this once per role, outside render: each call makes a new component type, and React would
 * remount the whole tab tree if the type changed. The own tabs come first, in array order, and
 * their names must be unique and differ from Chat and Profile.
 */
export function roleTabs(own: [TabRouteName, Loader][]) {
  return function RoleTabs() {
    return (
      <Tab.Navigator
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <FloatingTabBar {...props} />}
      >
        {own.map(([name, load]) => (
          <Tab.Screen key={name} name={name} getComponent={load} />
        ))}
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
  };
}
