import { StyleSheet } from 'react-native';

import { COLOURS } from '../../config';

const SIZE = 20;
/** The advance of Roboto's space, in em. */
const SPACE_EM = 0.2476;

/**
 * The appliance page's section headings, one look for all. A heading whose text opens with a
 * space is drawn that much to the left, so its first letter lines up with the others'.
 */
export const sectionHeading = StyleSheet.create({
  heading: { fontSize: SIZE, fontFamily: 'Roboto_500Medium', color: COLOURS.Black },
  afterSpace: { marginLeft: -SIZE * SPACE_EM },
});
