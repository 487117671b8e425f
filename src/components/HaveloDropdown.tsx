import { useId, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, Menu, TouchableRipple, useTheme } from 'react-native-paper';

import { COLOURS } from '../config/colours';

/** One choice of the dropdown. */
export interface DropdownItem<V> {
  /** Shown in the open list and, once chosen, in the closed field. */
  label: string;
  /** What the entry stands for; reported by `onChange` and compared with `initalvalue` by strict equality. */
  value: V;
}

export interface HaveloDropdownProps<V> {
  /** The choices, in the order shown. */
  items: DropdownItem<V>[];
  /** Called with the picked entry's value on every pick. */
  onChange: (value: V) => void;
  /** Shown in the closed field while no entry is chosen, and read out as the field's name. */
  label?: string;
  /**
   * The value shown as chosen. Read when the control is first shown and again whenever it changes,
   * so a caller that sets it from `onChange` always shows its own value; a caller that never sets it
   * shows the user's last pick.
   */
  initalvalue?: V;
  /** The look of the closed field. */
  style?: StyleProp<ViewStyle>;
  /** The look of all texts, in the field and in the list. */
  textStyle?: StyleProp<TextStyle>;
  /** The look of the chosen entry's text in the closed field. */
  labelStyle?: StyleProp<TextStyle>;
  /** The look of the open list. */
  dropDownContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A single-choice dropdown whose shown choice follows `initalvalue`. */
export function HaveloDropdown<V>({
  items,
  onChange,
  label,
  initalvalue,
  style,
  textStyle,
  labelStyle,
  dropDownContainerStyle,
  testID,
}: HaveloDropdownProps<V>) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState(initalvalue);
  const [followed, setFollowed] = useState(initalvalue);
  const [fieldWidth, setFieldWidth] = useState(0);

  // A new initalvalue replaces whatever was chosen, a user's pick included.
  if (initalvalue !== followed) {
    setFollowed(initalvalue);
    setChosen(initalvalue);
  }

  const chosenItem = items.find((item) => item.value === chosen);
  // The chevron takes the texts' colour, so it stays visible on a dark field.
  const textColour = StyleSheet.flatten(textStyle)?.color;

  const listId = useId();

  const pick = (value: V) => {
    setChosen(value);
    setOpen(false);
    onChange(value);
  };

  const field = (
    <TouchableRipple
      onPress={() => setOpen((current) => !current)}
      onLayout={(event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width)}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      accessibilityValue={{ text: chosenItem?.label }}
      accessibilityState={{ expanded: open }}
      // A combobox names the list it opens and says whether it is open (WAI-ARIA 1.2).
      aria-expanded={open}
      aria-controls={listId}
      style={[
        styles.field,
        // Drawn like the outlined text fields it stands among: their outline colour and corners.
        {
          borderColor: theme.colors.outline,
          backgroundColor: theme.colors.surface,
          borderRadius: theme.roundness,
        },
        style,
      ]}
      testID={testID}
    >
      <View style={styles.fieldContent}>
        <Text numberOfLines={1} style={[styles.fieldText, textStyle, chosenItem && labelStyle]}>
          {chosenItem ? chosenItem.label : label}
        </Text>
        <Icon
          source={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={typeof textColour === 'string' ? textColour : undefined}
        />
      </View>
    </TouchableRipple>
  );

  const width = fieldWidth > 0 ? { width: fieldWidth, maxWidth: fieldWidth } : null;

  return (
    <Menu
      // The menu measures its content when it opens: a list that arrives while it is open would
      // stay drawn at the old size, so a new number of entries opens it afresh.
      key={items.length}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={field}
      anchorPosition="bottom"
      contentStyle={[width, dropDownContainerStyle]}
    >
      <View nativeID={listId}>
        {items.map((item, index) => {
          const isChosen = item.value === chosen;
          return (
            <Menu.Item
              key={index}
              title={item.label}
              accessibilityLabel={item.label}
              titleStyle={textStyle}
              trailingIcon={isChosen ? 'check' : undefined}
              accessibilityState={{ selected: isChosen }}
              style={[width, isChosen && styles.chosen]}
              contentStyle={width && styles.fillWidth}
              onPress={() => pick(item.value)}
            />
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 50, borderWidth: 1, paddingHorizontal: 12, justifyContent: 'center' },
  fieldContent: { flexDirection: 'row', alignItems: 'center' },
  fieldText: { flex: 1, fontSize: 16 },
  chosen: { backgroundColor: COLOURS.Secondary },
  fillWidth: { flex: 1, maxWidth: '100%' },
});
