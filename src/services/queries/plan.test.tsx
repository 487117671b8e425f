/*
 * Checks which cached queries go stale once a plan has been made. The request service is mocked, a
 * real query client is filled with entries for two homes, and the hook runs inside a provider for
 * that client. Afterwards each entry's invalidated flag is compared with the expected one.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PlanRequestService } from '../PlanRequestService';
import { createQueryClient } from './client';
import { accountKeys, homeKeys } from './keys';
import { useCreatePlan } from './plan';

jest.mock('../PlanRequestService');

const createPlan = jest.mocked(PlanRequestService.createPlan);

describe('useCreatePlan', () => {
  it("reloads the home's appliances, open tasks, profile and the tasks of appliances reused or stopped, and nothing else", async () => {
    // The ids in this answer decide which task lists reload: 'old' from items and 'paused' from
    // stopped both have a cached list below.
    createPlan.mockResolvedValue({
      items: [
        { item_type: 'Furnace', item_name: 'Furnace', item_id: 'new', schedules: [] },
        { item_type: 'Sump Pump', item_name: 'Sump Pump', item_id: 'old', schedules: [] },
      ],
      stopped: [{ item_type: 'Gutters', item_name: 'Gutters', item_id: 'paused', schedules: [] }],
      changed: [],
    });
    const queryClient = createQueryClient();
    queryClient.setQueryData(accountKeys.currentHome(), 'h1');
    const affected = [
      homeKeys.items('h1'),
      homeKeys.tasks('h1'),
      homeKeys.profile('h1'),
      homeKeys.itemTasks('h1', 'old'),
      homeKeys.itemTasks('h1', 'paused'),
    ];
    // These catch an invalidation that is too broad: another appliance of h1, the same lists of
    // h2, and the account's homes.
    const untouched = [
      homeKeys.documents('h1'),
      homeKeys.itemTasks('h1', 'other'),
      homeKeys.items('h2'),
      homeKeys.tasks('h2'),
      accountKeys.homes(),
    ];
    // An entry must exist before it can be marked stale; for a key never set, getQueryState gives
    // undefined and both comparisons would fail.
    for (const key of [...affected, ...untouched]) queryClient.setQueryData(key, []);
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    const { result } = await renderHook(() => useCreatePlan(), { wrapper });

    await act(() =>
      result.current.mutateAsync({ answers: { sump_pump: true }, leaveOut: ['Test Sump Pump'] }),
    );

    // The two empty lists at the end are the hook's defaults for stop and change, which the call
    // above leaves out.
    expect(createPlan).toHaveBeenCalledWith('h1', { sump_pump: true }, ['Test Sump Pump'], [], []);
    const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(affected.map(invalidated)).toEqual(affected.map(() => true));
    expect(untouched.map(invalidated)).toEqual(untouched.map(() => false));
  });
});
