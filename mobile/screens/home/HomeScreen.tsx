import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import ScreenTitle from '../../components/ScreenTitle';
import type { HomeDrawerParamList } from '../../app/navigation/types';

export default function HomeScreen() {
  const navigation = useNavigation<DrawerNavigationProp<HomeDrawerParamList>>();
  return (
    <View style={styles.container}>
      <IconButton
        icon="menu"
        accessibilityLabel="Show navigation menu"
        onPress={() => navigation.openDrawer()}
      />
      <ScreenTitle title="Home" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
