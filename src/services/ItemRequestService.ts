import type { Id } from '../../contract/fields';
import type { Item, ItemChangesBody, NewItemBody } from '../../contract/items';
import { itemEndpoints } from '../../contract/items';
import { BaseRequestService, type Result } from './BaseRequestService';
import { GenericItemRequestService } from './GenericItemRequestService';
import { readCurrentHomeId } from './device/homeStore';
import { withItemTypes } from './itemTypes';
import { requestPath } from './requestPath';

/** The add-appliance form: a field is present only once the user has touched it. */
export type ItemValues = Partial<Omit<NewItemBody, 'home_id'>>;

/** An appliance with the name of its type, filled in on the device. */
export type ItemWithType = Item & { item_type?: string };

/** The appliances of a home. */
export class ItemRequestService extends BaseRequestService {
  static getItem(id: Id) {
    return ItemRequestService.getRequest(itemEndpoints.get, requestPath`item/${id}`);
  }

  /**
   * Adds an appliance to the current home (`home_id` "" when none is current, and
   * `genericItemId` "" when no type was chosen, both of which the back-end refuses with its
   * message). `tasks_start_date` is a YYYY-MM-DD date. Anything but `false` is success.
   */
  static async addItem(values: ItemValues) {
    return ItemRequestService.postRequest(itemEndpoints.add, 'item', {
      ...values,
      genericItemId: values.genericItemId ?? '',
      home_id: (await readCurrentHomeId()) ?? '',
    });
  }

  /**
   * Changes what the owner records about an appliance: only the fields given; "" or null clears
   * a detail. The type and the tasks stay as they are.
   */
  static updateItem(id: Id, changes: ItemChangesBody, idempotencyKey?: string) {
    return ItemRequestService.patchRequest(
      itemEndpoints.change,
      requestPath`item/${id}`,
      changes,
      idempotencyKey,
    );
  }

  /** Deletes the appliance with its tasks; its documents stay in the home, linked to none. */
  static deleteItem(id: Id) {
    return ItemRequestService.deleteRequest(itemEndpoints.remove, requestPath`item/${id}`);
  }

  static getItemByItemId(id: Id) {
    return ItemRequestService.getRequest(itemEndpoints.get, requestPath`item/${id}`);
  }

  static getItemsByHomeId(homeId: Id) {
    return ItemRequestService.getRequest(itemEndpoints.ofHome, requestPath`item/findItemsByHomeId/${homeId}`);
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
  static async getItemTypes(items: Result<Item[]>): Promise<Result<ItemWithType[]>> {
    if (items === false) return false;
    if (items.length === 0) return [];
    const types = await GenericItemRequestService.getAllGenericItems();
    return withItemTypes(items, types || undefined);
  }

  /**
   * One appliance with its `item_type` (absent when its type cannot be had). Throws when the
   * appliance itself cannot be fetched.
   */
  static async getItemType(id: Id): Promise<ItemWithType> {
    const item = await ItemRequestService.getItemByItemId(id);
    if (!item) throw new Error(`Appliance ${id} could not be loaded`);
    const types = await GenericItemRequestService.getAllGenericItems();
    return withItemTypes([item], types || undefined)[0];
  }
}

export default ItemRequestService;
