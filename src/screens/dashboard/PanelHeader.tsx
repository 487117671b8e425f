import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS } from '../../config';

interface PanelHeaderProps {
  title: string;
  /** The count line under the title, e.g. "3 Items". */
  count: string;
  /** The forward arrow's target. */
  onOpen: () => void;
}

/** A dashboard panel's title over its count, with a forward arrow at the right. */
export function PanelHeader({ title, count, onOpen }: PanelHeaderProps) {
  return (
    <View style={styles.row}>
      <View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.count}>{count}</Text>
      </View>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={`Open ${title}`} hitSlop={8}>
        <Ionicons name="chevron-forward" size={28} color={COLOURS.White} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { color: COLOURS.White, fontSize: 20, fontFamily: 'Roboto_400Regular' },
  count: { color: COLOURS.Grey, fontSize: 14, fontFamily: 'Roboto_300Light', marginTop: 2 },
});
