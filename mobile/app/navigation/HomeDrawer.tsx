import { createDrawerNavigator } from '@react-navigation/drawer';

import DrawerContent from '../../screens/home/DrawerContent';
import HomeScreen from '../../screens/home/HomeScreen';
import type { HomeDrawerParamList } from './types';

const Drawer = createDrawerNavigator<HomeDrawerParamList>();

export default function HomeDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        headerShown: false,
        drawerType: 'front',
        drawerStyle: { backgroundColor: 'transparent' },
        sceneStyle: { backgroundColor: 'transparent' },
        drawerActiveBackgroundColor: 'rgba(255, 255, 255, 0.2)',
      }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
