import { StyleSheet, Text, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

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

const SEGMENTS: [Exclude<FileFilter, ''>, string, string][] = [
  ['image', 'Images', 'image'],
  ['receipt', 'Receipts', 'receipt'],
  ['all', 'All', 'receipt'],
];

/**
 * "Images", "Receipts" and "All": a press highlights its segment and shows its files. Each is a
 * toggle button that tells screen readers, on the web too, whether it is the one selected.
 */
export default function FilterSegments({ selected, onSelect }: FilterSegmentsProps) {
  return (
    <View style={styles.row} role="group" aria-label="Show">
      {SEGMENTS.map(([value, label, icon], index) => {
        const checked = selected === value;
        const colour = checked ? CHECKED : UNCHECKED;
        return (
          <TouchableRipple
            key={value}
            onPress={() => onSelect(value)}
            role="button"
            aria-pressed={checked}
            aria-label={label}
            accessibilityState={{ checked }}
            testID={`segment-${label}`}
            style={[styles.segment, index > 0 && styles.divider, checked && styles.checked]}
          >
            <View style={styles.content}>
              <Icon source={checked ? 'check' : icon} size={18} color={colour} />
              <Text style={[styles.label, { color: colour }]}>{label}</Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: NAVY,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
    overflow: 'hidden',
  },
  segment: { flex: 1, minHeight: 40, justifyContent: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: 'rgba(255, 255, 255, 0.3)' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  // A third of a 360-point phone leaves about 77 points beside the icon: "Receipts" fits at 13.
  label: { fontSize: 13, letterSpacing: 0, fontWeight: '500' },
  checked: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
