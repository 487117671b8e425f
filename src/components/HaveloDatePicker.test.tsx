import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { en, registerTranslation } from 'react-native-paper-dates';

import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloDatePicker } from './HaveloDatePicker';

registerTranslation('en', en);

type Action = 'open' | 'type 12/05/2023' | 'save' | 'close';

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
        await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '12/05/2023');
        break;
      case 'save':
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

  test('reopening after a choice opens the picker on the chosen day', async () => {
    const picker = await renderPicker();
    for (const action of ['open', 'type 12/05/2023', 'save', 'open'] as const) await picker.run(action);

    expect(screen.getByText('Dec 5')).toBeOnTheScreen();
    expect(screen.getByTestId('text-input-outlined')).toHaveDisplayValue('12/05/2023');
  });

  test('the field hides its caret and keyboard, and typed text never reaches the caller', async () => {
    const picker = await renderPicker();

    expect(picker.field()).toHaveProp('caretHidden', true);
    expect(picker.field()).toHaveProp('showSoftInputOnFocus', false);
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
      expect(field).toHaveDisplayValue('Wed Oct 02 2019');

      await fireEvent(field, 'pressIn');
      expect(screen.getByText('Oct 2')).toBeOnTheScreen();
      await userEvent.setup().press(screen.getByRole('button', { name: 'Type in date' }));
      await fireEvent.changeText(screen.getByTestId('text-input-outlined'), '03/12/2027');
      await userEvent.setup().press(screen.getByRole('button', { name: 'Save' }));

      expect(onChangeDate.mock.calls).toEqual([['2027-03-12']]);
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
      expect(screen.queryByLabelText('Clear Start')).toBeNull();
    });
  });
});
