/*
 * Draws one row of the file list from a FileEntry and reports a press with that entry's id. It
 * keeps no state: picture, texts and date are taken from the entry on each render, and fileDate
 * turns the stored time into words, or into an empty text when there is no valid date. The same id
 * goes to DocumentPicture and to WaitingToSend, so both speak of the file the press would open.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DocumentPicture } from '../../components/DocumentPicture';
import { WaitingToSend } from '../../components/WaitingToSend';
import { COLOURS, NAVY } from '../../config/colours';
import { type FileEntry, fileDate } from './fileEntries';

const receiptIcon = require('../../assets/icons/Receipt.png');
/**
 * Handed over together with receiptIcon whatever the entry is; only the type "document" sets the
 * receipt flag, so a file of an unknown kind goes in as a non-receipt.
 */
const imageIcon = require('../../assets/icons/Image.png');

interface FileCardProps {
  entry: FileEntry;
  /**
   * Gets the id, not the entry, so one handler can serve many cards.
   */
  onPress: (id: string) => void;
}

/** One file of the list: its thumbnail (or kind's icon), title, notes and date; a press opens its sheet. */
export default function FileCard({ entry, onPress }: FileCardProps) {
  return (
    <Pressable
      onPress={() => onPress(entry.id)}
      accessibilityRole="button"
      accessibilityLabel={entry.name}
      testID={`file-card-${entry.id}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <DocumentPicture
        id={entry.id}
        hasThumbnail={entry.hasThumbnail}
        receipt={entry.type === 'document'}
        receiptPicture={receiptIcon}
        imageIcon={imageIcon}
        style={styles.icon}
        testID="file-icon"
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {entry.name}
        </Text>
        <Text style={styles.notes} numberOfLines={1} ellipsizeMode="tail">
          {entry.notes}
        </Text>
        <WaitingToSend subject={entry.id} style={styles.waiting} />
      </View>
      <Text style={styles.date}>{fileDate(entry.createdAt)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NAVY,
  },
  pressed: { opacity: 0.8 },
  icon: { width: 40, height: 40, borderRadius: 6 },
  texts: { flex: 1, gap: 2 },
  title: { color: COLOURS.White, fontSize: 16, fontWeight: '500' },
  notes: { color: COLOURS.Grey, fontSize: 13 },
  date: { color: COLOURS.ClientGreen, fontSize: 12 },
  waiting: { color: COLOURS.ClientGreen },
});
