import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { OTHER_TYPE } from '../../config';

/** An appliance of a type the catalogue lacks goes by its name, so it must have one. */
export function needsOwnName(itemType: string | undefined, name: string | undefined): boolean {
  return itemType === OTHER_TYPE && !name?.trim();
}

/** Under the name field while the appliance still needs a name of its own. */
export function NameNeeded() {
  return (
    <HelperText type="info" style={styles.hint} testID="name-needed">
      Give it a name: the catalogue has no type for it.
    </HelperText>
  );
}

const styles = StyleSheet.create({ hint: { marginTop: -12, paddingHorizontal: 0 } });
