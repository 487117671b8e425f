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
