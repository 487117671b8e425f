// What screen tests do between looking: let answers arrive, pull a list, tap twice at once.
import { act, type screen } from '@testing-library/react-native';

/**
 * Lets pending answers arrive and the renders they cause settle. The query client hands its
 * updates to React on a zero timeout, and a load that waits for another takes a few rounds.
 */
export async function settle(rounds = 4): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** Pulls a scroll view or list down as far as its refresh control reacts. */
export function pullToRefresh(scroller: ReturnType<typeof screen.getByTestId>): void {
  const onRefresh = scroller.props.onRefresh ?? scroller.props.refreshControl?.props.onRefresh;
  if (typeof onRefresh !== 'function') throw new Error('this scroller has no refresh control');
  onRefresh();
}

/**
 * Presses twice before the screen can draw again, as a quick double tap does. What the presses
 * start is not waited for, so a test can hold an answer back and look at the pending screen.
 */
export async function doublePress(button: ReturnType<typeof screen.getByTestId>): Promise<void> {
  const press = button.props.onClick ?? button.props.onPress;
  if (typeof press !== 'function') throw new Error('this element takes no press');
  await act(async () => {
    press();
    press();
  });
}
