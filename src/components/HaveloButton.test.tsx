/*
 * Renders the button inside the app's providers and checks what reaches the screen: fill, label
 * colour, corners, presses and progress. No test passes a `testID`, so the elements are found
 * under Paper's default `button` and the ids built from it.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { COLOURS } from '../config/colours';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloButton } from './HaveloButton';

describe('HaveloButton', () => {
  // The last three rows hold the fallback: `type` is compared as exact text, so "Secondary" with a
  // capital, an unknown word and no type at all get the primary colours.
  test.each([
    ['secondary', COLOURS.Secondary, COLOURS.Black],
    ['delete', COLOURS.Red, COLOURS.White],
    ['tertiary', 'transparent', COLOURS.Primary],
    ['primary', COLOURS.Primary, COLOURS.White],
    ['Secondary', COLOURS.Primary, COLOURS.White],
    ['danger', COLOURS.Primary, COLOURS.White],
    [undefined, COLOURS.Primary, COLOURS.White],
  ])('type %p gives fill %s and label %s', async (type, fill, label) => {
    await renderWithProviders(<HaveloButton type={type}>Save</HaveloButton>);

    expect(screen.getByTestId('button-container')).toHaveStyle({ backgroundColor: fill, borderRadius: 8 });
    expect(screen.getByText('Save')).toHaveStyle({ color: label });
  });

  test('a given mode changes nothing: the button keeps its variant', async () => {
    const onPress = jest.fn();
    // `mode` is never handed on to Paper; an outlined button would lose the red fill expected
    // below.
    await renderWithProviders(
      <HaveloButton type="delete" mode="outlined" onPress={onPress}>
        Delete
      </HaveloButton>,
    );

    await userEvent.setup().press(screen.getByRole('button', { name: 'Delete' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-container')).toHaveStyle({ backgroundColor: COLOURS.Red });
  });

  test.each([
    ['disabled', { disabled: true }, false],
    ['pending', { pending: true }, true],
  ])('a %s button cannot be pressed; only a pending one shows progress', async (_case, props, progress) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <HaveloButton type="secondary" onPress={onPress} {...props}>
        Save
      </HaveloButton>,
    );

    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    await userEvent.setup().press(button);

    expect(onPress).not.toHaveBeenCalled();
    // `pending` both disables the button and turns on its spinner, while `disabled` alone must not
    // suggest that work is under way.
    expect(screen.queryByRole('progressbar') !== null).toBe(progress);
  });

  test("the caller's style replaces the fill but not the corner radius of 8", async () => {
    await renderWithProviders(
      <HaveloButton
        type="secondary"
        icon="content-save"
        style={{ backgroundColor: '#123456', borderRadius: 30 }}
      >
        Save
      </HaveloButton>,
    );

    // The fixed corners come last in the style list, so 8 beats the caller's 30; they set no
    // background, so the caller's colour stays.
    expect(screen.getByTestId('button-container')).toHaveStyle({
      backgroundColor: '#123456',
      borderRadius: 8,
    });
    expect(screen.getByTestId('button')).toHaveStyle({ borderRadius: 8 });
    expect(screen.getByTestId('button-icon-container')).toBeOnTheScreen();
  });
});
