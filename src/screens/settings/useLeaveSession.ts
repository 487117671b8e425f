import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';

import type { RootStackParamList } from '../../app/routes';
import { showToast } from '../../services/device/toast';
import { endSessionData } from '../../services/queries/account';

/**
 * After this device's session has ended (its token already forgotten): "Login" alone, no cached
 * answer of the session left, and `message` said.
 */
export function useLeaveSession(): (message: string) => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  return (message) => {
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    endSessionData(queryClient);
    showToast(message, 'success');
  };
}
