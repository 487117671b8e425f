/*
 * Takes one child through a failure and a recovery inside the error boundary. A module-level flag
 * decides whether the child throws, so the first draw fails, the flag is flipped, and the button
 * press draws the same child again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../testing/renderWithProviders';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

let broken = true;
function FlakyScreen() {
  if (broken) throw new Error('items is undefined');
  return <Text>Dashboard</Text>;
}

it('shows "Something went wrong" for a screen that throws, logs the error, and draws it again on "Try again"', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  await renderWithProviders(
    <ScreenErrorBoundary>
      <FlakyScreen />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  expect(logged).toHaveBeenCalledWith(
    'A screen failed to draw',
    expect.objectContaining({ message: 'items is undefined' }),
    expect.any(String),
  );

  // Must come before the press: the retry draws the child at once, and would throw back into the
  // fallback.
  broken = false;
  await fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  logged.mockRestore();
});
