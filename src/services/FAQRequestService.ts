import type { FAQ } from '../../contract/catalogue';
import { catalogueEndpoints } from '../../contract/catalogue';
import type { Id } from '../../contract/fields';
import { BaseRequestService } from './BaseRequestService';
import { collectForItemTasks } from './collectForItemTasks';
import { requestPath } from './requestPath';

export class FAQRequestService extends BaseRequestService {
  static getFAQ(id: Id) {
    return FAQRequestService.getRequest(catalogueEndpoints.getFaq, requestPath`faq/${id}`);
  }

  /** The FAQs of one task template, in the back-end's order. */
  static getFAQsByTaskInfoId(taskInfoId: Id) {
    return FAQRequestService.getRequest(
      catalogueEndpoints.faqsOfTaskInfo,
      requestPath`faq/findFAQFromTaskInfoId/${taskInfoId}`,
    );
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
