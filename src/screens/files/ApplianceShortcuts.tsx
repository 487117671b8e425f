import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { applianceIconFor } from '../../config';
import { COLOURS, NAVY } from '../../config/colours';
import type { ItemWithType } from '../../services/ItemRequestService';
import { type FileEntry, fileCount } from './fileEntries';

interface ApplianceShortcutsProps {
  /** The current home's appliances, in list order. */
  appliances: ItemWithType[];
  /** Every file of the home, counted per appliance. */
  files: FileEntry[];
  /** The appliance whose files the list shows; null for all. */
  selected: string | null;
  onSelect: (itemId: string | null) => void;
}

/**
 * "View By Appliance": one card per appliance with the number of its files; pressing a card shows
 * only its files, pressing it again (or clearing the filter) shows them all.
 */
export default function ApplianceShortcuts({
  appliances,
  files,
  selected,
  onSelect,
}: ApplianceShortcutsProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>View By Appliance</Text>
      {appliances.length === 0 ? (
        <Text style={styles.empty}>No appliances yet</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {appliances.map((appliance) => {
            const count = fileCount(files.filter((entry) => entry.itemId === appliance.id).length);
            const icon = applianceIconFor(appliance.item_type);
            const chosen = appliance.id === selected;
            const name = applianceName(appliance);
            return (
              <Pressable
                key={appliance.id}
                onPress={() => onSelect(chosen ? null : appliance.id)}
                accessibilityRole="button"
                accessibilityLabel={`${name}, ${count}`}
                aria-selected={chosen}
                style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
                testID={`appliance-files-${appliance.id}`}
              >
                <View style={styles.icon}>
                  {icon ? (
                    <Image source={icon} style={styles.icon} resizeMode="contain" testID="appliance-icon" />
                  ) : null}
                </View>
                <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
                  {name}
                </Text>
                <Text style={styles.count}>{count}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/** How an appliance is called where files are sorted by it: its name, or its type's when unnamed. */
export function applianceName(appliance: ItemWithType): string {
  return appliance.item_name || appliance.item_type || '';
}

/** The appliance the list is filtered to, with the control that clears the filter. */
export function ApplianceFilter({ name, onClear }: { name: string; onClear: () => void }) {
  return (
    <Chip
      icon="filter-variant"
      onClose={onClear}
      closeIconAccessibilityLabel="Show the files of every appliance"
      style={styles.filter}
      testID="appliance-filter"
    >
      {name}
    </Chip>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: { color: COLOURS.Primary, fontSize: 18, fontWeight: '500' },
  empty: { color: COLOURS.Primary, fontSize: 14 },
  row: { gap: 12 },
  card: {
    width: 140,
    padding: 12,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: NAVY,
    backgroundColor: NAVY,
    gap: 6,
  },
  chosen: { borderColor: COLOURS.ClientGreen },
  pressed: { opacity: 0.8 },
  icon: { width: 40, height: 40 },
  title: { color: COLOURS.White, fontSize: 16, fontWeight: '500' },
  count: { color: COLOURS.ClientGreen, fontSize: 12 },
  filter: { alignSelf: 'flex-start' },
});
