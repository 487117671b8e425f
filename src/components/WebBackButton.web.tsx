import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import { COLOURS } from '../config';
import type { WebBackButtonProps } from './WebBackButton';

/**
 * A back arrow for screens that have none of their own: in a browser there is no back gesture.
 * A screen opened straight from its address has nothing below it, so it leads to the dashboard.
 */
export function WebBackButton({ style }: WebBackButtonProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigateTo(navigation, 'Main'));
  return (
    <IconButton
      icon="arrow-left"
      iconColor={COLOURS.White}
      accessibilityLabel="Back"
      onPress={goBack}
      style={style}
    />
  );
}
