import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

export interface RadioRowProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  color: string;
  uncheckedColor: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/**
 * One choice of a radio group: the whole row is the radio, named by its label and saying whether
 * it is chosen to every platform's screen reader (the control set's own tells the web nothing).
 */
export function RadioRow({
  label,
  checked,
  onPress,
  color,
  uncheckedColor,
  labelStyle,
  style,
}: RadioRowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      accessibilityState={{ checked }}
      style={style}
    >
      <View style={styles.row}>
        <Text style={[styles.label, labelStyle]}>{label}</Text>
        {/* The mark only: the row is the control. */}
        <Icon
          source={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? color : uncheckedColor}
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flexShrink: 1 },
});
