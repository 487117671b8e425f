import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOURS, NAVY } from '../../config/colours';
import type { HomeStorage } from '../../services/types';
import { type FileTotals, storageUsed } from './fileEntries';

interface FilesHeaderProps {
  /** Counted over the whole list; null while it loads. */
  totals: FileTotals | null;
  /** The space the home's files take of its quota; undefined until known. */
  storage: HomeStorage | undefined;
}

/** "My Files" over the three totals and the space the files take. */
export default function FilesHeader({ totals, storage }: FilesHeaderProps) {
  // A dash, not 0, while the first load runs: nothing is known yet.
  const boxes = [
    { label: 'Files', count: totals ? String(totals.files) : '–' },
    { label: 'Images', count: totals ? String(totals.images) : '–' },
    { label: 'Receipts', count: totals ? String(totals.receipts) : '–' },
  ];
  // The dark header runs up behind the status bar; the title starts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: top + 24 }]}>
      <Text style={styles.title} accessibilityRole="header">
        My Files
      </Text>
      <View style={styles.totals}>
        {boxes.map(({ label, count }) => (
          <View
            key={label}
            style={styles.total}
            accessible
            accessibilityLabel={`${label} ${count}`}
            testID={`total-${label}`}
          >
            <Text style={styles.totalLabel}>{label}</Text>
            <Text style={styles.totalCount}>{count}</Text>
          </View>
        ))}
      </View>
      {storage && (
        <Text style={styles.storage} testID="storage-used">
          {storageUsed(storage.used_bytes, storage.quota_bytes)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: NAVY, paddingHorizontal: 16, paddingBottom: 20, gap: 16 },
  title: { color: COLOURS.White, fontSize: 28, fontWeight: '500' },
  totals: {
    flexDirection: 'row',
    borderRadius: 12,
    paddingVertical: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  total: { flex: 1, alignItems: 'center', gap: 4 },
  totalLabel: { color: COLOURS.Grey, fontSize: 13 },
  totalCount: { color: COLOURS.White, fontSize: 22, fontWeight: '500' },
  storage: { color: COLOURS.Grey, fontSize: 13, textAlign: 'center' },
});
