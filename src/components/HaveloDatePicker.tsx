import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { toCalendarDate, toFieldText } from './dateTexts';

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
  /**
   * The date shown, as "YYYY-MM-DD" ("" or null for none), for a caller that keeps it; without it
   * the field keeps the last confirmed date itself.
   */
  value?: string | null;
  /** Shown, but cannot be opened. */
  disabled?: boolean;
  /** Given: a shown date can be cleared by the field's clear control, which calls this. */
  onClear?: () => void;
  /** Defaults to "date-field-" followed by the placeholder or the label. */
  testID?: string;
}

// The years the back-end accepts; a typed day outside them is refused in the picker.
const VALID_RANGE = { startDate: new Date(1800, 0, 1), endDate: new Date(9999, 11, 31) };

/** The local day of a "YYYY-MM-DD" text; undefined for "" or a text that holds no day. */
function fromCalendarDate(text: string | null | undefined): Date | undefined {
  const day = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : undefined;
}

/**
 * A text field that shows the chosen date and opens a calendar when pressed. Without `value` it
 * starts empty, and without `onClear` a confirmed date cannot be cleared, only replaced.
 */
export function HaveloDatePicker({
  label,
  placeholder,
  style,
  onChangeDate,
  value,
  disabled = false,
  onClear,
  testID,
}: HaveloDatePickerProps) {
  const [kept, setDate] = useState<Date | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const date = value === undefined ? kept : fromCalendarDate(value);

  const show = () => {
    if (!disabled) setOpen(true);
  };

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
        accessibilityLabel={label ?? placeholder}
        disabled={disabled}
        right={
          onClear && date && !disabled ? (
            <TextInput.Icon
              icon="close-circle-outline"
              onPress={onClear}
              accessibilityLabel={`Clear ${label ?? placeholder ?? 'the date'}`}
            />
          ) : undefined
        }
        testID={testID ?? `date-field-${placeholder ?? label ?? ''}`}
      />
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={date}
        onDismiss={() => setOpen(false)}
        onConfirm={confirm}
        validRange={VALID_RANGE}
      />
    </>
  );
}
