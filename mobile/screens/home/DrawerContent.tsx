/*
 * Draws the side drawer: a gradient header with the teacher's photo, name and phone, the search
 * visibility switch, the menu, the logout button and the footer. The component keeps no state of
 * its own: the teacher comes from the auth context, the switch's position from its hook. The menu
 * is drawn from one table, and a press on an entry closes the drawer and opens the entry's route.
 * The art behind the header is loaded lazily, so the header has to look complete without it.
 */
import {
  DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItem,
} from '@react-navigation/drawer';
import { Image, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';

import DecorativeIcon from '../../components/DecorativeIcon';
import { config } from '../../app/config';
import type { AppRouteParamList } from '../../app/navigation/types';
import { useAppTheme, textColours, colours } from '../../app/theme';
import CustomButton from '../../components/CustomButton';
import { headerNameProps, headerNameStyle } from '../../lib/headerName';
import type { IconName } from '../../lib/iconName';
import { useAuth } from '../../services/AuthContext';
import DrawerFooter from './DrawerFooter';
import MyCustomBackgroundSvg from './DrawerBackground';
import { useSearchVisibilitySwitch } from './useSearchVisibilitySwitch';

/**
 * Extract keeps only names that are keys of the app's route list. A name missing there drops out
 * of the union without an error of its own, but the menu entry using it then fails to compile. The
 * routes are opened by name alone, so one that requires parameters does not belong here.
 */
type MenuRoute = Extract<
  keyof AppRouteParamList,
  | 'Home'
  | 'ClassRequests'
  | 'Profile'
  | 'PlatformFee'
  | 'MyClasses'
  | 'ChangePassword'
  | 'PaymentReports'
  | 'Reviews'
  | 'Messages'
  | 'Safety'
  | 'CalendarFeed'
>;

/**
 * Entries are drawn in this order. The route also serves as the React key, so it may occur only
 * once; the drawer's test repeats the labels and their order and has to change along with this
 * table.
 */
const MENU: { label: string; icon: IconName; route: MenuRoute }[] = [
  { label: 'Home', icon: 'home', route: 'Home' },
  { label: 'Class Requests', icon: 'message', route: 'ClassRequests' },
  { label: 'Messages', icon: 'message-text', route: 'Messages' },
  { label: 'Profile', icon: 'account', route: 'Profile' },
  { label: 'Platform Fee', icon: 'currency-inr', route: 'PlatformFee' },
  { label: 'My Classes', icon: 'book-education', route: 'MyClasses' },
  { label: 'Change Password', icon: 'lock-reset', route: 'ChangePassword' },
  { label: 'Payment Reports', icon: 'cash-multiple', route: 'PaymentReports' },
  { label: 'My Reviews', icon: 'star', route: 'Reviews' },
  { label: 'Safety', icon: 'alert-circle-outline', route: 'Safety' },
  { label: 'Calendar feed', icon: 'calendar-sync', route: 'CalendarFeed' },
];

export default function DrawerContent(props: DrawerContentComponentProps) {
  const { colors } = useAppTheme();
  const { user, logout } = useAuth();
  const { visible, toggleSearchVisibility } = useSearchVisibilitySwitch();
  // The check is for truthiness, so a missing user, a null and an empty address all give the
  // placeholder.
  const photo = user?.full_profile_photo_url
    ? { uri: user.full_profile_photo_url }
    : config.placeholderPhoto;

  const handleMenuPress = (route: MenuRoute) => {
    // Opening a screen outside the drawer leaves the drawer's own state untouched, so without this
    // call it would still be open when the teacher comes back.
    props.navigation.closeDrawer();
    props.navigation.navigate(route);
  };

  return (
    <DrawerContentScrollView
      {...props}
      style={styles.scroll}
      contentContainerStyle={styles.content}
    >
      <LinearGradient colors={[colors.primary, colors.secondary]} style={styles.header}>
        <View style={StyleSheet.absoluteFill}>
          <MyCustomBackgroundSvg width="100%" height="100%" />
        </View>
        <Image
          source={photo}
          style={styles.photo}
          accessibilityLabel="Profile photo"
          testID="drawer-photo"
        />
        <Text {...headerNameProps} style={[headerNameStyle, styles.name]} testID="drawer-name">
          {user?.full_name}
        </Text>
        <Text style={styles.phone}>{user?.phone}</Text>
      </LinearGradient>

      <View style={styles.visibilityCard}>
        <View style={styles.visibilityTexts}>
          <Text style={styles.visibilityTitle}>Visible in Platform Search</Text>
          <Text style={styles.visibilityLine}>
            Toggle to show/hide your profile in student searches
          </Text>
        </View>
        <Switch
          value={visible}
          onValueChange={() => void toggleSearchVisibility()}
          color={colors.primary}
          accessibilityLabel="Visible in Platform Search"
        />
      </View>

      <View style={styles.menu} testID="drawer-menu">
        {MENU.map((entry) => (
          <DrawerItem
            key={entry.route}
            label={entry.label}
            icon={({ size }) => (
              <DecorativeIcon name={entry.icon} size={size} color={colors.primary} />
            )}
            onPress={() => handleMenuPress(entry.route)}
          />
        ))}
      </View>

      <CustomButton label="Logout" icon="logout" onPress={logout} style={styles.logout} />
      <DrawerFooter />
    </DrawerContentScrollView>
  );
}

/**
 * Several values depend on each other. The zero paddings in `content` override the defaults of
 * DrawerContentScrollView, so the header reaches the edges. The header's `overflow` clips the art
 * to its rounded corners. The visibility card is pulled 28 up over the header, whose bottom
 * padding of 48 leaves 20 between the phone number and the card; less padding or a larger pull
 * would bring the card closer to the number. The photo is a circle because its radius is half its
 * side, 44 of 88.
 */
const styles = StyleSheet.create({
  scroll: { backgroundColor: colours.surface.base },
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  header: {
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 48,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  photo: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    borderColor: colours.surface.base,
    backgroundColor: colours.surface.base,
  },
  name: {
    marginTop: 12,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: 'bold',
    color: colours.onColour,
  },
  phone: { marginTop: 4, fontSize: 14, color: colours.onColour },
  visibilityCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.surface.base,
    marginHorizontal: 16,
    marginTop: -28,
    padding: 14,
    borderRadius: 12,
    boxShadow: colours.shadow.floating,
  },
  visibilityTexts: { flex: 1, marginRight: 8 },
  visibilityTitle: { fontSize: 15, fontWeight: 'bold', color: textColours.dark },
  visibilityLine: { marginTop: 2, fontSize: 12, color: textColours.subtle },
  menu: { marginTop: 12 },
  logout: { marginHorizontal: 16, marginTop: 12 },
});
