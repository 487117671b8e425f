import { Image } from 'expo-image';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { COLOURS, NAVY } from '../../config/colours';

const furnaceIcon = require('../../assets/icons/furnaceIcon.png');

const CARDS = [1, 2, 3];

/** "View By Appliance": three fixed cards until files are linked to appliances. */
export default function ApplianceShortcuts() {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>View By Appliance</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        // Its cards hold nothing to focus: the row itself takes the focus, so a keyboard scrolls it.
        focusable
        role="region"
        aria-label="View By Appliance"
      >
        {CARDS.map((card) => (
          <View key={card} style={styles.card} testID="appliance-card">
            <Image source={furnaceIcon} style={styles.icon} contentFit="contain" accessibilityLabel="" />
            <Text style={styles.title}>Furnace</Text>
            <Text style={styles.count}>0 Files Added</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { color: COLOURS.Primary, fontSize: 18, fontWeight: '500' },
  row: { gap: 12 },
  card: { width: 140, padding: 12, borderRadius: 12, backgroundColor: NAVY, gap: 6 },
  icon: { width: 40, height: 40 },
  title: { color: COLOURS.White, fontSize: 16, fontWeight: '500' },
  count: { color: COLOURS.ClientGreen, fontSize: 12 },
});
