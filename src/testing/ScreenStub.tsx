import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

/** The navigation of the latest screen drawn for each route name, for tests to drive. */
export const screens: Record<string, NavigationProp<ParamListBase>> = {};

/** Stands in for a real screen: shows its route name and hands its navigation to the test. */
export default function ScreenStub() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    screens[route.name] = navigation;
  });
  return <Text>{route.name}</Text>;
}
