// The fields of a contractor, for a new one or to change one; saves through the query layer.
import { useState } from 'react';
import { type KeyboardTypeOptions, StyleSheet, type TextInputProps, View } from 'react-native';
import { Button, Chip } from 'react-native-paper';

import { COLOURS } from '../../config';
import { useAddContractor, useUpdateContractor } from '../../services/queries/contractors';
import type { Contractor } from '../../../contract/contractors';
import { SheetField } from '../files/Sheet';
import {
  COMMON_TRADES,
  type ContractorField,
  type ContractorFormValues,
  EMPTY_CONTRACTOR,
  formValuesOf,
  readContractorChanges,
  readNewContractor,
} from './contractorForm';

interface ContractorFormProps {
  /** The contractor to change; a new one is added without it. */
  stored?: Contractor;
  /**
   * Gets the contractor as the back-end returned it, or the `stored` one itself when nothing was
   * changed. Not called when the input is refused or the request fails.
   */
  onSaved: (contractor: Contractor) => void;
}

/**
 * How one field is drawn; `field` also picks its value, its error and its testID.
 */
interface FieldLook {
  field: ContractorField;
  label: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
}

/**
 * Drawn in this order. E-mail and website turn off auto-capitals, which would otherwise alter the
 * start of an address.
 */
const FIELDS: FieldLook[] = [
  { field: 'name', label: 'Name' },
  { field: 'trade', label: 'Trade' },
  { field: 'phone', label: 'Phone', keyboardType: 'phone-pad' },
  { field: 'email', label: 'E-mail', keyboardType: 'email-address', autoCapitalize: 'none' },
  { field: 'website', label: 'Website', keyboardType: 'url', autoCapitalize: 'none' },
  { field: 'notes', label: 'Notes' },
];

/**
 * Holds the typed texts until Save, then sends either a whole new contractor or just the changes
 * to `stored`. Both paths go through `send`, which checks the values first, and `save`, which
 * reports the outcome.
 */
export function ContractorForm({ stored, onSaved }: ContractorFormProps) {
  // Read on the first render only: a different `stored` passed later doesn't refill the fields.
  // ContractorSheet therefore mounts a fresh form per opening and keys it by the contractor's id.
  const [values, setValues] = useState<ContractorFormValues>(
    stored ? formValuesOf(stored) : EMPTY_CONTRACTOR,
  );
  // Replaced as a whole at each save, so a message stays under its field while the user types and
  // goes at the next save that passes the checks.
  const [errors, setErrors] = useState<Partial<Record<ContractorField, string>>>({});
  const add = useAddContractor();
  const update = useUpdateContractor();
  // Disables the Save button while a request runs, so a second press doesn't add the same
  // contractor twice.
  const pending = add.isPending || update.isPending;

  // Builds on the current values rather than those of the render, so quick changes to two fields
  // don't overwrite each other. The trade chips use it too and replace the whole trade text.
  const set = (field: ContractorField) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }));

  /** The contractor as stored after the save; nothing is sent when no field changed. */
  const send = async (): Promise<Contractor | null> => {
    if (stored) {
      const reading = readContractorChanges(values, stored);
      if (!reading.ok) return refuse(reading.errors);
      setErrors({});
      // Returning `stored` rather than null lets `save` call `onSaved`, so an unchanged form
      // closes like a saved one.
      if (Object.keys(reading.values).length === 0) return stored;
      return update.mutateAsync({ id: stored.id, changes: reading.values });
    }
    const reading = readNewContractor(values);
    if (!reading.ok) return refuse(reading.errors);
    setErrors({});
    return add.mutateAsync(reading.values);
  };

  // Shows the messages and gives null, which tells `save` that nothing was stored. It may be
  // declared below `send` because `send` first runs on a press, after the render has set both.
  const refuse = (found: Partial<Record<ContractorField, string>>) => {
    setErrors(found);
    return null;
  };

  const save = async () => {
    try {
      const saved = await send();
      // Null means the fields were refused, so the form stays open with its messages.
      if (saved) onSaved(saved);
    } catch (error) {
      // The transport has shown why; the form keeps what was typed.
      console.error(stored ? `Changing contractor ${stored.id} failed` : 'Adding a contractor failed', error);
    }
  };

  return (
    <>
      {FIELDS.map(({ field, label, keyboardType, autoCapitalize }) => (
        <View key={field} style={styles.field}>
          <SheetField
            label={label}
            value={values[field]}
            onChangeText={set(field)}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            error={errors[field]}
            testID={`contractor-${field}`}
          />
          {field === 'trade' && (
            <View style={styles.trades}>
              {COMMON_TRADES.map((trade) => (
                <Chip
                  key={trade}
                  compact
                  selected={values.trade === trade}
                  onPress={() => set('trade')(trade)}
                  accessibilityLabel={`Trade: ${trade}`}
                >
                  {trade}
                </Chip>
              ))}
            </View>
          )}
        </View>
      ))}
      <Button
        mode="contained"
        buttonColor={COLOURS.Secondary}
        textColor={COLOURS.Black}
        loading={pending}
        disabled={pending}
        onPress={() => void save()}
        testID="contractor-save"
      >
        Save contractor
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  field: { gap: 8 },
  trades: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
