import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB, type FABGroupProps } from 'react-native-paper';

import { COLOURS } from '../config/colours';

type IconName = FABGroupProps['icon'];

/** One entry of the opened group, handed to the control set's action group unchanged. */
export interface HaveloFABAction {
  icon: IconName;
  label: string;
  onPress: () => void;
}

export interface HaveloFABProps {
  /** "secondary" gives the secondary colours; anything else, or nothing, the primary ones. */
  type?: string;
  /** The single button's icon, and the group's main icon while the group is closed. */
  icon?: IconName;
  /** Text beside the icon of the single button; empty gives a round icon-only button. Not used by the group. */
  label?: string;
  /** When given, the control is an expanding group of these actions. */
  actions?: HaveloFABAction[] | null;
  /** The single button's press. Ignored by the group, whose main button only opens and closes it. */
  onPress?: () => void;
  /** A long press on the group's main button. Ignored by the single button. */
  onLongPress?: () => void;
  /**
   * What a screen reader says for the (main) button, which shows only an icon; defaults to
   * `label`. The open group's main button is read as "Close", as its icon shows.
   */
  accessibilityLabel?: string;
  testID?: string;
}

function coloursFor(type: string) {
  return type === 'secondary'
    ? { background: COLOURS.Secondary, foreground: COLOURS.Black }
    : { background: COLOURS.Primary, foreground: COLOURS.White };
}

/**
 * A floating action button at the bottom-right corner, or an expanding group of actions. Either
 * way the main button sits 16 from the screen's bottom and right edges; the open group dims the
 * whole screen behind its entries.
 *
 * Drawn as an absolutely placed layer above its siblings rather than in a portal: a portal sits
 * above the whole navigator, so the button would cover the tab bar and stay on screen after
 * another screen is pushed over its own.
 */
export function HaveloFAB({
  type = 'primary',
  icon = 'plus',
  label = '',
  actions,
  onPress,
  onLongPress,
  accessibilityLabel,
  testID,
}: HaveloFABProps) {
  const [open, setOpen] = useState(false);
  const { background, foreground } = coloursFor(type);

  if (actions == null) {
    return (
      <FAB
        icon={icon}
        label={label}
        color={foreground}
        style={[styles.placement, { backgroundColor: background }]}
        onPress={onPress}
        accessibilityLabel={accessibilityLabel || label || undefined}
        testID={testID}
      />
    );
  }

  return (
    <FAB.Group
      visible
      open={open}
      onStateChange={(state) => setOpen(state.open)}
      icon={open ? 'close' : icon}
      actions={actions}
      color={foreground}
      fabStyle={{ backgroundColor: background }}
      style={styles.groupLayer}
      onLongPress={onLongPress}
      accessibilityLabel={open ? 'Close' : accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', right: 0, bottom: 0, margin: 16, zIndex: 1 },
  // The group's own layer already fills the screen and keeps its main button 16 from the corner;
  // a margin on that layer would shrink the backdrop to an inset box and move the button in by 32.
  groupLayer: { zIndex: 1 },
});
