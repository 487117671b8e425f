/*
 * Shows what is recorded about an appliance as rows of label and value, followed by the picture of
 * its rating plate when one is linked. detailRows builds the whole list in display order and drops
 * the empty entries; the component draws what is left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DocumentPicture } from '../../components/DocumentPicture';
import { COLOURS } from '../../config';
import type { Item } from '../../../contract/items';
import { longDay } from '../tasks/dueState';

const imageIcon = require('../../assets/icons/Image.png');

/** The label and the text of each detail, in the order shown; a detail left empty has none. */
export function detailRows(appliance: Item): { label: string; value: string }[] {
  // Only an exact "" drops a row below, so a date disappears when longDay gives "" for it, while a
  // value of blanks would still be shown. The labels also serve as React keys and must stay
  // distinct.
  const rows = [
    { label: 'Brand', value: appliance.brand },
    { label: 'Model', value: appliance.model },
    { label: 'Serial number', value: appliance.serial_number },
    { label: 'Installed on', value: longDay(appliance.installed_on) },
    { label: 'Warranty until', value: longDay(appliance.warranty_until) },
    { label: 'Location', value: appliance.location },
  ];
  return rows.filter((row) => row.value !== '');
}

/** What the owner recorded about the appliance, each detail only when set. */
export function ApplianceDetails({ appliance }: { appliance: Item }) {
  const rows = detailRows(appliance);
  const plate = appliance.rating_plate_document_id;
  // The plate counts on its own: an appliance with no text detail but a plate still gets the box.
  // With neither, returning null avoids an empty padded panel.
  if (rows.length === 0 && !plate) return null;
  return (
    <View style={styles.box} testID="appliance-details">
      {rows.map(({ label, value }) => (
        <View key={label} style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value} selectable>
            {value}
          </Text>
        </View>
      ))}
      {plate && (
        <View style={styles.row}>
          <Text style={styles.label}>Rating plate</Text>
          <DocumentPicture
            id={plate}
            hasThumbnail
            receipt={false}
            receiptPicture={imageIcon}
            imageIcon={imageIcon}
            style={styles.plate}
            testID="rating-plate"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    padding: 12,
    gap: 6,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { width: 110, color: COLOURS.ClientGreen, fontSize: 13 },
  value: { flex: 1, color: COLOURS.White, fontSize: 14 },
  plate: { width: 96, height: 72, borderRadius: 8 },
});
