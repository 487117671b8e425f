/*
 * Shows the address of the user's calendar feed with two actions: copying it to the clipboard and
 * having the back-end make a new one. Copying uses the address already loaded, and each action
 * reports its success in a toast only after its await has finished.
 */
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { showToast } from '../../services/device/toast';
import { useCalendarFeed, useReplaceCalendarFeed } from '../../services/queries/reminders';
import { ReminderRow, reminderStyles } from './ReminderRow';

/** The calendar feed's address: copied into a calendar program, replaced when it was shared too widely. */
export function CalendarFeedRow() {
  const feed = useCalendarFeed();
  const replace = useReplaceCalendarFeed();

  const copy = async () => {
    // The button is disabled without data as well; this check also narrows the type, so that url
    // can be read below.
    if (!feed.data) return;
    try {
      await Clipboard.setStringAsync(feed.data.url);
      showToast('Calendar address copied', 'success');
    } catch (error) {
      // Copying happens on the device and is no request to the back-end, so its failure is told
      // here.
      console.error('Copying the calendar address failed', error);
      showToast('The calendar address could not be copied', 'error');
    }
  };

  // The toast says the old address is dead, so it must wait for the reply: after a failure the
  // catch skips it.
  const replaceFeed = async () => {
    try {
      await replace.mutateAsync();
      showToast('New calendar address made; the old one no longer works', 'success');
    } catch (error) {
      console.error('Replacing the calendar address failed', error);
    }
  };

  return (
    <ReminderRow
      title="Calendar feed"
      note="Subscribe to this address in your calendar to see every task"
      stacked
    >
      <View style={styles.feed}>
        <Text style={styles.url} selectable testID="calendar-feed-url" numberOfLines={2}>
          {feed.data?.url ?? ''}
        </Text>
        <View style={styles.buttons}>
          <HaveloButton type="secondary" style={reminderStyles.action} onPress={copy} disabled={!feed.data}>
            Copy
          </HaveloButton>
          <HaveloButton
            type="secondary"
            style={reminderStyles.action}
            onPress={replaceFeed}
            pending={replace.isPending}
          >
            Replace
          </HaveloButton>
        </View>
      </View>
    </ReminderRow>
  );
}

const styles = StyleSheet.create({
  feed: { gap: 12 },
  url: { color: COLOURS.Grey, fontSize: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
