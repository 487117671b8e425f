// What was done: each completed task with its day, cost, notes and the files attached to it.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOURS, NAVY } from '../../config';
import { openReceipt } from '../../services/device/openReceipt';
import { useHomeDocuments } from '../../services/queries/documents';
import type { HistoryEntry } from '../../services/types';
import { entryFromDocument, type FileEntry } from '../files/fileEntries';
import ImageViewer from '../files/ImageViewer';
import { longDay } from '../tasks/dueState';
import { moneyText } from './historyTotals';

const receiptPicture = require('../../assets/images/ACImage.png');

interface HistoryListProps {
  entries: readonly HistoryEntry[];
  /** Appliance names by id, for the home's list; left out on an appliance's own page. */
  applianceNames?: ReadonlyMap<string, string>;
}

export function HistoryList({ entries, applianceNames }: HistoryListProps) {
  const { documents } = useHomeDocuments();
  const files = useMemo(
    () => new Map((documents ?? []).map(({ entry, full }) => [entry.id, entryFromDocument(entry, full)])),
    [documents],
  );
  const [viewing, setViewing] = useState<FileEntry | null>(null);

  const open = (file: FileEntry) => {
    if (file.type === 'image') {
      setViewing(file);
      return;
    }
    openReceipt(file.imageUrl, file.name).catch((error: unknown) =>
      console.error('Could not open the receipt:', error),
    );
  };

  return (
    <View style={styles.list}>
      {entries.map((entry) => {
        const appliance = applianceNames?.get(entry.item_id);
        return (
          <View key={entry.id} style={styles.entry} testID={`history-entry-${entry.id}`}>
            <Text style={styles.name}>{entry.task_name}</Text>
            <Text style={styles.line}>
              {[
                appliance,
                `Done ${longDay(entry.completed_on)}`,
                entry.contractor ? `by ${entry.contractor.name}` : null,
                entry.cost === null ? null : moneyText(entry.cost),
              ]
                .filter(Boolean)
                .join(' · ')}
            </Text>
            {entry.notes ? <Text style={styles.notes}>{entry.notes}</Text> : null}
            {entry.documents.length > 0 && (
              <View style={styles.files}>
                {entry.documents.map((document) => {
                  const file = files.get(document.id);
                  const title = file?.name ?? document.title ?? 'File';
                  return (
                    <Pressable
                      key={document.id}
                      accessibilityRole="button"
                      accessibilityLabel={`Open ${title}`}
                      disabled={!file}
                      onPress={() => file && open(file)}
                      style={styles.file}
                      testID={`history-file-${document.id}`}
                    >
                      {file ? (
                        <Image
                          source={file.type === 'image' ? { uri: file.imageUrl } : receiptPicture}
                          style={styles.picture}
                          resizeMode="cover"
                          resizeMethod="resize"
                        />
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            )}
          </View>
        );
      })}
      <ImageViewer
        visible={viewing !== null}
        uri={viewing?.imageUrl ?? ''}
        onClose={() => setViewing(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  entry: { padding: 14, borderRadius: 12, backgroundColor: NAVY, gap: 4 },
  name: { color: COLOURS.White, fontSize: 15, fontWeight: 'bold' },
  line: { color: COLOURS.LightGreen, fontSize: 13 },
  notes: { color: COLOURS.White, fontSize: 13 },
  files: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  file: { width: 64, height: 64, borderRadius: 8, overflow: 'hidden', backgroundColor: COLOURS.Grey },
  picture: { width: '100%', height: '100%' },
});
