/*
 * Fetches the current home's completed tasks and shows a spinner, an invitation to the open tasks,
 * or the yearly totals above the list. Appliance names come from a separate hook and are passed to
 * the list, which needs them because entries refer to appliances by id. The history query is
 * refreshed on focus and by pulling down.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { EmptyState } from '../components/EmptyState';
import { COLOURS, NAVY, PAGE_BACKGROUND } from '../config';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import { useHomeHistory } from '../services/queries/tasks';
import { HistoryList } from './history/HistoryList';
import { moneyText, yearTotals } from './history/historyTotals';
import { useApplianceNames } from './tasks/useApplianceNames';

type Props = NativeStackScreenProps<RootStackParamList, 'History'>;

/** What was done in the current home, last first, with what was spent in each year. */
export default function HistoryScreen({ navigation }: Props) {
  const history = useHomeHistory();
  const names = useApplianceNames();
  // Covers coming back to a screen that stayed mounted, for instance after marking something done
  // on the task screen opened from here.
  useRefreshOnFocus(history);
  const entries = history.data ?? [];

  // The first load shows the spinner in the content, while a later refetch shows only in the
  // pull-down control and leaves the entries already loaded in place.
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.Action
          icon="arrow-left"
          color={COLOURS.White}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="History" color={COLOURS.White} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={history.isRefetching} onRefresh={() => refreshAll(history)} />
        }
      >
        {history.isLoading ? (
          <ActivityIndicator accessibilityLabel="Loading history" />
        ) : entries.length === 0 ? (
          <EmptyState
            text="Nothing has been marked done yet."
            action={{ label: 'See open tasks', onPress: () => navigateTo(navigation, 'TaskScreen') }}
          />
        ) : (
          <>
            <View style={styles.totals} testID="history-totals">
              {yearTotals(entries).map(({ year, total }) => (
                <Text key={year} style={styles.total}>
                  {`${year}: ${moneyText(total)}`}
                </Text>
              ))}
            </View>
            <HistoryList entries={entries} applianceNames={names} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The content's gap separates the totals from the list, since the fragment around them adds no
 * view of its own; the smaller gap is between the year lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: NAVY },
  content: { padding: 16, gap: 16 },
  totals: { gap: 4 },
  total: { fontSize: 16, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
});
