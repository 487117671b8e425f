import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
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

  const close = () => setOpen(false);

  // The group is drawn here rather than by the control set's group, whose dimming layer is a
  // nameless button and whose entries are buttons inside buttons: screen readers heard neither.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open && (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={close}
          // A press beside the entries closes them; keyboards and screen readers have "Close".
          accessible={false}
          focusable={false}
          testID={testID && `${testID}-backdrop`}
        />
      )}
      <View style={styles.column} pointerEvents="box-none">
        {open &&
          actions.map((action) => (
            <FAB
              key={action.label}
              size="small"
              icon={action.icon}
              label={action.label}
              color={foreground}
              style={{ backgroundColor: background }}
              onPress={() => {
                close();
                action.onPress();
              }}
              accessibilityLabel={action.label}
            />
          ))}
        <FAB
          icon={open ? 'close' : icon}
          color={foreground}
          style={{ backgroundColor: background }}
          onPress={() => setOpen((current) => !current)}
          onLongPress={onLongPress}
          accessibilityLabel={open ? 'Close' : accessibilityLabel}
          accessibilityState={{ expanded: open }}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  placement: { position: 'absolute', right: 0, bottom: 0, margin: 16, zIndex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)', zIndex: 1 },
  // Entries above the main button, all 16 from the corner like the single button.
  column: { position: 'absolute', right: 16, bottom: 16, alignItems: 'flex-end', gap: 12, zIndex: 1 },
});
