import { BaseRequestService } from './BaseRequestService';
import { readCurrentHomeId, writeCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';
import type {
  Home,
  HomeChanges,
  HomeReportOptions,
  HomeValues,
  Id,
  Result,
  TransferAnswer,
  TransferBody,
  TransferValues,
} from './types';

export class HomeRequestService extends BaseRequestService {
  /**
   * Creates a home and, on success, makes it the current home. Dates go out as the date picker
   * hands them over: YYYY-MM-DD, or "" when none was chosen. Test the result for truth.
   */
  static async createHome(values: HomeValues): Promise<Result<Home | null>> {
    const { nickname, address, date_built, date_purchased } = values;
    const home = await HomeRequestService.postRequest<Home | null>('home/create', {
      nickname,
      address,
      date_built,
      date_purchased,
    });
    if (home && home.id) {
      await writeCurrentHomeId(String(home.id));
    }
    return home;
  }

  /**
   * Gives the current home to the owner of `new_owners_email`. The back-end needs to know which
   * home, so the stored current home id goes along as `home_id` ("" when none is current, which
   * the back-end refuses with its message). Test the result for truth.
   */
  static async transferHome(values: TransferValues): Promise<Result<TransferAnswer | null>> {
    const body: TransferBody = {
      new_owners_email: values.new_owners_email,
      home_id: (await readCurrentHomeId()) ?? '',
    };
    return HomeRequestService.postRequest<TransferAnswer | null>('home/transfer-home', body);
  }

  /** The user's homes in the back-end's order. */
  static getCurrentUserHomes(): Promise<Result<Home[]>> {
    return HomeRequestService.getRequest<Home[]>('home/current-user');
  }

  static deleteHome(id: Id): Promise<Result<unknown>> {
    return HomeRequestService.deleteRequest(requestPath`home/${id}`);
  }

  /** The owner's edit of a home's name, address and dates; the answer is the home as stored. */
  static updateHome(id: Id, changes: HomeChanges): Promise<Result<Home>> {
    return HomeRequestService.patchRequest<Home>(requestPath`home/${id}`, changes);
  }

  static getHome(id: Id): Promise<Result<Home>> {
    return HomeRequestService.getRequest<Home>(requestPath`home/${id}`);
  }

  /** The home report as PDF bytes: the home, its appliances, the work of the period, what is due, its receipts. */
  static getHomeReport(id: Id, options: HomeReportOptions = {}): Promise<Result<ArrayBuffer>> {
    // Built by hand: React Native's URLSearchParams leaves most of its methods unimplemented.
    const query = [
      options.from && `from=${encodeURIComponent(options.from)}`,
      options.to && `to=${encodeURIComponent(options.to)}`,
      options.receipts && 'receipts=true',
    ].filter(Boolean);
    const search = query.length > 0 ? `?${query.join('&')}` : '';
    return HomeRequestService.getBinaryRequest(requestPath`home/${id}/report` + search);
  }
}

export default HomeRequestService;
