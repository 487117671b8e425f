// The current home's contractors and the work each did.
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ContractorRequestService } from '../ContractorRequestService';
import type { Contractor, ContractorChanges, ContractorValues } from '../../../contract/contractors';
import type { Id } from '../../../contract/fields';
import { answered } from './client';
import { useCurrentHome } from './currentHome';
import { homeKeys } from './keys';

const byName = (a: Contractor, b: Contractor) => a.name.localeCompare(b.name, 'en', { sensitivity: 'base' });

/** The list with `contractor` in it, replacing the one of its id, in the back-end's order by name. */
function withContractor(list: Contractor[] | undefined, contractor: Contractor): Contractor[] | undefined {
  if (!list) return list;
  return [...list.filter((known) => known.id !== contractor.id), contractor].sort(byName);
}

/** The current home's contractors by name; an empty list when no home is current. */
export function useHomeContractors() {
  const { homeId, ready } = useCurrentHome();
  const query = useQuery({
    queryKey: homeKeys.contractors(homeId ?? ''),
    queryFn: () =>
      answered(
        ContractorRequestService.getHomeContractors(homeId ?? ''),
        `The contractors of home ${homeId}`,
      ),
    enabled: ready && homeId !== null,
  });
  const noHome = ready && homeId === null;
  return { contractors: noHome ? [] : query.data, loading: !ready || query.isLoading, query };
}

/** One contractor with the work they did, last done first, and its total cost. */
export function useContractorWork(contractorId: Id) {
  const { homeId, ready } = useCurrentHome();
  return useQuery({
    queryKey: homeKeys.contractorWork(homeId ?? '', contractorId),
    queryFn: () =>
      answered(
        ContractorRequestService.getContractorWork(contractorId),
        `The work of contractor ${contractorId}`,
      ),
    enabled: ready && homeId !== null,
  });
}

/** Adds a contractor to the current home; the answer is the contractor as stored. */
export function useAddContractor() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['addContractor'],
    mutationFn: (values: ContractorValues) => {
      if (!homeId) throw new Error('No home is current');
      return answered(ContractorRequestService.addContractor(homeId, values), 'The new contractor');
    },
    onSuccess: (contractor) =>
      queryClient.setQueryData<Contractor[]>(homeKeys.contractors(contractor.home_id), (list) =>
        withContractor(list, contractor),
      ),
  });
}

/** Changes the fields given; the list and the contractor's page take the answer. */
export function useUpdateContractor() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateContractor'],
    mutationFn: ({ id, changes }: { id: Id; changes: ContractorChanges }) =>
      answered(ContractorRequestService.updateContractor(id, changes), `Contractor ${id}`),
    onSuccess: (contractor) => {
      queryClient.setQueryData<Contractor[]>(homeKeys.contractors(contractor.home_id), (list) =>
        withContractor(list, contractor),
      );
      return invalidateWhoDidIt(queryClient, contractor.home_id);
    },
  });
}

/** Deletes a contractor; the history keeps their work under the name they had. */
export function useDeleteContractor() {
  const queryClient = useQueryClient();
  const { homeId } = useCurrentHome();
  return useMutation({
    mutationKey: ['deleteContractor'],
    mutationFn: async (id: Id) => {
      await answered(ContractorRequestService.deleteContractor(id), `Contractor ${id}`);
      return id;
    },
    onSuccess: (id) => {
      const home = homeId ?? '';
      queryClient.setQueryData<Contractor[]>(homeKeys.contractors(home), (list) =>
        list?.filter((known) => known.id !== id),
      );
      queryClient.removeQueries({ queryKey: homeKeys.contractorWork(home, id) });
      return invalidateWhoDidIt(queryClient, home);
    },
  });
}

/** The records that name who did a job: the histories and every contractor's work. */
function invalidateWhoDidIt(queryClient: QueryClient, homeId: Id) {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: homeKeys.history(homeId) }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'itemHistory'] }),
    queryClient.invalidateQueries({ queryKey: ['home', homeId, 'contractorWork'] }),
  ]);
}
