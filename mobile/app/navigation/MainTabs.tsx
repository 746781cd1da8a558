/*
 * Builds the signed-in tab bar, whose tabs hold either a single screen or a navigator of their
 * own. HomeDrawer and MyClasses are navigators, so the tab header is hidden for them; the other
 * tabs use the flat header set here.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { colours } from '../theme';
import DecorativeIcon from '../../components/DecorativeIcon';
import type { IconName } from '../../lib/iconName';
import { AvailabilityScreen, MyScheduleScreen, ProfileScreen } from './lazyScreens';
import ClassesStack from './ClassesStack';
import { flatHeader } from './flatHeader';
import HomeDrawer from './HomeDrawer';
import type { MainTabParamList } from './types';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Keyed by every route of MainTabParamList, so a new tab without an icon fails type checking.
 */
const tabIcons: Record<keyof MainTabParamList, IconName> = {
  HomeDrawer: 'home',
  Profile: 'account',
  MyClasses: 'book',
  Availability: 'calendar-clock',
  Schedule: 'calendar',
};

export default function MainTabs() {
  // The profile is one tap away: its code comes right after the first screen is up.
  useEffect(() => ProfileScreen.preload(), []);
  // Options on a single tab override these shared ones. A headerTitle changes the header only:
  // Availability keeps its route name as label under the header "Manage Availability". HomeDrawer
  // sets title instead, which makes its label "Home".
  return (
    <Tab.Navigator
      initialRouteName="HomeDrawer"
      screenOptions={({ route }) => ({
        ...flatHeader,
        tabBarActiveTintColor: colours.tabBar.active,
        tabBarInactiveTintColor: colours.tabBar.inactive,
        tabBarStyle: { backgroundColor: colours.surface.base },
        // Half a point under the default, so "Availability" fits a fifth of a 320-wide screen.
        tabBarLabelStyle: { fontSize: 9.5 },
        tabBarButtonTestID: `tab-${route.name}`,
        // The tab bar passes in the active or inactive tint from above.
        tabBarIcon: ({ color, size }) => (
          <DecorativeIcon name={tabIcons[route.name]} color={color} size={size} />
        ),
      })}
    >
      <Tab.Screen
        name="HomeDrawer"
        component={HomeDrawer}
        options={{ title: 'Home', headerShown: false }}
      />
      <Tab.Screen name="Profile" component={ProfileScreen} options={{ headerTitle: 'Profile' }} />
      <Tab.Screen name="MyClasses" component={ClassesStack} options={{ headerShown: false }} />
      <Tab.Screen
        name="Availability"
        component={AvailabilityScreen}
        options={{ headerTitle: 'Manage Availability' }}
      />
      <Tab.Screen
        name="Schedule"
        component={MyScheduleScreen}
        options={{ headerTitle: 'My Schedule' }}
      />
    </Tab.Navigator>
  );
}
