import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { fromCalendarDate, toCalendarDate, toFieldText } from './dateTexts';

export interface HaveloDatePickerProps {
  /** The field's floating label. */
  label?: string;
  /** Shown in the empty field. */
  placeholder?: string;
  /** The look of the field. */
  style?: StyleProp<TextStyle>;
  /**
   * Called with each confirmed date as an ISO calendar date ("2023-12-05"), the day as the user
   * picked it on their own calendar. Typed text never reaches it.
   */
  onChangeDate: (date: string) => void;
  /** Defaults to "date-field-" followed by the placeholder or the label. */
  testID?: string;
  /**
   * The date shown, as an ISO calendar date or "" for none, for a field that starts filled in (an
   * edit form); the caller then keeps it with what `onChangeDate` hands over.
   */
  value?: string;
  /** Offers to clear a shown date, which hands "" to `onChangeDate`. */
  clearable?: boolean;
}

/**
 * A text field that shows the chosen date and opens a calendar when pressed. Without `value` it
 * starts empty; without `clearable` a confirmed date cannot be cleared, only replaced.
 */
export function HaveloDatePicker({
  label,
  placeholder,
  style,
  onChangeDate,
  testID,
  value,
  clearable = false,
}: HaveloDatePickerProps) {
  const [picked, setDate] = useState<Date | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const date = value === undefined ? picked : fromCalendarDate(value);
  const name = label ?? placeholder;

  const show = () => setOpen(true);

  const confirm = ({ date: picked }: { date: Date | undefined }) => {
    // Confirming without a day keeps the picker open, as if nothing had been pressed.
    if (!picked) return;
    setOpen(false);
    setDate(picked);
    onChangeDate(toCalendarDate(picked));
  };

  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        style={style}
        value={date ? toFieldText(date) : ''}
        caretHidden
        showSoftInputOnFocus={false}
        onPressIn={show}
        // react-native-web's text input has no press-in event; a pointer going down is the same moment.
        onPointerDown={show}
        accessibilityLabel={name}
        testID={testID ?? `date-field-${placeholder ?? label ?? ''}`}
        right={
          clearable && date ? (
            <TextInput.Icon
              icon="close"
              accessibilityLabel={`Clear ${name ?? 'the date'}`}
              onPress={() => {
                setDate(undefined);
                onChangeDate('');
              }}
            />
          ) : undefined
        }
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={date}
        onDismiss={() => setOpen(false)}
        onConfirm={confirm}
      />
    </>
  );
}
