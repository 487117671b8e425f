import type { Id } from '../../contract/fields';
import type { Home } from '../../contract/homes';
import type { Result } from './BaseRequestService';
import { HomeRequestService } from './HomeRequestService';
import { readCurrentHomeId, removeCurrentHomeId, writeCurrentHomeId } from './device/homeStore';

/** The current home: the one whose appliances, tasks and documents the screens show. */
export class HomeService {
  /**
   * Makes the user's first home current, or leaves no home current when the user has none or
   * the homes cannot be fetched. The old value is removed first, so it never outlives a login.
   */
  static async setInitialHome(): Promise<void> {
    await removeCurrentHomeId();
    const homes = await HomeRequestService.getCurrentUserHomes();
    if (Array.isArray(homes) && homes.length > 0) {
      await writeCurrentHomeId(String(homes[0].id));
    }
  }

  /**
   * The current home as the back-end holds it. When the back-end answers that the user no
   * longer has it (deleted, or the user was removed from it), the user's first home becomes
   * current instead, or none, and the answer is null; a home chosen meanwhile stays current.
   * Only that answer moves the user: a home missing from a list fetched earlier may be new.
   */
  static async loadCurrentHome(homeId: Id): Promise<Result<Home | null>> {
    let gone = false;
    const home = await HomeRequestService.getHome(homeId, {
      onRefusal: ({ status }) => (gone = status === 404),
    });
    if (!gone) return home;
    if ((await readCurrentHomeId()) === homeId) await HomeService.setInitialHome();
    return null;
  }

  static getCurrentHomeId(): Promise<string | null> {
    return readCurrentHomeId();
  }

  /** Stores the chosen home as current; every request started afterwards uses it. */
  static async updateCurrentHome(homeId: string): Promise<string> {
    await writeCurrentHomeId(homeId);
    return homeId;
  }

  static removeCurrentHome(): Promise<void> {
    return removeCurrentHomeId();
  }
}

export default HomeService;
