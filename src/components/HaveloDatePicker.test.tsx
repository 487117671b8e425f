/*
 * Drives the date field as a user would: press in to open the picker, type or choose a day, then
 * save or close. Two things are watched throughout: the text the field shows, such as "Tue Dec 05
 * 2023", and the plain calendar date the caller receives, such as "2023-12-05". The first tests
 * let the field keep its own pick, a later group passes `value` and so holds the day itself, and
 * the last ones cover refused dates and the calendar grid.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { en, registerTranslation } from 'react-native-paper-dates';

import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloDatePicker } from './HaveloDatePicker';

// Runs before any render, because the picker takes its wording and its date order from the
// registered locale, and the tests find its buttons by that wording.
registerTranslation('en', en);

type Action = 'open' | 'type 12/05/2023' | 'save' | 'close';

/**
 * Renders a field without `value`, so it remembers its pick itself. `field` and `save` search
 * again at each call, since the picker comes and goes; `save` gives null when there is no Save
 * button, which the tests read as "picker closed".
 */
async function renderPicker() {
  const onChangeDate = jest.fn();
  await renderWithProviders(<HaveloDatePicker placeholder="Date Built" onChangeDate={onChangeDate} />);
  const user = userEvent.setup();
  const field = () => screen.getByTestId('date-field-Date Built');
  const save = () => screen.queryByRole('button', { name: 'Save' });

  const run = async (action: Action) => {
    switch (action) {
      case 'open':
        await fireEvent(field(), 'pressIn');
        break;
      case 'type 12/05/2023':
        // The calendar grid needs a measured layout; the picker's own typed-date entry picks the day.
        await user.press(screen.getByRole('button', { name: 'Type in date' }));
        // The typed-entry input is there only once "Type in date" has been pressed, so the order
        // of these two steps matters.
        await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '12/05/2023');
        break;
      case 'save':
        // Needs an open picker: without an earlier "open" there is no Save button to press.
        await user.press(save()!);
        break;
      case 'close':
        await user.press(screen.getByRole('button', { name: 'Close' }));
        break;
    }
  };
  return { onChangeDate, field, save, run };
}

describe('HaveloDatePicker', () => {
  // After the name, a row holds the actions, the text the field ends with, the dates handed over
  // in order, and whether the picker is still open. "12/05/2023" is read month first, so it
  // becomes 5 December. In the last row the second visit ends in "close", so still only one date
  // is handed over.
  test.each<[string, Action[], string, string[], boolean]>([
    [
      'confirming a day shows it and hands over its calendar date',
      ['open', 'type 12/05/2023', 'save'],
      'Tue Dec 05 2023',
      ['2023-12-05'],
      false,
    ],
    ['confirming without a day keeps the picker open and calls nothing', ['open', 'save'], '', [], true],
    ['dismissing changes nothing', ['open', 'type 12/05/2023', 'close'], '', [], false],
    [
      'dismissing after a choice keeps that choice',
      ['open', 'type 12/05/2023', 'save', 'open', 'close'],
      'Tue Dec 05 2023',
      ['2023-12-05'],
      false,
    ],
  ])('%s', async (_case, actions, shown, handed, pickerOpen) => {
    const picker = await renderPicker();

    for (const action of actions) await picker.run(action);

    expect(picker.field()).toHaveDisplayValue(shown);
    // Compares whole argument lists: one date becomes `[['2023-12-05']]`, and an empty list means
    // the callback never ran. A repeated call or an extra argument would fail too.
    expect(picker.onChangeDate.mock.calls).toEqual(handed.map((date) => [date]));
    if (pickerOpen) expect(picker.save()).toBeOnTheScreen();
    else expect(picker.save()).not.toBeOnTheScreen();
  });

  test('the field starts empty and opens the picker on press-in', async () => {
    const picker = await renderPicker();
    expect(picker.field()).toHaveDisplayValue('');
    expect(picker.save()).not.toBeOnTheScreen();

    await picker.run('open');

    expect(picker.save()).toBeOnTheScreen();
    expect(screen.getByText('Select date')).toBeOnTheScreen();
  });

  test('the picker and its typed-entry field are named for screen readers', async () => {
    const picker = await renderPicker();
    await picker.run('open');

    expect(screen.getByLabelText('Select date')).toBeOnTheScreen();
    expect(screen.getByTestId('text-input-outlined')).toHaveAccessibleName('MM/DD/YYYY');
  });

  test('reopening after a choice opens the picker on the chosen day', async () => {
    const picker = await renderPicker();
    for (const action of ['open', 'type 12/05/2023', 'save', 'open'] as const) await picker.run(action);

    // The typed entry is still in view on reopening, so no second press on "Type in date" is
    // needed before reading it.
    expect(screen.getByText('Dec 5')).toBeOnTheScreen();
    expect(screen.getByTestId('text-input-outlined')).toHaveDisplayValue('12/05/2023');
  });

  test('the field hides its caret and keyboard, and typed text never reaches the caller', async () => {
    const picker = await renderPicker();

    expect(picker.field()).toHaveProp('caretHidden', true);
    expect(picker.field()).toHaveProp('showSoftInputOnFocus', false);
    // Sends text straight to the field, as a hardware keyboard might despite the hidden soft one.
    // Even text shaped like a valid result must be dropped.
    await fireEvent.changeText(picker.field(), '2023-12-05');
    expect(picker.onChangeDate).not.toHaveBeenCalled();
    expect(picker.field()).toHaveDisplayValue('');
  });

  test('a label names the field when there is no placeholder', async () => {
    await renderWithProviders(<HaveloDatePicker label="Notification Start Date" onChangeDate={jest.fn()} />);

    expect(screen.getByTestId('date-field-Notification Start Date')).toHaveAccessibleName(
      'Notification Start Date',
    );
  });

  describe('kept by its caller', () => {
    test('shows the given day, opens on it, and hands a new pick over without showing it itself', async () => {
      const onChangeDate = jest.fn();
      await renderWithProviders(
        <HaveloDatePicker label="Installed On" value="2019-10-02" onChangeDate={onChangeDate} />,
      );
      const field = screen.getByLabelText('Installed On');
      // The day must not shift with the time zone: JavaScript reads a bare "2019-10-02" as
      // midnight UTC, which is still 1 October in zones behind it.
      expect(field).toHaveDisplayValue('Wed Oct 02 2019');

      await fireEvent(field, 'pressIn');
      expect(screen.getByText('Oct 2')).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Type in date' }));
      await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '03/12/2027');
      await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

      expect(onChangeDate.mock.calls).toEqual([['2027-03-12']]);
      // The mock takes the new day but `value` stays the same, so the field must go on showing the
      // old one until its caller passes another.
      expect(field).toHaveDisplayValue('Wed Oct 02 2019');
    });

    test.each([
      ['a day and a clear control', '2019-10-02', true],
      ['no clear control without a day', '', false],
    ])('offers %s', async (_case, value, clearable) => {
      const onClear = jest.fn();
      await renderWithProviders(
        <HaveloDatePicker label="Installed On" value={value} onChangeDate={jest.fn()} onClear={onClear} />,
      );
      const clear = screen.queryByLabelText('Clear Installed On');
      expect(clear !== null).toBe(clearable);
      if (clear) {
        await userEvent.setup().press(clear);
        expect(onClear).toHaveBeenCalledTimes(1);
      }
    });

    test('disabled, it shows its day but neither opens nor clears', async () => {
      await renderWithProviders(
        <HaveloDatePicker
          label="Start"
          value="2026-01-15"
          disabled
          onChangeDate={jest.fn()}
          onClear={jest.fn()}
        />,
      );
      const field = screen.getByLabelText('Start');
      expect(field).toHaveDisplayValue('Thu Jan 15 2026');

      await fireEvent(field, 'pressIn');
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      // `onClear` is given and there is a day to clear, so only `disabled` can be what removes the
      // control.
      expect(screen.queryByLabelText('Clear Start')).toBeNull();
    });
  });
});

describe('typing a date in the picker', () => {
  // The field reads month/day/year, the order of the picker's "en" locale.
  test.each([
    ['a day past the end of its month', '02/30/2023', 'Enter a real date, such as 01/31/2020'],
    ['a month past December', '13/45/2019', 'Enter a real date, such as 01/31/2020'],
    ['day zero', '06/00/2021', 'Enter a real date, such as 01/31/2020'],
    ['a two-digit year', '05/12/0019', 'Enter a real date, such as 01/31/2020'],
    ['a year before 1800', '05/12/1799', 'Must be between 01/01/1800 - 12/31/9999'],
  ])('refuses %s with a message and hands nothing over', async (_case, typed, message) => {
    // A plain `Date` would quietly turn the first four entries into other days: 02/30/2023 into 2
    // March, 13/45/2019 into 14 February 2020, 06/00/2021 into 31 May, and year 19 into 1919. The
    // last entry is a real day but outside the allowed years, hence its different message.
    const onChangeDate = jest.fn();
    await renderWithProviders(<HaveloDatePicker placeholder="Date Built" onChangeDate={onChangeDate} />);
    const user = userEvent.setup();
    await fireEvent(screen.getByTestId('date-field-Date Built'), 'pressIn');
    await user.press(screen.getByRole('button', { name: 'Type in date' }));

    await fireEvent.changeText(screen.getByTestId('text-input-outlined'), typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(onChangeDate).not.toHaveBeenCalled();
    // Save is still there, so the picker stayed open for the entry to be corrected.
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });

  test('takes a leap day in a leap year', async () => {
    const onChangeDate = jest.fn();
    await renderWithProviders(<HaveloDatePicker placeholder="Date Built" onChangeDate={onChangeDate} />);
    const user = userEvent.setup();
    await fireEvent(screen.getByTestId('date-field-Date Built'), 'pressIn');
    await user.press(screen.getByRole('button', { name: 'Type in date' }));

    await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '02/29/2024');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    // The counterpart to the refusals above: a check on month lengths must still let 29 February
    // through in 2024.
    expect(onChangeDate.mock.calls).toEqual([['2024-02-29']]);
  });
});

test('each day of the calendar is named by its full date, and picking one by that name hands it over', async () => {
  const onChangeDate = jest.fn();
  await renderWithProviders(
    <HaveloDatePicker label="Installed On" value="2027-03-12" onChangeDate={onChangeDate} />,
  );
  await fireEvent(screen.getByLabelText('Installed On'), 'pressIn');
  // The grid draws once its box has a size, which only a real layout pass gives.
  for (const box of screen.container.queryAll((node) => typeof node.props.onLayout === 'function'))
    await fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 480 } } });

  // Waits for the grid, which appears only after the layout events. It opens on March 2027, the
  // month of `value`, so the 31st can be pressed without changing month.
  expect(await screen.findByRole('button', { name: 'Friday, March 12, 2027' })).toBeOnTheScreen();
  const user = userEvent.setup();
  await user.press(screen.getByRole('button', { name: 'Wednesday, March 31, 2027' }));
  await user.press(screen.getByRole('button', { name: 'Save' }));

  expect(onChangeDate.mock.calls).toEqual([['2027-03-31']]);
});
