/*
 * Draws a row of square pictures that scrolls sideways, led by a "None" square, from which one is
 * picked. The choice isn't held here: the caller passes it in as `value`, a press reports the new
 * one through `onChange`, and the mark moves once the caller passes that back. A null id stands
 * for "None" all the way through, in the options, in `value` and in what is reported.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DocumentPicture } from '../../components/DocumentPicture';
import { COLOURS } from '../../config';
import type { DocumentEntry } from '../../../contract/documents';

const imageIcon = require('../../assets/icons/Image.png');

interface RatingPlateChoiceProps {
  /** The appliance's own pictures. */
  pictures: DocumentEntry[];
  /** The chosen picture's id; null for none. */
  value: string | null;
  /**
   * Called on each press, also for the option already chosen; null when "None" is pressed.
   */
  onChange: (documentId: string | null) => void;
}

/** "Rating Plate Photo": one of the appliance's pictures, or none. */
export function RatingPlateChoice({ pictures, value, onChange }: RatingPlateChoiceProps) {
  // "None" comes first and is there even without pictures, so a choice can be undone.
  const options = [{ id: null, title: 'None' }, ...pictures];
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Rating Plate Photo</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        role="radiogroup"
        accessibilityLabel="Rating Plate Photo"
      >
        {options.map((option) => {
          // Null equals null, so "None" is marked when nothing is chosen. An id that is not among
          // the pictures marks no option at all.
          const chosen = option.id === value;
          return (
            <Pressable
              key={option.id ?? ''}
              onPress={() => onChange(option.id)}
              role="radio"
              aria-checked={chosen}
              accessibilityLabel={option.id === null ? 'No rating plate photo' : option.title || 'Picture'}
              style={[styles.option, chosen && styles.chosen]}
              testID={`rating-plate-${option.id ?? 'none'}`}
            >
              {option.id === null ? (
                <Text style={styles.none}>None</Text>
              ) : (
                <DocumentPicture
                  id={option.id}
                  hasThumbnail={'has_thumbnail' in option && option.has_thumbnail}
                  receipt={false}
                  receiptPicture={imageIcon}
                  imageIcon={imageIcon}
                  style={styles.picture}
                />
              )}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The side of each square with its border included: the 2-wide border leaves 68 for the picture,
 * the chosen one's 3-wide border 66, so choosing never shifts the row.
 */
const SIZE = 72;

const styles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: 14, color: COLOURS.Primary },
  row: { gap: 8 },
  option: {
    width: SIZE,
    height: SIZE,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.White,
  },
  chosen: { borderColor: COLOURS.Primary, borderWidth: 3 },
  none: { fontSize: 14, color: COLOURS.Primary },
  picture: { width: '100%', height: '100%' },
});
