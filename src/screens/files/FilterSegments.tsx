import { StyleSheet } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { NAVY } from '../../config/colours';
import type { FileFilter } from './fileEntries';

const CHECKED = '#a5f890';
const UNCHECKED = 'white';

interface FilterSegmentsProps {
  /** The highlighted segment; "" highlights none. */
  selected: FileFilter;
  /** Every press, also of the segment already highlighted, which keeps its filter. */
  onSelect: (filter: Exclude<FileFilter, ''>) => void;
}

/** "Images", "Receipts" and "All": a press highlights its segment and shows its files. */
export default function FilterSegments({ selected, onSelect }: FilterSegmentsProps) {
  const segment = (value: Exclude<FileFilter, ''>, label: string, icon: string) => ({
    value,
    label,
    icon,
    accessibilityLabel: label,
    testID: `segment-${label}`,
    checkedColor: CHECKED,
    uncheckedColor: UNCHECKED,
    style: selected === value ? [styles.segment, styles.checked] : styles.segment,
    labelStyle: styles.label,
    onPress: () => onSelect(value),
  });
  return (
    <SegmentedButtons
      value={selected}
      onValueChange={(value) => onSelect(value as Exclude<FileFilter, ''>)}
      buttons={[
        segment('image', 'Images', 'image'),
        segment('receipt', 'Receipts', 'receipt'),
        segment('all', 'All', 'receipt'),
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
