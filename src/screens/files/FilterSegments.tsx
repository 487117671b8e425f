import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { NAVY } from '../../config/colours';

export type FilterSegment = 'walk' | 'train' | 'all';

const CHECKED = '#a5f890';
const UNCHECKED = 'white';

interface FilterSegmentsProps {
  /** The highlighted segment; "" highlights none. */
  selected: FilterSegment | '';
  onImages: () => void;
  onReceipts: () => void;
  onAll: () => void;
  onSelect: (segment: FilterSegment) => void;
}

/** "Images", "Receipts" and "All": each press runs its toggle and highlights its segment. */
export default function FilterSegments({
  selected,
  onImages,
  onReceipts,
  onAll,
  onSelect,
}: FilterSegmentsProps) {
  const segment = (value: FilterSegment, label: string, icon: string, toggle: () => void) => ({
    value,
    label,
    icon,
    accessibilityLabel: label,
    testID: `segment-${label}`,
    checkedColor: CHECKED,
    uncheckedColor: UNCHECKED,
    style: selected === value ? [styles.segment, styles.checked] : styles.segment,
    labelStyle: styles.label,
    onPress: toggle,
  });
  return (
    <SegmentedButtons
      value={selected}
      onValueChange={(value) => onSelect(value as FilterSegment)}
      buttons={[
        segment('walk', 'Images', 'image', onImages),
        segment('train', 'Receipts', 'receipt', onReceipts),
        segment('all', 'All', 'receipt', onAll),
      ]}
      style={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: NAVY, borderRadius: 20 },
  segment: { borderColor: 'rgba(255, 255, 255, 0.3)' },
  // A third of a 360-point phone leaves about 77 points beside the icon: "Receipts" fits at 13.
  label: { fontSize: 13, letterSpacing: 0 },
  // Paper's light checked fill would swallow the green label.
  checked: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
