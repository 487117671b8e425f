// The current home as the screens hold it: read once from the device store, then kept in the
// query cache, so choosing, adding, deleting or receiving a home changes the keys of everything
// that depends on it and those screens load again.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { HomeService } from '../HomeService';
import { accountKeys } from './keys';

export interface CurrentHome {
  /** The current home's id; null when none is current. */
  homeId: string | null;
  /** False until the stored id has been read: nothing that depends on it may load before. */
  ready: boolean;
}

export function useCurrentHome(): CurrentHome {
  const { data, isSuccess } = useQuery({
    queryKey: accountKeys.currentHome(),
    queryFn: () => HomeService.getCurrentHomeId(),
    staleTime: Infinity,
  });
  return { homeId: data ?? null, ready: isSuccess };
}

/**
 * Reads the stored id again after something other than the chooser changed it (a login, a new,
 * deleted or transferred home), and reloads the list of homes.
 */
export async function storedHomeChanged(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: accountKeys.currentHome() }),
    queryClient.invalidateQueries({ queryKey: accountKeys.homes() }),
  ]);
}

/** Makes the picked home current. */
export function useChooseHome() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['chooseHome'],
    mutationFn: (homeId: string) => HomeService.updateCurrentHome(homeId),
    onSuccess: (homeId) => queryClient.setQueryData(accountKeys.currentHome(), homeId),
  });
}
