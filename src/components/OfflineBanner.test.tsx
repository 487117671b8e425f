/*
 * Drives the banner through the two things it depends on, the state of TanStack Query's
 * onlineManager and the update times in the query cache, then checks savedAtText alone against a
 * fixed current time.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { createQueryClient } from '../services/queries/client';
import { renderWithProviders } from '../testing/renderWithProviders';
import { OfflineBanner, savedAtText } from './OfflineBanner';

// The tests share one onlineManager, so one that ends offline would leave the next offline too;
// act covers a banner that is still mounted.
afterEach(() => act(() => onlineManager.setOnline(true)));

describe('OfflineBanner', () => {
  it('is not there online; offline it says how old the newest saved answer is', async () => {
    const queryClient = createQueryClient({ gcTime: Infinity });
    const tenFortyTwo = new Date();
    tenFortyTwo.setHours(10, 42, 0, 0);
    // The two answers lie a minute apart, 10:41 and 10:42, so the expected text proves that the
    // newest one counts.
    queryClient.setQueryData(['account', 'homes'], [], { updatedAt: tenFortyTwo.getTime() - 60_000 });
    queryClient.setQueryData(['catalogue', 'types'], [], { updatedAt: tenFortyTwo.getTime() });
    await renderWithProviders(<OfflineBanner />, { queryClient });
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    await act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Offline — showing what was saved at 10:42')).toBeOnTheScreen();

    await act(() => onlineManager.setOnline(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('says only "Offline" when nothing was saved', async () => {
    await renderWithProviders(<OfflineBanner />);
    await act(() => onlineManager.setOnline(false));
    expect(screen.getByText('Offline')).toBeOnTheScreen();
  });

  // Date months count from 0, so 11 is December.
  it.each([
    ['today', new Date(2026, 11, 24, 9, 5), '09:05'],
    ['an earlier day', new Date(2026, 11, 20, 18, 30), '20 December, 18:30'],
  ])('names a time saved %s', (_when, saved, text) => {
    expect(savedAtText(saved.getTime(), new Date(2026, 11, 24, 12, 0))).toBe(text);
  });
});
