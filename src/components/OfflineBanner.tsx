/*
 * Draws a banner while the app is offline and words the age of the newest saved answer for it.
 * With no saved time the text is just "Offline"; otherwise savedAtText adds the clock and, for
 * another day, the date.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MONTH_NAMES } from '../../contract/calendarDay';
import { COLOURS, NAVY } from '../config';
import { useNewestAnswerTime, useOnline } from '../services/offline/useOnline';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "10:42" today, "23 December, 10:42" before. */
export function savedAtText(time: number, now = new Date()): string {
  const saved = new Date(time);
  const clock = `${twoDigits(saved.getHours())}:${twoDigits(saved.getMinutes())}`;
  // Local calendar days are compared, not a span of 24 hours: at 00:05 an answer saved at 23:50
  // already carries its date.
  return saved.toDateString() === now.toDateString()
    ? clock
    : `${saved.getDate()} ${MONTH_NAMES[saved.getMonth()]}, ${clock}`;
}

/** While offline, a line over every screen saying so and how old what it shows is. */
export function OfflineBanner() {
  const online = useOnline();
  // Stays above the early return, because hooks must run in the same order on every render.
  const savedAt = useNewestAnswerTime(!online);
  const { top } = useSafeAreaInsets();
  if (online) return null;
  return (
    <View style={[styles.banner, { paddingTop: top + 6 }]} accessibilityRole="alert" testID="offline-banner">
      <Text style={styles.text}>
        {savedAt === undefined ? 'Offline' : `Offline — showing what was saved at ${savedAtText(savedAt)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { backgroundColor: NAVY, paddingBottom: 6, paddingHorizontal: 12 },
  text: { color: COLOURS.White, textAlign: 'center', fontSize: 13 },
});
