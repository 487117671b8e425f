// What was done: each completed task with its day, cost, notes and the files attached to it.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DocumentPicture } from '../../components/DocumentPicture';
import { COLOURS, NAVY } from '../../config';
import { openReceipt } from '../../services/device/openReceipt';
import { useDocumentSource, useHomeDocuments } from '../../services/queries/documents';
import type { HistoryEntry } from '../../../contract/tasks';
import { entryFromDocument, type FileEntry } from '../files/fileEntries';
import ImageViewer from '../files/ImageViewer';
import { longDay } from '../tasks/dueState';
import { moneyText } from './historyTotals';

const receiptPicture = require('../../assets/images/ACImage.png');
const imageIcon = require('../../assets/icons/Image.png');

interface HistoryListProps {
  entries: readonly HistoryEntry[];
  /** Appliance names by id, for the home's list; left out on an appliance's own page. */
  applianceNames?: ReadonlyMap<string, string>;
}

/**
 * Matches entries with the home's documents by id, because an entry's own document record is read
 * only for an id and a title, while the kind, the thumbnail flag and the stored name come from the
 * documents query. Entries are drawn in the order given; nothing is sorted here.
 */
export function HistoryList({ entries, applianceNames }: HistoryListProps) {
  const { documents } = useHomeDocuments();
  // Keyed by id so each attached file is one lookup instead of a search through the whole list.
  // Until the documents have arrived the map is empty, and it is rebuilt only when the query hands
  // over a new list.
  const files = useMemo(
    () => new Map((documents ?? []).map((document) => [document.id, entryFromDocument(document)])),
    [documents],
  );

  return (
    <View style={styles.list}>
      {entries.map((entry) => {
        // Undefined without a names map or for an id it lacks; the filter below then drops it, so
        // no stray separator appears. A cost of 0 still shows, as $0.00, because only null is left
        // out and the formatted text is never empty.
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
                  // Undefined while the documents are loading, or when the home's list lacks this
                  // one. The tile then stays as a plain disabled square, keeping its place in the
                  // row.
                  const file = files.get(document.id);
                  // The fallback steps past null and undefined only, so an empty stored title
                  // would be used as it is.
                  const title = file?.name ?? document.title ?? 'File';
                  return <HistoryFile key={document.id} id={document.id} file={file} title={title} />;
                })}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** One attached file: its small picture, opening the whole file (fetched only then) when pressed. */
function HistoryFile({ id, file, title }: { id: string; file: FileEntry | undefined; title: string }) {
  // Held per tile, so opening one picture leaves the others closed.
  const [viewing, setViewing] = useState(false);
  // Called even without a file, since hooks must run in the same order on every render; the second
  // argument carries the condition instead.
  const content = useDocumentSource(id, file !== undefined);
  const open = () => {
    // Same condition as the disabled prop below, and it narrows both values for the lines that
    // follow.
    if (!file || !content) return;
    if (file.type === 'image') {
      setViewing(true);
      return;
    }
    // The press handler does not wait for this promise, so a failure has to be caught here or it
    // would become an unhandled rejection.
    openReceipt(content, file.name).catch((error: unknown) =>
      console.error('Could not open the receipt:', error),
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Open ${title}`}
      disabled={!file || !content}
      onPress={open}
      style={styles.file}
      testID={`history-file-${id}`}
    >
      {file ? (
        <DocumentPicture
          id={id}
          hasThumbnail={file.hasThumbnail}
          receipt={file.type === 'document'}
          receiptPicture={receiptPicture}
          imageIcon={imageIcon}
          style={styles.picture}
        />
      ) : null}
      {viewing && content && <ImageViewer visible source={content} onClose={() => setViewing(false)} />}
    </Pressable>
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
