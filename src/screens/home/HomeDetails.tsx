/*
 * Shows a home's address and two dates as labelled rows on one card. The values are turned into
 * text first, and a single loop then draws every row the same way.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { COLOURS } from '../../config';
import type { Home } from '../../../contract/homes';
import { dayText } from '../profile/planTexts';

const NOT_GIVEN = 'Not given';

/** A home's address and dates, each under its name. */
export function HomeDetails({ home }: { home: Home }) {
  // An empty string counts as not given, just like a missing value: a date_built of '' shows "Not
  // given" and never reaches dayText. The label also forms the row's test id, "Built" becoming
  // home-built, so renaming one changes both.
  const rows: [string, string][] = [
    ['Address', home.address || NOT_GIVEN],
    ['Purchased', home.date_purchased ? dayText(home.date_purchased) : NOT_GIVEN],
    ['Built', home.date_built ? dayText(home.date_built) : NOT_GIVEN],
  ];
  return (
    <Card style={styles.card} mode="contained">
      {rows.map(([name, value]) => (
        <View key={name} style={styles.row} accessible accessibilityLabel={`${name}: ${value}`}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.value} testID={`home-${name.toLowerCase()}`}>
            {value}
          </Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: COLOURS.PrimaryDark, borderRadius: 12, paddingVertical: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 10 },
  name: { color: COLOURS.White, opacity: 0.8, fontSize: 13 },
  value: { color: COLOURS.White, fontSize: 17, marginTop: 2 },
});
