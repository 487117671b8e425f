import { StyleSheet } from 'react-native';

import { COLOURS } from '../../config';

export const panelStyles = StyleSheet.create({
  panel: { backgroundColor: COLOURS.PrimaryDark, borderRadius: 20, padding: 18 },
});
