/*
 * The stack inside the MyClasses tab, with the class list at its root. It draws its own headers,
 * since the tab hides its one. ClassDetails and ClassRequests are also routes of the root stack,
 * where they open above the tabs instead of inside them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ClassDetailsScreen, ClassRequestsScreen, MyClassesScreen } from './lazyScreens';
import { flatHeader } from './flatHeader';
import type { ClassesStackParamList } from './types';

const Stack = createNativeStackNavigator<ClassesStackParamList>();

export default function ClassesStack() {
  return (
    <Stack.Navigator initialRouteName="MyClassesList" screenOptions={flatHeader}>
      <Stack.Screen
        name="MyClassesList"
        component={MyClassesScreen}
        options={{ title: 'My Classes' }}
      />
      <Stack.Screen
        name="ClassDetails"
        component={ClassDetailsScreen}
        options={{ title: 'Class Details' }}
      />
      <Stack.Screen
        name="ClassRequests"
        component={ClassRequestsScreen}
        options={{ title: 'Class Requests' }}
      />
    </Stack.Navigator>
  );
}
