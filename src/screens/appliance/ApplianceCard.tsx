/*
 * Draws one pressable card for an appliance, with the icon of its type on the left and its name
 * and notes on the right. The card keeps no state of its own: a press hands the whole item back
 * through onPress, so the parent decides what happens next.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { applianceIconFor, COLOURS, NAVY } from '../../config';
import type { ItemWithType } from '../../services/ItemRequestService';

interface ApplianceCardProps {
  item: ItemWithType;
  onPress: (item: ItemWithType) => void;
}

/** One appliance of the list: its type's icon beside its name and notes. */
export function ApplianceCard({ item, onPress }: ApplianceCardProps) {
  // A type may have no icon. The box below is drawn either way and keeps its quarter of the width,
  // so names stay lined up from card to card.
  const icon = applianceIconFor(item.item_type);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={item.item_name}
      testID={`appliance-card-${item.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        {icon ? (
          <Image source={icon} style={styles.icon} resizeMode="contain" testID="appliance-icon" />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {item.item_name}
        </Text>
        <Text style={styles.notes} numberOfLines={1} ellipsizeMode="tail">
          {item.item_notes}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The flex of texts bounds the lines to the space beside the icon, which is where their ellipsis
 * cuts.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 14,
    borderRadius: 16,
    backgroundColor: NAVY,
  },
  pressed: { opacity: 0.8 },
  iconBox: { width: '25%', aspectRatio: 1 },
  icon: { width: '100%', height: '100%' },
  texts: { flex: 1, gap: 4 },
  name: { color: COLOURS.White, fontSize: 18, fontFamily: 'Roboto_400Regular' },
  notes: { color: COLOURS.ClientGreen, fontSize: 14 },
});
