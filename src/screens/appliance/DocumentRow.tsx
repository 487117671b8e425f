/*
 * Lists an appliance's files as tiles and lets the user start adding another. Data comes in
 * through tiles and loading, and both actions go out through callbacks: a tile's press gives its
 * id to onOpen, and a chosen kind goes to onAdd. The only state kept here is whether the two kind
 * buttons are open.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { DocumentPicture } from '../../components/DocumentPicture';
import { COLOURS } from '../../config';
import type { DocumentKind } from '../../../contract/documents';
import type { DocumentTile } from './documentTiles';
import { sectionHeading } from './sectionHeading';

const receiptPicture = require('../../assets/images/ACImage.png');
const imageIcon = require('../../assets/icons/Image.png');

/**
 * Side of the square picture and also the width of the whole tile, so a long title is cut at the
 * picture's edge instead of widening the tile.
 */
const TILE = 96;

interface DocumentRowProps {
  /**
   * Drawn in the order given; each id is the React key, so it must be unique in the list.
   */
  tiles: DocumentTile[];
  /**
   * Takes precedence over tiles: while true the spinner stands in for the row, even if tiles are
   * already there. This keeps "No Docs" from flashing before the list is known.
   */
  loading: boolean;
  /** A tile's press: the file opens. */
  onOpen: (id: string) => void;
  /** "Add a file", once its kind is chosen. */
  onAdd: (kind: DocumentKind) => void;
}

/**
 * "Images & Receipts": the appliance's files as small tiles scrolling sideways, or "No Docs" once
 * the list has loaded empty, and "Add a file".
 */
export function DocumentRow({ tiles, loading, onOpen, onAdd }: DocumentRowProps) {
  // Flipped by "Add a file", so a second press closes the kinds again without choosing one.
  const [choosing, setChoosing] = useState(false);
  // Closes the kinds before passing the choice on, so they are not still open when the user comes
  // back to the row. The "Receipt" button passes 'document' and "Image" passes 'image'.
  const add = (kind: DocumentKind) => {
    setChoosing(false);
    onAdd(kind);
  };
  // The kinds open under the heading: a menu would measure itself wrongly on a page still settling.
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={sectionHeading.heading} accessibilityRole="header">
          Images & Receipts
        </Text>
        <Button
          icon="plus"
          mode="text"
          textColor={COLOURS.Primary}
          onPress={() => setChoosing((open) => !open)}
          accessibilityLabel="Add a file"
          testID="add-appliance-file"
        >
          Add a file
        </Button>
      </View>
      {choosing && (
        <View style={styles.kinds}>
          <Button icon="receipt" mode="outlined" onPress={() => add('document')} accessibilityLabel="Receipt">
            Receipt
          </Button>
          <Button icon="image" mode="outlined" onPress={() => add('image')} accessibilityLabel="Image">
            Image
          </Button>
        </View>
      )}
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
            <Pressable
              key={tile.id}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
              onPress={() => onOpen(tile.id)}
              accessibilityRole="button"
              accessibilityLabel={tile.title || (tile.receipt ? 'Receipt' : 'Image')}
              testID={`document-tile-${tile.id}`}
            >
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
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The square hides its overflow because the picture fills it and would otherwise cover the rounded
 * corners. The row's flexGrow of 0 stops the scroll view from taking spare height on the page.
 */
const styles = StyleSheet.create({
  section: { gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  kinds: { flexDirection: 'row', gap: 12 },
  pressed: { opacity: 0.7 },
  empty: { fontSize: 15, color: COLOURS.Black },
  loading: { alignSelf: 'flex-start' },
  row: { flexGrow: 0 },
  rowContent: { gap: 12 },
  tile: { width: TILE, gap: 4 },
  square: { width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden', backgroundColor: COLOURS.Grey },
  picture: { width: '100%', height: '100%' },
  title: { fontSize: 12, textAlign: 'center', color: COLOURS.Black },
});
