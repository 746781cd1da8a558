import {
  DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItemList,
} from '@react-navigation/drawer';

import CustomButton from '../../components/CustomButton';
import { useAuth } from '../../services/AuthContext';

export default function DrawerContent(props: DrawerContentComponentProps) {
  const { logout } = useAuth();
  return (
    <DrawerContentScrollView {...props}>
      <DrawerItemList {...props} />
      <CustomButton label="Logout" icon="logout" onPress={logout} />
    </DrawerContentScrollView>
  );
}
