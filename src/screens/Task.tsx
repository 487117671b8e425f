import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

export default function Task() {
  return <Text>{useRoute().name}</Text>;
}
