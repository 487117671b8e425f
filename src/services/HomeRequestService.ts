import { contractorEndpoints, type HomeReportOptions } from '../../contract/contractors';
import type { HomeBody, HomeChanges, TransferBody } from '../../contract/homes';
import { homeEndpoints } from '../../contract/homes';
import type { Id } from '../../contract/fields';
import {
  BaseRequestService,
  type AuthorizedSource,
  type RequestOptions,
  type Result,
} from './BaseRequestService';
import type { PickedFile } from './device/pickedFile';
import { readCurrentHomeId, writeCurrentHomeId } from './device/homeStore';
import { requestPath } from './requestPath';

/** The add-home form: dates as YYYY-MM-DD, or "" when none was chosen. */
export type HomeValues = HomeBody;
export type TransferValues = Pick<TransferBody, 'new_owners_email' | 'leave_home'>;

export class HomeRequestService extends BaseRequestService {
  /**
   * Creates a home and, on success, makes it the current home. Dates go out as the date picker
   * hands them over: YYYY-MM-DD, or "" when none was chosen. Test the result for truth.
   */
  static async createHome(values: HomeValues) {
    const { nickname, address, date_built, date_purchased } = values;
    const home = await HomeRequestService.postRequest(homeEndpoints.create, 'home/create', {
      nickname,
      address,
      date_built,
      date_purchased,
    });
    if (home) {
      await writeCurrentHomeId(home.id);
    }
    return home;
  }

  /**
   * Offers the current home to the person at `new_owners_email`; it stays the user's until they
   * accept it in the app. The back-end needs to know which home, so the stored current home id
   * goes along as `home_id` ("" when none is current, which the back-end refuses with its
   * message). Test the result for truth.
   */
  static async transferHome(values: TransferValues) {
    return HomeRequestService.postRequest(homeEndpoints.transfer, 'home/transfer-home', {
      new_owners_email: values.new_owners_email,
      leave_home: values.leave_home ?? false,
      home_id: (await readCurrentHomeId()) ?? '',
    });
  }

  /** The homes the user owns or shares, in the back-end's order. */
  static getCurrentUserHomes() {
    return HomeRequestService.getRequest(homeEndpoints.listOwn, 'home/current-user');
  }

  static deleteHome(id: Id) {
    return HomeRequestService.deleteRequest(homeEndpoints.remove, requestPath`home/${id}`);
  }

  /** The owner's edit of a home's name, address and dates; the answer is the home as stored. */
  static updateHome(id: Id, changes: HomeChanges, options?: RequestOptions) {
    return HomeRequestService.patchRequest(
      homeEndpoints.update,
      requestPath`home/${id}`,
      changes,
      undefined,
      options,
    );
  }

  static getHome(id: Id, options?: RequestOptions) {
    return HomeRequestService.getRequest(homeEndpoints.get, requestPath`home/${id}`, options);
  }

  /** The home's export (one ZIP of its records and files), by address with the token header. */
  static exportSource(id: Id): Promise<AuthorizedSource> {
    return HomeRequestService.authorizedSource(requestPath`home/${id}/export`);
  }

  /**
   * Reads a home's export (a ZIP picked on the device) into a new home, which becomes the current
   * one on success. `size` is the file's size in bytes when known (0 otherwise).
   */
  static async importHome(picked: PickedFile, size: number) {
    const home = await HomeRequestService.postFileRequest(
      homeEndpoints.importArchive,
      'home/import',
      picked,
      'application/zip',
      size,
    );
    if (home) await writeCurrentHomeId(home.id);
    return home;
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
    return HomeRequestService.getBinaryRequest(
      contractorEndpoints.report,
      requestPath`home/${id}/report` + search,
    );
  }
}

export default HomeRequestService;
