import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { applianceIconFor, COLOURS } from '../../config';
import type { ItemWithType } from '../../services/ItemRequestService';
import { EmptyState } from '../../components/EmptyState';
import { PanelHeader } from './PanelHeader';
import { LOADING, panelStyles } from './panelStyles';
import { plural } from '../../../contract/plural';

interface AppliancesPanelProps {
  /** Undefined when they could not be fetched: counted and shown as none. */
  appliances: ItemWithType[] | undefined;
  /** The first load runs: a loading line instead of the count. */
  loading: boolean;
  onOpenList: () => void;
  onOpenAppliance: (item: ItemWithType) => void;
  /** The home has none yet: what to do first. Null without a current home, which comes first. */
  onAddFirst: (() => void) | null;
  onAddHome: () => void;
}

/** "My Appliances": the count and a sideways row of one card per appliance. */
export function AppliancesPanel({
  appliances,
  loading,
  onOpenList,
  onOpenAppliance,
  onAddFirst,
  onAddHome,
}: AppliancesPanelProps) {
  const shown = appliances ?? [];
  // A failed load is not an empty home: the toast has said why, and a refresh brings them.
  const empty = !loading && appliances !== undefined && shown.length === 0;
  return (
    <View style={panelStyles.panel}>
      <PanelHeader
        title="My Appliances"
        count={loading ? LOADING : plural(shown.length, 'item')}
        onOpen={onOpenList}
      />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <ApplianceCard item={item} onPress={() => onOpenAppliance(item)} />}
      />
      {empty &&
        (onAddFirst ? (
          <EmptyState
            text="This home has no appliances yet."
            action={{ label: 'Add your first appliance', onPress: onAddFirst }}
            onDark
          />
        ) : (
          <EmptyState
            text="Add a home first: its appliances and tasks go with it."
            action={{ label: 'Add a home', onPress: onAddHome }}
            onDark
          />
        ))}
    </View>
  );
}

function ApplianceCard({ item, onPress }: { item: ItemWithType; onPress: () => void }) {
  // A type the catalogue has no picture for, or no type at all, leaves the tile empty.
  const icon = applianceIconFor(item.item_type);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.item_name}
      style={styles.card}
    >
      <View style={styles.tile} testID="appliance-tile">
        {icon ? (
          <Image source={icon} resizeMode="contain" style={styles.icon} testID="appliance-icon" />
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={2}>
        {item.item_name}
      </Text>
    </Pressable>
  );
}

const TILE = 96;

const styles = StyleSheet.create({
  card: { width: TILE, marginRight: 15, alignItems: 'center' },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 16,
    backgroundColor: COLOURS.Secondary,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 14,
  },
  icon: { width: '100%', height: '100%' },
  name: {
    color: COLOURS.White,
    fontSize: 14,
    fontFamily: 'Roboto_400Regular',
    marginTop: 8,
    textAlign: 'center',
  },
});
