import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

export default function SettingsScreen() {
  return <Text>{useRoute().name}</Text>;
}
