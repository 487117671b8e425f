import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { DocumentPicture } from '../../components/DocumentPicture';
import { COLOURS } from '../../config';
import type { DocumentTile } from './documentTiles';

const receiptPicture = require('../../assets/images/ACImage.png');
const imageIcon = require('../../assets/icons/Image.png');

const TILE = 96;

/**
 * "Images & Receipts": the home's documents as small tiles scrolling sideways, or "No Docs" once
 * the list has loaded empty.
 */
export function DocumentRow({ tiles, loading }: { tiles: DocumentTile[]; loading: boolean }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        Images & Receipts
      </Text>
      {loading ? (
        <ActivityIndicator style={styles.loading} accessibilityLabel="Loading documents" />
      ) : tiles.length === 0 ? (
        <Text style={styles.empty}>No Docs</Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.row}
          contentContainerStyle={styles.rowContent}
        >
          {tiles.map((tile) => (
            <View key={tile.id} style={styles.tile} testID={`document-tile-${tile.id}`}>
              <View style={styles.square}>
                <DocumentPicture
                  id={tile.id}
                  hasThumbnail={tile.hasThumbnail}
                  receipt={tile.receipt}
                  receiptPicture={receiptPicture}
                  imageIcon={imageIcon}
                  iconFit={tile.receipt ? 'cover' : 'contain'}
                  style={styles.picture}
                  testID="document-picture"
                />
              </View>
              <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
                {tile.title}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8 },
  heading: { fontSize: 20, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  empty: { fontSize: 15, color: COLOURS.Black },
  loading: { alignSelf: 'flex-start' },
  row: { flexGrow: 0 },
  rowContent: { gap: 12 },
  tile: { width: TILE, gap: 4 },
  square: { width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden', backgroundColor: COLOURS.Grey },
  picture: { width: '100%', height: '100%' },
  title: { fontSize: 12, textAlign: 'center', color: COLOURS.Black },
});
