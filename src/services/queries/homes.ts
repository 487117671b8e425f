// The user's homes, and the changes that make another home current.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { toCalendarDate } from '../../components/dateTexts';
import { handOverReport } from '../device/shareReport';
import { HomeRequestService } from '../HomeRequestService';
import { HomeService } from '../HomeService';
import type { HomeReportOptions } from '../../../contract/contractors';
import type { Id } from '../../../contract/fields';
import type { HomeChanges, HomeRole } from '../../../contract/homes';
import type { HomeValues, TransferValues } from '../HomeRequestService';
import { answered } from './client';
import { answeredForm } from './formRefusal';
import { storedHomeChanged, useCurrentHome } from './currentHome';
import { accountKeys, homeKeys } from './keys';

export function useHomes() {
  return useQuery({
    queryKey: accountKeys.homes(),
    queryFn: () => answered(HomeRequestService.getCurrentUserHomes(), 'The homes'),
  });
}

/** One of the user's homes, by id. */
export function useHome(homeId: Id) {
  return useQuery({
    queryKey: accountKeys.home(homeId),
    queryFn: () => answered(HomeRequestService.getHome(homeId), `Home ${homeId}`),
  });
}

const HOME_FORM = {
  labels: {
    nickname: 'Home name',
    address: 'Address',
    date_built: 'Date built',
    date_purchased: 'Date purchased',
  },
} as const;

/** Saves the owner's edit of a home; the home and the list of homes show the stored values. */
export function useUpdateHome(homeId: Id) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['updateHome', homeId],
    mutationFn: (changes: HomeChanges) =>
      answeredForm(
        (options) => HomeRequestService.updateHome(homeId, changes, options),
        `Home ${homeId}`,
        HOME_FORM,
      ),
    onSuccess: (home) => {
      queryClient.setQueryData(accountKeys.home(homeId), home);
      return queryClient.invalidateQueries({ queryKey: accountKeys.homes() });
    },
  });
}

/**
 * Whether the current home still exists on the back-end (false until that is known), and the
 * user's role in it.
 */
export function useCurrentHomeCheck(): { hasHome: boolean; homeId: string; role?: HomeRole } {
  const { homeId } = useCurrentHome();
  const query = useQuery({
    queryKey: accountKeys.home(homeId ?? ''),
    queryFn: () => answered(HomeRequestService.getHome(homeId ?? ''), `Home ${homeId}`),
    enabled: homeId !== null,
  });
  const found = homeId !== null && typeof query.data === 'object' && query.data !== null;
  return found ? { hasHome: true, homeId, role: query.data.role } : { hasHome: false, homeId: '' };
}

/** Creates a home, which becomes the current one. */
export function useCreateHome() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['createHome'],
    mutationFn: async (values: HomeValues) => {
      const home = await answered(HomeRequestService.createHome(values), 'The new home');
      if (!home) throw new Error('The new home came back empty');
      return home;
    },
    onSuccess: () => storedHomeChanged(queryClient),
  });
}

/** Deletes a home; the user's first remaining home becomes current. */
export function useDeleteHome() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['deleteHome'],
    mutationFn: async (homeId: Id) => {
      await answered(HomeRequestService.deleteHome(homeId), `Home ${homeId}`);
      await HomeService.setInitialHome();
      return homeId;
    },
    onSuccess: (homeId) => {
      queryClient.removeQueries({ queryKey: homeKeys.all(homeId) });
      queryClient.removeQueries({ queryKey: accountKeys.home(homeId) });
      return storedHomeChanged(queryClient);
    },
  });
}

/** Offers the current home to another user; it stays the user's, and current, until they accept. */
export function useTransferHome() {
  return useMutation({
    mutationKey: ['transferHome'],
    mutationFn: async (values: TransferValues) => {
      const answer = await answered(HomeRequestService.transferHome(values), 'The transfer');
      if (!answer) throw new Error('The transfer came back empty');
      return answer;
    },
  });
}

/**
 * Makes a home's report on the back-end and hands the PDF over: the share sheet on a phone, a
 * download in a browser. It settles once the hand-over has.
 */
export function useHomeReport() {
  return useMutation({
    mutationKey: ['homeReport'],
    mutationFn: async ({ homeId, options }: { homeId: Id; options: HomeReportOptions }) => {
      const bytes = await answered(
        HomeRequestService.getHomeReport(homeId, options),
        `The report of home ${homeId}`,
      );
      await handOverReport(bytes, `havelo-home-report-${toCalendarDate(new Date())}.pdf`);
    },
  });
}
