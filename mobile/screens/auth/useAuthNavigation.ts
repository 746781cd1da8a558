import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AuthStackParamList } from '../../app/navigation/types';

/** Navigation of the signed-out stack. Going "to Login" uses popTo: back to it, never a second copy. */
export const useAuthNavigation = () =>
  useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
