// Each control's state as screen readers get it, found by role and state. (The browser journeys
// check the same in the web build, where only the aria-* props reach the page.)
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import FilterSegments from '../screens/files/FilterSegments';
import type { FileFilter } from '../screens/files/fileEntries';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloCheckbox } from './HaveloCheckbox';
import { RadioRow } from './RadioRow';

/**
 * FilterSegments gets its selection as a prop, so this wrapper holds the state; without it a press
 * would call onSelect and nothing would change on screen.
 */
function Segments() {
  const [selected, setSelected] = useState<FileFilter>('');
  return <FilterSegments selected={selected} onSelect={setSelected} />;
}

/**
 * The group is a single chosen label compared with each row's own, so choosing one row clears the
 * other without any row knowing about its neighbours.
 */
function Radios() {
  const [chosen, setChosen] = useState('On the day');
  return ['On the day', '1 day before'].map((label) => (
    <RadioRow
      key={label}
      label={label}
      checked={chosen === label}
      onPress={() => setChosen(label)}
      color="white"
      uncheckedColor="grey"
    />
  ));
}

describe('control states by role', () => {
  it('a task checkbox says whether it is ticked', async () => {
    await renderWithProviders(<HaveloCheckbox label="Clean HRV" onPressCheckbox={() => {}} />);
    const box = screen.getByRole('checkbox', { name: 'Clean HRV' });
    expect(box).not.toBeChecked();
    // The handler passed in does nothing, so the tick expected next has to come from the
    // checkbox's own state.
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Clean HRV', checked: true })).toBeOnTheScreen();
  });

  it('the file filters say which one is selected', async () => {
    await renderWithProviders(<Segments />);
    // A function rather than a value, so that the buttons are read again after the press. The
    // optional chaining lets buttons that carry no accessibilityState count as not selected.
    const selected = () =>
      screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.checked);
    expect(selected()).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Receipts' }));
    expect(selected().map((button) => button.props.accessibilityLabel)).toEqual(['Receipts']);
  });

  it('a radio row is one radio, named by its label, saying whether it is chosen', async () => {
    await renderWithProviders(<Radios />);
    // Two rows give exactly two radios; a mark that was a radio of its own inside the row would
    // raise the count.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'On the day', checked: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('radio', { name: '1 day before' }));
    expect(screen.getByRole('radio', { name: '1 day before', checked: true })).toBeOnTheScreen();
    // Checks the other half of the change: the row chosen at the start must also report that it no
    // longer is.
    expect(screen.getByRole('radio', { name: 'On the day', checked: false })).toBeOnTheScreen();
  });
});
