import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import {
  Icon,
  TouchableRipple,
  useTheme,
  type CheckboxAndroidProps,
  type MD3Theme,
} from 'react-native-paper';

export interface HaveloCheckboxProps {
  /** Shown right of the checkbox, inside a text element with `labelStyle`. */
  label?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  /** The look of the whole pressable row. */
  touchableStyle?: StyleProp<ViewStyle>;
  /** Called when the row is pressed anywhere outside the checkbox. */
  onPressItem?: () => void;
  /** Called, after the tick has flipped, on every press of the checkbox. */
  onPressCheckbox: () => void;
  /** Disables the checkbox only; the row stays pressable. */
  disabled?: boolean;
  /** Colour of the empty box. */
  uncheckedColor?: string;
  /** Colour of the ticked box. */
  color?: string;
  /** Theme overrides for the checkbox. */
  theme?: CheckboxAndroidProps['theme'];
  /** What a screen reader announces for the checkbox; defaults to `label` when that is text. */
  accessibilityLabel?: string;
  testID?: string;
  /** Accepted for callers that pass their record's id; not read. */
  checkedID?: unknown;
  /** The tick, held by the caller; without it the control keeps its own. */
  checked?: boolean;
}

/**
 * A pressable row of a checkbox and its label. Given `checked`, the caller holds the tick;
 * otherwise it belongs to the control and starts empty each time the control is created, so lists
 * key their rows by record id to keep ticks with records.
 */
export function HaveloCheckbox({
  label,
  labelStyle,
  touchableStyle,
  onPressItem,
  onPressCheckbox,
  disabled,
  uncheckedColor,
  color,
  theme,
  accessibilityLabel,
  testID,
  checked,
}: HaveloCheckboxProps) {
  const [ownTick, setOwnTick] = useState(false);
  const paperTheme = useTheme<MD3Theme>(theme as never);
  const ticked = checked ?? ownTick;

  const pressCheckbox = () => {
    setOwnTick((current) => !current);
    onPressCheckbox();
  };

  return (
    <TouchableRipple style={touchableStyle} onPress={onPressItem} testID={testID}>
      <View style={styles.row}>
        {/* Drawn here: the control set's box holds an unnamed image the web reads out. */}
        <TouchableRipple
          onPress={pressCheckbox}
          disabled={disabled}
          borderless
          role="checkbox"
          aria-checked={ticked}
          accessibilityState={{ checked: ticked, disabled: Boolean(disabled) }}
          accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
          style={styles.box}
        >
          <Icon
            source={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={
              (ticked ? color : uncheckedColor) ??
              (ticked ? paperTheme.colors.primary : paperTheme.colors.onSurfaceVariant)
            }
          />
        </TouchableRipple>
        <Text style={labelStyle}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { padding: 8, borderRadius: 20 },
});
