/*
 * Renders the card through renderWithProviders and checks what reaches the screen: the height
 * split, the picture, the texts and the press. Name and subheading drive the cases, since the
 * subheading picks the split and the name looks up the picture. Parts are found by testIDs built
 * on the card's default prefix, 'tutorial-card', so changing that default breaks these lookups.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { tutorialImages } from '../config/catalogues';
import { COLOURS } from '../config/colours';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloTutorialCard, type HaveloTutorialCardProps } from './HaveloTutorialCard';

describe('HaveloTutorialCard', () => {
  // The rows omit onPress because the test passes its own mock. On the card's fixed height of 150,
  // 70% and 30% come to 105 and 45, while a subheading gives 75 to each area.
  test.each<[string, Omit<HaveloTutorialCardProps, 'onPress'>, string, string, string]>([
    ['no subheading: 70/30', { name: 'Clean HRV' }, '70%', '30%', ''],
    ['an empty subheading counts as none', { name: 'Clean HRV', subheading: '' }, '70%', '30%', ''],
    [
      'a subheading: 50/50',
      { name: 'Clean HRV', subheading: 'Due in 3 days' },
      '50%',
      '50%',
      'Due in 3 days',
    ],
  ])('%s', async (_case, props, pictureHeight, textHeight, subheading) => {
    await renderWithProviders(<HaveloTutorialCard {...props} onPress={jest.fn()} />);

    expect(screen.getByTestId('tutorial-card-picture-area')).toHaveStyle({ height: pictureHeight });
    expect(screen.getByTestId('tutorial-card-text-area')).toHaveStyle({ height: textHeight, width: '80%' });
    // The subheading's Text is drawn even when the prop is missing, so getByTestId finds it in
    // every row.
    expect(screen.getByTestId('tutorial-card-subheading')).toHaveTextContent(subheading, { exact: true });
  });

  test('shows the illustration of its name, covering the picture area', async () => {
    await renderWithProviders(<HaveloTutorialCard name="Check Furnace Flame Sensor" onPress={jest.fn()} />);

    const picture = screen.getByTestId('tutorial-card-picture');
    expect(picture).toHaveProp('source', tutorialImages['Check Furnace Flame Sensor']);
    expect(picture).toHaveProp('resizeMode', 'cover');
  });

  test.each([
    ['a name the illustrations lack', 'Paint Fence', 'Paint Fence'],
    ['a name of another case', 'clean hrv', 'clean hrv'],
    ['no name', undefined, ''],
  ])('%s shows the title and no picture', async (_case, name, title) => {
    await renderWithProviders(<HaveloTutorialCard name={name} onPress={jest.fn()} />);

    expect(screen.queryByTestId('tutorial-card-picture')).not.toBeOnTheScreen();
    // The text area holds title and subheading together, so an exact match on the title also
    // proves that nothing else is written there.
    expect(screen.getByTestId('tutorial-card-text-area')).toHaveTextContent(title, { exact: true });
  });

  test('is one button named by its title; a press calls onPress without arguments', async () => {
    const onPress = jest.fn();
    await renderWithProviders(<HaveloTutorialCard name="Drain Hot Water Tank" onPress={onPress} />);

    const card = screen.getByRole('button', { name: 'Drain Hot Water Tank' });
    expect(card).toHaveStyle({
      width: 270,
      height: 150,
      marginRight: 15,
      backgroundColor: COLOURS.Secondary,
    });
    await userEvent.setup().press(card);

    expect(onPress).toHaveBeenCalledTimes(1);
    // The card wraps onPress in an arrow function that drops the press event; handing onPress
    // straight to the ripple would pass the event on and fail here.
    expect(onPress).toHaveBeenCalledWith();
  });

  test('cuts a long title after one line and a subheading after two, with an ellipsis', async () => {
    await renderWithProviders(
      <HaveloTutorialCard
        name="Replace Humidifier Water Panel And Clean The Tray"
        subheading="Long text"
        onPress={jest.fn()}
      />,
    );

    // No text is laid out in these tests, so the full string is still found and the cut is checked
    // through the props that ask for it.
    expect(screen.getByText('Replace Humidifier Water Panel And Clean The Tray')).toHaveProp(
      'numberOfLines',
      1,
    );
    expect(screen.getByText('Long text')).toHaveProp('numberOfLines', 2);
    expect(screen.getByText('Long text')).toHaveProp('ellipsizeMode', 'tail');
    expect(screen.getByText('Long text')).toHaveStyle({ color: COLOURS.Black });
  });
});
