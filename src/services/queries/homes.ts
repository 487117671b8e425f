// The user's homes, and the changes that make another home current.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { toCalendarDate } from '../../components/dateTexts';
import { handOverReport } from '../device/shareReport';
import { HomeRequestService } from '../HomeRequestService';
import type { PickedFile } from '../device/pickedFile';
import { saveHomeExport } from '../device/saveHomeExport';
import { HomeService } from '../HomeService';
import type { HomeReportOptions } from '../../../contract/contractors';
import type { Id } from '../../../contract/fields';
import type { Home, HomeChanges, HomeRole } from '../../../contract/homes';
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

/** The current home as the back-end has it; undefined while none is current, loading, or gone. */
/**
 * The current home's record. Once the back-end answers that the user no longer has it, another
 * of the user's homes (or none) becomes current and everything of the home loads for that one.
 */
export function useCurrentHomeQuery() {
  const { homeId } = useCurrentHome();
  const queryClient = useQueryClient();
  return useQuery({
    queryKey: accountKeys.home(homeId ?? ''),
    queryFn: async () => {
      const home = await answered(HomeService.loadCurrentHome(homeId ?? ''), `Home ${homeId}`);
      if (home === null) await storedHomeChanged(queryClient);
      return home;
    },
    enabled: homeId !== null,
  });
}

export function useCurrentHomeRecord(): Home | undefined {
  const { homeId } = useCurrentHome();
  const { data } = useCurrentHomeQuery();
  return homeId !== null && typeof data === 'object' && data !== null ? data : undefined;
}

/**
 * Whether the current home still exists on the back-end (false until that is known), and the
 * user's role in it.
 */
export function useCurrentHomeCheck(): {
  hasHome: boolean;
  homeId: string;
  nickname: string;
  role?: HomeRole;
} {
  const home = useCurrentHomeRecord();
  return home
    ? { hasHome: true, homeId: home.id, nickname: home.nickname, role: home.role }
    : { hasHome: false, homeId: '', nickname: '' };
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

/** The name an export is saved under: the home's name without what file systems refuse, and the day. */
export function exportFileName(home: Pick<Home, 'nickname'>, today = new Date()): string {
  const name = home.nickname
    .replace(/[\u0000-\u001f\u007f<>:"/\\|?*.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);
  return `${name || 'Home'} ${today.toISOString().slice(0, 10)}.zip`;
}

/** Saves the home's export: a download in the browser, the share sheet on a phone. */
export function useExportHome() {
  return useMutation({
    mutationKey: ['exportHome'],
    mutationFn: async (home: Pick<Home, 'id' | 'nickname'>) =>
      saveHomeExport(await HomeRequestService.exportSource(home.id), exportFileName(home)),
  });
}

/** Reads a picked export into a new home, which becomes the current one. */
export function useImportHome() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: ['importHome'],
    mutationFn: async ({ picked, size }: { picked: PickedFile; size: number }) =>
      answered(HomeRequestService.importHome(picked, size), 'The imported home'),
    onSuccess: () => storedHomeChanged(queryClient),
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
