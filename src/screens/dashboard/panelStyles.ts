import { StyleSheet } from 'react-native';

import { COLOURS } from '../../config';

export const panelStyles = StyleSheet.create({
  panel: { backgroundColor: COLOURS.PrimaryDark, borderRadius: 20, padding: 18 },
});

/** The count line while a panel's first load runs, in place of "0 items". */
export const LOADING = 'Loading…';
