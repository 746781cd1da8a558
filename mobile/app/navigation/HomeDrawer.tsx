/*
 * Wraps Home in a drawer whose panel is drawn entirely by DrawerContent. Home is the only route,
 * so the drawer serves as a side menu rather than a switch between screens. The panel slides over
 * Home, and its transparent style leaves the background to DrawerContent.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { colours } from '../theme';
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
        drawerActiveBackgroundColor: colours.overlay.drawerActive,
      }}
    >
      <Drawer.Screen name="Home" component={HomeScreen} />
    </Drawer.Navigator>
  );
}
