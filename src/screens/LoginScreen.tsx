import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

export default function LoginScreen() {
  return <Text>{useRoute().name}</Text>;
}
