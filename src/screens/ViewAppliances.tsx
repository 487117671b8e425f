/*
 * Shows the current home's appliances as a list of cards under a header sized to the screen. One
 * query feeds everything: its items fill the list, its state picks what an empty list says, and it
 * is asked again on focus and on pulling down. Pressing a card passes only the item's id to the
 * next page, which loads the appliance itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlatList, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigateTo } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { COLOURS, NAVY } from '../config';
import { useHomeItems } from '../services/queries/items';
import { refreshAll, useRefreshOnFocus } from '../services/queries/refreshOnFocus';
import type { Item } from '../../contract/items';
import { EmptyState } from '../components/EmptyState';
import { ApplianceCard } from './appliance/ApplianceCard';

const headerPicture = require('../assets/images/myAppliances.png');

/** The header, picture and title together, takes at most a quarter of the screen's height. */
const HEADER_SHARE = 0.25;

type Props = NativeStackScreenProps<RootStackParamList, 'ViewAppliances'>;

/** Every appliance of the current home; a card opens that appliance's page. */
export default function ViewAppliances({ navigation }: Props) {
  // An empty list has three meanings, tested in this order: `loading` shows the spinner, `items`
  // undefined afterwards means the request failed, and an empty array means there are no
  // appliances. Replacing undefined with [] here would turn a failure into "No appliances yet."
  const { items, loading, query } = useHomeItems();
  const { height } = useWindowDimensions();
  // The inset is padding inside the header's fixed height, not added to it: on a screen 800 high
  // the header is 200, and an inset of 40 plus the bottom padding of 16 leaves 144 for its
  // contents.
  const { top } = useSafeAreaInsets();
  useRefreshOnFocus(query);

  const handleItemClick = (item: Item) => navigateTo(navigation, 'ViewAppliance', { itemId: item.id });

  return (
    <View style={styles.page}>
      <View style={[styles.header, { height: height * HEADER_SHARE, paddingTop: top }]}>
        <IconButton
          icon="arrow-left"
          iconColor={COLOURS.White}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID="back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {' My Appliances '}
        </Text>
        <Image source={headerPicture} style={styles.headerPicture} resizeMode="contain" />
      </View>
      <FlatList
        data={items ?? []}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ApplianceCard item={item} onPress={handleItemClick} />}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator style={styles.loading} accessibilityLabel="Loading appliances" />
          ) : items === undefined ? (
            // The toast has said why; pulling down asks again.
            <EmptyState text="The appliances could not be loaded." />
          ) : (
            <EmptyState
              text="No appliances yet."
              action={{ label: 'Add an appliance', onPress: () => navigateTo(navigation, 'InputScreen') }}
            />
          )
        }
        refreshing={query.isRefetching}
        onRefresh={() => refreshAll(query)}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Defined at module level so its identity is stable; a component created inside the render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * `flex: 1` gives the picture whatever height the button and title leave, and `overflow: 'hidden'`
 * clips it to the header's rounded corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Grey },
  header: {
    width: '100%',
    paddingHorizontal: 8,
    paddingBottom: 16,
    backgroundColor: NAVY,
    borderBottomRightRadius: 90,
    overflow: 'hidden',
  },
  title: { color: COLOURS.White, fontSize: 34, fontFamily: 'Roboto_300Light', paddingHorizontal: 8 },
  headerPicture: { flex: 1, marginTop: 8, marginRight: 40 },
  list: { padding: 16 },
  separator: { height: 12 },
  loading: { marginTop: 24 },
});
