/*
 * Checks the floating button in both its shapes: a single button when no `actions` are given, an
 * expanding group when they are. Icons are compared as font characters and colours as the styles
 * that reach the rendered layers. The group tests share a setup that gives every callback its own
 * mock, then press the main button, an entry or the backdrop and look at what opened, closed or
 * was called.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen, userEvent, within } from '@testing-library/react-native';

import { COLOURS } from '../config/colours';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloFAB, type HaveloFABProps } from './HaveloFAB';

/**
 * The glyph map holds code points; as a string, one can be compared with the text the icon
 * renders.
 */
const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));

// The icon fades between old and new; the one being shown is the "current" layer.
const shownIcon = (button: ReturnType<typeof screen.getByTestId>) =>
  within(within(button).getByTestId('cross-fade-icon-current', { includeHiddenElements: true })).getByText(
    /./u,
    {
      includeHiddenElements: true,
    },
  );

/**
 * `toHaveStyle` compares just the keys named here, so other placement styles, such as the stacking
 * order, are left unchecked.
 */
const placement = { position: 'absolute', right: 0, bottom: 0, margin: 16 } as const;

describe('HaveloFAB, single button', () => {
  // The type is matched by strict equality with "secondary", so the capitalised spelling in the
  // last case falls through to the primary colours.
  test.each<[string, HaveloFABProps, string, string, keyof typeof MaterialCommunityIcons.glyphMap]>([
    ['no props: a round primary plus', {}, COLOURS.Primary, COLOURS.White, 'plus'],
    [
      'secondary with its own icon',
      { type: 'secondary', icon: 'home-plus' },
      COLOURS.Secondary,
      COLOURS.Black,
      'home-plus',
    ],
    ['"Secondary" is not a variant', { type: 'Secondary' }, COLOURS.Primary, COLOURS.White, 'plus'],
  ])('%s', async (_case, props, background, foreground, icon) => {
    await renderWithProviders(<HaveloFAB {...props} testID="fab" />);

    // The library's button splits the style it receives: the placement ends up on the outer layer
    // and the background on the container inside it, hence two test ids.
    expect(screen.getByTestId('fab-container-outer-layer')).toHaveStyle(placement);
    expect(screen.getByTestId('fab-container')).toHaveStyle({ backgroundColor: background });
    expect(shownIcon(screen.getByTestId('fab'))).toHaveTextContent(glyph(icon));
    expect(shownIcon(screen.getByTestId('fab'))).toHaveStyle({ color: foreground });
    // The label defaults to an empty string, for which no text element is drawn.
    expect(screen.queryByTestId('fab-text')).not.toBeOnTheScreen();
  });

  test('shows its label and calls onPress', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<HaveloFAB label="Add Appliance" onPress={onPress} testID="fab" />);

    expect(screen.getByTestId('fab-text')).toHaveTextContent('Add Appliance');
    expect(screen.getByRole('button', { name: 'Add Appliance' })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByTestId('fab'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an icon-only button is read out by its accessibility label', async () => {
    await renderWithProviders(<HaveloFAB accessibilityLabel="Add appliance" testID="fab" />);
    // Comparing with `toBe` proves that the element carrying the name is the button itself, not a
    // wrapper or a second control.
    expect(screen.getByRole('button', { name: 'Add appliance' })).toBe(screen.getByTestId('fab'));
  });
});

describe('HaveloFAB, group of actions', () => {
  // `props` is spread last, so a test can replace any default, including the icon or the actions.
  const setup = async (props: Partial<HaveloFABProps> = {}) => {
    const receipt = jest.fn();
    const image = jest.fn();
    const onPress = jest.fn();
    await renderWithProviders(
      <HaveloFAB
        icon="file-plus"
        actions={[
          { icon: 'receipt', label: 'Receipt', onPress: receipt },
          { icon: 'image', label: 'Image', onPress: image },
        ]}
        onPress={onPress}
        testID="group"
        {...props}
      />,
    );
    // `main` is a function so that each check looks the button up again after the presses before
    // it.
    return { receipt, image, onPress, main: () => screen.getByTestId('group'), user: userEvent.setup() };
  };

  test('the main button opens the group, shows "close" while open, and never calls onPress', async () => {
    const { main, onPress, user } = await setup({ accessibilityLabel: 'Add a file' });
    expect(main()).toBeCollapsed();
    expect(shownIcon(main())).toHaveTextContent(glyph('file-plus'));
    expect(main()).toHaveAccessibleName('Add a file');

    await user.press(main());
    expect(main()).toBeExpanded();
    expect(shownIcon(main())).toHaveTextContent(glyph('close'));
    // The name given by the caller applies only while the group is closed; open, the name has to
    // match the close icon.
    expect(main()).toHaveAccessibleName('Close');
    expect(screen.getByRole('button', { name: 'Receipt' })).toBeOnTheScreen();

    await user.press(main());
    expect(main()).toBeCollapsed();
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an action does its work and the group closes with its own icon back', async () => {
    const { main, receipt, image, user } = await setup();

    await user.press(main());
    // The press starts on the label's text and is handled by the nearest pressable ancestor, the
    // entry's own button.
    await user.press(screen.getByText('Image', { includeHiddenElements: true }));

    expect(image).toHaveBeenCalledTimes(1);
    // Two separate mocks show that the press reached the right entry and not just some entry.
    expect(receipt).not.toHaveBeenCalled();
    expect(main()).toBeCollapsed();
    expect(shownIcon(main())).toHaveTextContent(glyph('file-plus'));
    // Entries are rendered only while the group is open, so closing removes them from the tree
    // instead of hiding them.
    expect(screen.queryByRole('button', { name: 'Receipt' })).not.toBeOnTheScreen();
  });

  test('takes its colours from type, dims the whole screen, and reports a long press', async () => {
    const onLongPress = jest.fn();
    const { main, user } = await setup({ type: 'secondary', onLongPress });

    // Open, the dimming layer covers the whole screen and is no control of its own: the main
    // button, now "Close", is what closes the group for a keyboard or a screen reader.
    await user.press(main());
    // The id is the group's own test id with "-backdrop" added; a group without a test id has none
    // on its backdrop either.
    const backdrop = screen.getByTestId('group-backdrop');
    expect(backdrop).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(backdrop.props.accessible).toBe(false);
    await user.press(backdrop);
    expect(main()).toBeCollapsed();
    // Read after closing, which changes nothing here: the colours depend on `type` alone, not on
    // whether the group is open.
    expect(screen.getByTestId('group-container')).toHaveStyle({ backgroundColor: COLOURS.Secondary });
    expect(shownIcon(main())).toHaveStyle({ color: COLOURS.Black });
    await user.longPress(main());
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
