import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOURS } from '../../config';

interface DashboardHeaderProps {
  /** Shown after "Hi "; nothing while the user is not loaded or could not be fetched. */
  firstName?: string;
  onSettings: () => void;
  onAddHome: () => void;
}

/** The dark top block: welcome line with its two shortcuts, and the greeting. */
export function DashboardHeader({ firstName, onSettings, onAddHome }: DashboardHeaderProps) {
  const { height } = useWindowDimensions();
  // The block runs up behind the status bar; its content starts below it, its quarter intact.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.block, { height: height / 4 + top, paddingTop: top + 24 }]}>
      <View style={styles.topRow}>
        <Text style={styles.welcome}>Welcome Home!</Text>
        <View style={styles.icons}>
          <Pressable
            onPress={onSettings}
            accessibilityRole="button"
            accessibilityLabel="Settings"
            hitSlop={ICON_SLOP}
          >
            <Ionicons name="settings-outline" size={26} color={COLOURS.ClientGreen} />
          </Pressable>
          <Pressable
            onPress={onAddHome}
            accessibilityRole="button"
            accessibilityLabel="Add home"
            hitSlop={ICON_SLOP}
          >
            <MaterialCommunityIcons name="home-plus-outline" size={28} color={COLOURS.ClientGreen} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.greeting} numberOfLines={1} testID="greeting">
        {`Hi ${firstName ?? ''}`}
      </Text>
    </View>
  );
}

// Brings the 26–28 point icons to a press area of about 48 points.
const ICON_SLOP = 10;

const styles = StyleSheet.create({
  block: {
    backgroundColor: COLOURS.PrimaryDark,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    paddingHorizontal: 24,
    // Room for the home chooser, which overlaps the block's lower edge.
    paddingBottom: 36,
    justifyContent: 'space-between',
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  welcome: { color: COLOURS.White, fontSize: 18, fontFamily: 'Roboto_400Regular' },
  // Wide enough that the two press areas do not overlap.
  icons: { flexDirection: 'row', alignItems: 'center', gap: 22 },
  greeting: { color: COLOURS.White, fontSize: 38, fontFamily: 'Roboto_500Medium' },
});
