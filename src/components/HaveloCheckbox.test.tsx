/*
 * Presses the box and the row around it, counts which callback ran, and checks the box's name and
 * colours. No test passes `checked`, so the tick is the control's own and starts empty at each
 * render.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloCheckbox } from './HaveloCheckbox';

type Target = 'box' | 'label';

describe('HaveloCheckbox', () => {
  // After the name, a row holds: box disabled, presses in order, final tick, checkbox calls, item
  // calls. In "box then label" the first press ticks and gives 1 checkbox call; the second reaches
  // only the row, giving 1 item call and leaving the tick.
  test.each<[string, boolean, Target[], boolean, number, number]>([
    ['one press on the box ticks it', false, ['box'], true, 1, 0],
    ['two presses on the box leave it empty again', false, ['box', 'box'], false, 2, 0],
    ['a press on the label only reports the item', false, ['label'], false, 0, 1],
    ['box then label keeps the tick', false, ['box', 'label'], true, 1, 1],
    ['a press on a disabled box neither ticks nor reports it, the row takes it', true, ['box'], false, 0, 1],
    ['a disabled box still lets the row report the item', true, ['label'], false, 0, 1],
  ])('%s', async (_case, disabled, presses, ticked, checkboxCalls, itemCalls) => {
    const onPressCheckbox = jest.fn();
    const onPressItem = jest.fn();
    await renderWithProviders(
      <HaveloCheckbox
        label="Change Furnace Filter"
        disabled={disabled}
        onPressCheckbox={onPressCheckbox}
        onPressItem={onPressItem}
        checkedID="task-7"
      />,
    );
    const user = userEvent.setup();

    for (const target of presses) {
      await user.press(
        target === 'box' ? screen.getByRole('checkbox') : screen.getByText('Change Furnace Filter'),
      );
    }

    // With no `accessibilityLabel` given, the box takes its name from the label because that is
    // plain text.
    const box = screen.getByRole('checkbox', { name: 'Change Furnace Filter' });
    if (ticked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
    expect(onPressCheckbox).toHaveBeenCalledTimes(checkboxCalls);
    expect(onPressItem).toHaveBeenCalledTimes(itemCalls);
  });

  test('the label is shown in labelStyle', async () => {
    await renderWithProviders(
      <HaveloCheckbox label="Clean HRV" labelStyle={{ color: '#FFFFFF' }} onPressCheckbox={jest.fn()} />,
    );

    expect(screen.getByText('Clean HRV')).toHaveStyle({ color: '#FFFFFF' });
  });

  test('a label block is shown and the caller names the box for screen readers', async () => {
    await renderWithProviders(
      <HaveloCheckbox
        label={<Text>Clean HRV</Text>}
        accessibilityLabel="Clean HRV"
        onPressCheckbox={jest.fn()}
      />,
    );

    // An element as label gives the box no name of its own, so this lookup depends on the
    // `accessibilityLabel` passed above.
    expect(screen.getByRole('checkbox', { name: 'Clean HRV' })).toBeOnTheScreen();
    expect(screen.getByText('Clean HRV')).toBeOnTheScreen();
  });

  test('the colours go to the box: empty in uncheckedColor, ticked in color', async () => {
    await renderWithProviders(
      <HaveloCheckbox
        label="Drain Hot Water Tank"
        uncheckedColor="#111111"
        color="#222222"
        onPressCheckbox={jest.fn()}
      />,
    );
    // A function, because the icon changes with the tick and must be looked up again. The icon is
    // drawn as a character hidden from screen readers, so hidden elements are included and any
    // character matches.
    const glyph = () => within(screen.getByRole('checkbox')).getByText(/./, { includeHiddenElements: true });

    expect(glyph()).toHaveStyle({ color: '#111111' });
    await userEvent.setup().press(screen.getByRole('checkbox'));
    expect(glyph()).toHaveStyle({ color: '#222222' });
  });
});
