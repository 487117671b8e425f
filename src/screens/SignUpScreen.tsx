import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

export default function SignUpScreen() {
  return <Text>{useRoute().name}</Text>;
}
