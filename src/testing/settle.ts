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
