import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { tutorialImageFor } from '../config/catalogues';
import { COLOURS } from '../config/colours';

export interface HaveloTutorialCardProps {
  /** The title, and the key of the card's picture among the tutorial illustrations. */
  name?: string;
  /** A second text under the title; when present the card gives half its height to the texts. */
  subheading?: ReactNode;
  /** Called, without arguments, on every press of the card. */
  onPress: () => void;
  /** Prefix of the testIDs of the card and its parts. */
  testID?: string;
}

/** A fixed-size card pairing a maintenance illustration with a title and an optional subheading. */
export function HaveloTutorialCard({
  name,
  subheading,
  onPress,
  testID = 'tutorial-card',
}: HaveloTutorialCardProps) {
  const picture = tutorialImageFor(name);
  const split = subheading ? halves : pictureFirst;

  return (
    <TouchableRipple
      onPress={() => onPress()}
      accessibilityRole="button"
      // With a subheading the card is named by both its texts, title first: a name without the
      // due state would hide what the card shows.
      accessibilityLabel={subheading ? undefined : name}
      style={styles.card}
      testID={testID}
    >
      <View style={styles.fill}>
        <View style={[styles.pictureArea, split.picture]} testID={`${testID}-picture-area`}>
          {picture ? (
            <Image source={picture} resizeMode="cover" style={styles.picture} testID={`${testID}-picture`} />
          ) : null}
        </View>
        <View style={[styles.textArea, split.text]} testID={`${testID}-text-area`}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID={`${testID}-title`}>
            {name}
          </Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={styles.subheading}
            testID={`${testID}-subheading`}
          >
            {subheading ?? ''}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const RADIUS = 12;

const halves = { picture: { height: '50%' }, text: { height: '50%' } } as const;
const pictureFirst = { picture: { height: '70%' }, text: { height: '30%' } } as const;

const styles = StyleSheet.create({
  card: {
    width: 270,
    height: 150,
    marginRight: 15,
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: COLOURS.Secondary,
  },
  fill: { flex: 1 },
  pictureArea: {
    width: '100%',
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  // Its own fill, the card's: the texts' contrast holds wherever the row is scrolled to.
  textArea: {
    width: '80%',
    alignSelf: 'center',
    justifyContent: 'center',
    backgroundColor: COLOURS.Secondary,
  },
  title: { color: COLOURS.Black, fontSize: 16, fontFamily: 'Roboto_500Medium' },
  // Black on the purple card reads at 6.8:1; white there was 3.1:1.
  subheading: { color: COLOURS.Black, fontSize: 12, fontFamily: 'Roboto_400Regular' },
});
