// Direct calls to the back-end, for setting up what a journey is not about and for checking what
// the app has stored. Unlike the app's transport, nothing here hides a failure: every call hands
// back the status with the body, and the `expect…` helpers throw on an unexpected status.
import assert from 'node:assert/strict';

import type { FAQ, GenericItem, TaskInfo, TutorialStep } from '../../contract/catalogue.ts';
import type { DocumentEntry, FullDocument } from '../../contract/documents.ts';
import type { Home, HomeBody } from '../../contract/homes.ts';
import type { Item } from '../../contract/items.ts';
import type { TaskNotification } from '../../contract/tasks.ts';
import type { LoginAnswer } from '../../contract/users.ts';
import type { Person } from './people.ts';

/**
 * `T` is the caller's claim about the body and is not checked at run time; an empty response gives
 * `null` here whatever `T` says.
 */
export interface Answer<T> {
  status: number;
  body: T;
}

export class Api {
  readonly baseUrl: string;
  /**
   * Stays undefined for calls made before login. It is never changed afterwards: logging in yields
   * a new `Api`, so clients for several people can be used side by side.
   */
  readonly token: string | undefined;

  constructor(baseUrl: string, token?: string) {
    this.baseUrl = baseUrl;
    this.token = token;
  }

  /** Registers the person and logs them in; the answer speaks for them. */
  static async signUp(baseUrl: string, person: Person): Promise<Api> {
    const anonymous = new Api(baseUrl);
    await anonymous.expect(201, 'POST', 'user/register', {
      first_name: person.firstName,
      last_name: person.lastName,
      email: person.email,
      password: person.password,
    });
    // The registration answer is dropped and the token comes from a separate login, so the 201
    // above has to arrive first; any other status throws before the login is tried.
    return Api.logIn(baseUrl, person);
  }

  static async logIn(baseUrl: string, person: Person): Promise<Api> {
    const { access_token } = await new Api(baseUrl).expect<LoginAnswer>(200, 'POST', 'auth/login', {
      email: person.email,
      password: person.password,
    });
    return new Api(baseUrl, access_token);
  }

  /**
   * Returns whatever status the server gave, so a test can look at a refusal such as 401 itself.
   * Only a failed connection or a body that is not JSON rejects.
   */
  async request<T = unknown>(method: string, path: string, body?: object): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(new URL(path, `${this.baseUrl}/`), {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first because `response.json()` would throw on an empty body, which becomes
    // `null` here.
    const text = await response.text();
    return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
  }

  /** The body of an answer that must come with `status`. */
  async expect<T = unknown>(status: number, method: string, path: string, body?: object): Promise<T> {
    const answer = await this.request<T>(method, path, body);
    // The comparison is exact, so a 200 where 201 is expected fails too. The body goes into the
    // message because it usually holds the server's reason.
    assert.equal(
      answer.status,
      status,
      `${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`,
    );
    return answer.body;
  }

  homes(): Promise<Home[]> {
    return this.expect<Home[]>(200, 'GET', 'home/current-user');
  }

  createHome(values: Partial<HomeBody> & { nickname: string }): Promise<Home> {
    return this.expect<Home>(201, 'POST', 'home/create', values);
  }

  /**
   * Fetches the whole catalogue on every call and takes the first type whose `item_type` matches
   * exactly, including case.
   */
  async genericItemId(itemType: string): Promise<string> {
    const types = await this.expect<GenericItem[]>(200, 'GET', 'generic-item');
    const found = types.find((type) => type.item_type === itemType);
    assert.ok(found, `the catalogue has no type "${itemType}"`);
    return found.id;
  }

  async addItem(
    homeId: string,
    itemType: string,
    values: { item_name: string; item_notes?: string; tasks_start_date?: string },
  ): Promise<Item> {
    // The type's name is turned into its id first, so an unknown type fails before any item is
    // posted.
    const genericItemId = await this.genericItemId(itemType);
    return this.expect<Item>(201, 'POST', 'item', { home_id: homeId, genericItemId, ...values });
  }

  items(homeId: string): Promise<Item[]> {
    // Encoding keeps the id a single path segment: "a/b" is sent as "a%2Fb".
    return this.expect<Item[]>(200, 'GET', `item/findItemsByHomeId/${encodeURIComponent(homeId)}`);
  }

  openTasks(homeId: string): Promise<TaskNotification[]> {
    return this.expect<TaskNotification[]>(
      200,
      'GET',
      `task-notification/incompleteHomeTasks/${encodeURIComponent(homeId)}`,
    );
  }

  /** The type's task templates, with the interval the back-end schedules them by. */
  taskInfos(genericItemId: string): Promise<(TaskInfo & { interval_days: number })[]> {
    return this.expect<(TaskInfo & { interval_days: number })[]>(
      200,
      'GET',
      `tasks-info/findTaskInfoByGenericItemId/${encodeURIComponent(genericItemId)}`,
    );
  }

  /**
   * Looked up by task info, whereas `taskInfos` takes the generic item's id; the two ids are not
   * interchangeable.
   */
  faqs(taskInfoId: string): Promise<FAQ[]> {
    return this.expect<FAQ[]>(200, 'GET', `faq/findFAQFromTaskInfoId/${encodeURIComponent(taskInfoId)}`);
  }

  tutorialSteps(taskInfoId: string): Promise<TutorialStep[]> {
    return this.expect<TutorialStep[]>(
      200,
      'GET',
      `tutorial/findTutorialFromTaskInfoId/${encodeURIComponent(taskInfoId)}`,
    );
  }

  documents(homeId: string): Promise<DocumentEntry[]> {
    return this.expect<DocumentEntry[]>(200, 'GET', `document/getByHomeID/${encodeURIComponent(homeId)}`);
  }

  document(id: string): Promise<FullDocument> {
    return this.expect<FullDocument>(200, 'GET', `document/${encodeURIComponent(id)}`);
  }
}
