import { BaseRequestService } from './BaseRequestService';
import { GenericItemRequestService } from './GenericItemRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { withItemTypes } from './itemTypes';
import { requestPath } from './requestPath';
import type { Id, Item, ItemValues, NewItemBody, Result } from './types';

/** The appliances of a home. */
export class ItemRequestService extends BaseRequestService {
  static getItem(id: Id): Promise<Result<Item>> {
    return ItemRequestService.getRequest<Item>(requestPath`item/${id}`);
  }

  /**
   * Adds an appliance to the current home (`home_id` "" when none is current, which the back-end
   * refuses). `tasks_start_date` is a YYYY-MM-DD date. Anything but `false` is success.
   */
  static async addItem(values: ItemValues): Promise<Result<Item>> {
    const body: NewItemBody = { ...values, home_id: (await readCurrentHomeId()) ?? '' };
    return ItemRequestService.postRequest<Item>('item', body);
  }

  static deleteItem(id: Id): Promise<Result<unknown>> {
    return ItemRequestService.deleteRequest(requestPath`item/${id}`);
  }

  static getItemByItemId(id: Id): Promise<Result<Item>> {
    return ItemRequestService.getRequest<Item>(requestPath`item/${id}`);
  }

  static getItemsByHomeId(homeId: Id): Promise<Result<Item[]>> {
    return ItemRequestService.getRequest<Item[]>(requestPath`item/findItemsByHomeId/${homeId}`);
  }

  /** The current home's appliances; an empty list, without a request, when no home is current. */
  static async getCurrentHomeItems(): Promise<Result<Item[]>> {
    const homeId = await readCurrentHomeId();
    if (!homeId) return [];
    return ItemRequestService.getItemsByHomeId(homeId);
  }

  /**
   * Copies of the items with their `item_type`, from one request for the whole catalogue. An item
   * whose type is not in the catalogue, or every item when the catalogue cannot be had, is left
   * without one.
   */
  static async getItemTypes(items: Result<Item[]>): Promise<Result<Item[]>> {
    if (items === false) return false;
    if (items.length === 0) return [];
    const types = await GenericItemRequestService.getAllGenericItems();
    return withItemTypes(items, types || undefined);
  }

  /**
   * One appliance with its `item_type` (absent when its type cannot be had). Throws when the
   * appliance itself cannot be fetched.
   */
  static async getItemType(id: Id): Promise<Item> {
    const item = await ItemRequestService.getItemByItemId(id);
    if (!item) throw new Error(`Appliance ${id} could not be loaded`);
    const types = await GenericItemRequestService.getAllGenericItems();
    return withItemTypes([item], types || undefined)[0];
  }
}

export default ItemRequestService;
