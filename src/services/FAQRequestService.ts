import { BaseRequestService } from './BaseRequestService';
import { collectForItemTasks } from './collectForItemTasks';
import { requestPath } from './requestPath';
import type { FAQ, Id, Result } from './types';

export class FAQRequestService extends BaseRequestService {
  static getFAQ(id: Id): Promise<Result<FAQ>> {
    return FAQRequestService.getRequest<FAQ>(requestPath`faq/${id}`);
  }

  /** The FAQs of one task template, in the back-end's order. */
  static getFAQsByTaskInfoId(taskInfoId: Id): Promise<Result<FAQ[]>> {
    return FAQRequestService.getRequest<FAQ[]>(requestPath`faq/findFAQFromTaskInfoId/${taskInfoId}`);
  }

  /**
   * Every FAQ of an appliance: grouped by task template, templates in the back-end's order.
   * Sends its requests one after another; throws when any of them fails.
   */
  static getFAQBasedOnItemType(itemId: Id): Promise<FAQ[]> {
    return collectForItemTasks(itemId, (taskInfo) => FAQRequestService.getFAQsByTaskInfoId(taskInfo.id));
  }
}

export default FAQRequestService;
