/*
 * Drives the phone's app state by hand and checks that a real query client loads again on return
 * to the foreground.
 */
import { focusManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { watchAppFocus } from './appFocus';

describe('watchAppFocus', () => {
  it('reloads stale queries when the app comes back to the foreground, not while it is away', async () => {
    let report: (status: AppStateStatus) => void = () => {};
    // Must be in place before watchAppFocus runs, because setting the event listener subscribes to
    // AppState at once; the captured callback then plays the system.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as typeof report;
      return { remove: jest.fn() } as never;
    });
    watchAppFocus();
    // Mounted, as the app's provider mounts it: only then does it listen to the focus manager.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
    client.mount();
    const load = jest.fn(async () => 'homes');
    const observer = new QueryObserver(client, { queryKey: ['homes'], queryFn: load });
    const stop = observer.subscribe(() => {});
    // Lets the first load finish, so clearing the mock leaves only loads caused by focus. With the
    // default stale time of zero, that data is already stale.
    await new Promise((resolve) => setTimeout(resolve, 0));
    load.mockClear();

    report('background');
    expect(focusManager.isFocused()).toBe(false);
    expect(load).not.toHaveBeenCalled();
    report('active');
    expect(focusManager.isFocused()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(load).toHaveBeenCalledTimes(1);

    stop();
    client.unmount();
  });
});
