/*
 * Runs the request services against a fake `fetch` and checks both ends of a call: what went out
 * (method, path, body, number of requests) and what the caller gets back, be it a value, `false`
 * or a rejection. Each test installs its own fake, which either answers alike whatever is asked or
 * looks the answer up by a "METHOD path" key, and reads the requests back from `sent` where they
 * matter. The current home is state shared through AsyncStorage under `current_home_id`, so a test
 * that needs one must store it before calling a service. The later groups cover operations that
 * build on earlier answers, where order and stopping point count.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DocumentRequestService } from './DocumentRequestService';
import { FAQRequestService } from './FAQRequestService';
import { HomeRequestService } from './HomeRequestService';
import { ItemRequestService } from './ItemRequestService';
import { TaskNotificationRequestService } from './TaskNotificationRequestService';
import { TutorialRequestService } from './TutorialRequestService';
import { UserRequestService } from './UserRequestService';
import { installFetch, routes, sentLines } from '../testing/fakeFetch';
import {
  deleted,
  documentEntry,
  faq,
  genericItem,
  item,
  step,
  task,
  taskInfo,
  user,
} from '../testing/records';
import type { DocumentUpload } from './DocumentRequestService';
import type { ItemValues, ItemWithType as Item } from './ItemRequestService';

const upload: DocumentUpload = {
  id: '6f1c1d3e-0000-4000-8000-000000000001',
  file_type: 'image',
  name: 'Porch.png',
  path: '',
  title: 'Porch',
  notes: '',
  data: 'iVBORw0KGgo=',
};

// Without this, a home id stored by one test would still be there for the next, and the cases
// without a current home would send requests. Jest runs this hook before those of a nested
// `describe`, so it does not wipe the `home-7` stored further down.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('inserted path values', () => {
  // Each row holds a label, the call, the path expected and the answer. The calls are wrapped in
  // functions because the table is built before any test runs, while the fake `fetch` is installed
  // only inside the test. Left raw, "/" would add path segments, "?" would start a query and "#" a
  // fragment; encoded, "1/../../admin" stays one segment, "1%2F..%2F..%2Fadmin".
  it.each([
    [
      'an id with "/"',
      () => ItemRequestService.getItem('1/../../admin'),
      'item/1%2F..%2F..%2Fadmin',
      item({ id: 'x' }),
    ],
    [
      'an id with "?"',
      () => HomeRequestService.deleteHome('h1?all=true'),
      'home/h1%3Fall%3Dtrue',
      deleted('h1'),
    ],
    [
      'an id with "#"',
      () => DocumentRequestService.getOneDocument('d#x'),
      'document/d%23x',
      { document: documentEntry({ id: 'd' }), data: '' },
    ],
    ['an e-mail address', () => UserRequestService.getUserByEmail('a+b@x.org'), 'user/a%2Bb%40x.org', user()],
    [
      'an id of letters, digits and hyphens',
      () => TaskNotificationRequestService.markComplete('0b7e-42AF'),
      'task-notification/complete/0b7e-42AF',
      task({ id: '0b7e-42AF', completed: true }),
    ],
  ])('%s is one encoded segment', async (_name, run, path, answer) => {
    const { sent } = installFetch(() => ({ body: answer }));
    await expect(run()).resolves.toEqual(answer);
    // Comparing the whole list of paths also proves that exactly one request went out.
    expect(sent.map((request) => request.path)).toEqual([path]);
  });

  // Here the id comes from storage and not from an argument, so it takes another way into the path
  // and needs its own check.
  it('encodes the stored current home id as well', async () => {
    await AsyncStorage.setItem('current_home_id', 'h/1');
    const { sent } = installFetch(() => ({ body: [] }));
    await DocumentRequestService.getHomeDocuments();
    expect(sent[0].path).toBe('document/getByHomeID/h%2F1');
  });
});

describe('without a current home', () => {
  // `postDocument` is a write, yet it yields the same empty list as the three reads, not `false`.
  it.each([
    ['getCurrentHomeItems', () => ItemRequestService.getCurrentHomeItems()],
    ['getCurrentHomeIncompleteTasks', () => TaskNotificationRequestService.getCurrentHomeIncompleteTasks()],
    ['getHomeDocuments', () => DocumentRequestService.getHomeDocuments()],
    ['postDocument', () => DocumentRequestService.postDocument(upload)],
  ])('%s yields an empty list and sends nothing', async (_name, run) => {
    // The answer is deliberately not empty: were a request sent, its content could not pass for
    // the expected `[]`.
    const { sent } = installFetch(() => ({ body: ['should not be asked'] }));
    await expect(run()).resolves.toEqual([]);
    expect(sent).toEqual([]);
  });

  // Unlike the calls above, these two do not stop early when no home is stored. The request goes
  // out with an empty `home_id`, and the 400 that answers it reaches the caller as `false`, not as
  // a rejection.
  it.each([
    ['addItem', () => ItemRequestService.addItem({ item_name: 'Basement furnace' }), 'item'],
    [
      'transferHome',
      () => HomeRequestService.transferHome({ new_owners_email: 'b@x.org' }),
      'home/transfer-home',
    ],
  ])('%s sends home_id "" so the back-end can refuse it with its message', async (_name, run, path) => {
    const { sent } = installFetch(() => ({ status: 400, body: { message: 'home_id is required' } }));
    await expect(run()).resolves.toBe(false);
    expect(sent[0].path).toBe(path);
    // `toMatchObject` ignores the other fields of the body, but `home_id` has to be present:
    // leaving it out would fail just as a wrong value would.
    expect(JSON.parse(sent[0].body!)).toMatchObject({ home_id: '' });
  });
});

describe('with a current home', () => {
  beforeEach(async () => {
    await AsyncStorage.setItem('current_home_id', 'home-7');
  });

  // The calls are awaited one by one, so the order of the lines in `sent` is fixed and can be
  // compared exactly.
  it('current-home lists ask for that home', async () => {
    const { sent } = installFetch(() => ({ body: [] }));
    await ItemRequestService.getCurrentHomeItems();
    await TaskNotificationRequestService.getCurrentHomeIncompleteTasks();
    await DocumentRequestService.getHomeDocuments();
    expect(sentLines(sent)).toEqual([
      'GET item/findItemsByHomeId/home-7',
      'GET task-notification/incompleteHomeTasks/home-7',
      'GET document/getByHomeID/home-7',
    ]);
  });

  it('the stored home id replaces a home_id given by the caller', async () => {
    // One fake serves both calls and picks the record by path, "item" for the new item and
    // anything else for the document.
    const { sent } = installFetch(({ path }) => ({
      status: 201,
      body: path === 'item' ? item({ id: 'i1', home_id: 'home-7' }) : documentEntry({ id: upload.id }),
    }));
    await DocumentRequestService.postDocument({ ...upload, home_id: 'someone-else' } as DocumentUpload);
    await ItemRequestService.addItem({ item_name: 'AC', home_id: 'someone-else' } as ItemValues);
    expect(sent.map((request) => JSON.parse(request.body!).home_id)).toEqual(['home-7', 'home-7']);
    // `sent[0]` is the document, as it was posted first. Full equality shows that the upload's own
    // fields go out unchanged and that only `home_id` was set.
    expect(JSON.parse(sent[0].body!)).toEqual({ ...upload, home_id: 'home-7' });
  });

  // The first call leaves `leave_home` out, and the body must still carry an explicit `false`; the
  // second shows that a given `true` is kept.
  it('transferHome names the current home beside the new owner, staying a member unless told', async () => {
    const { sent } = installFetch(() => ({ body: { message: 'Transfer offered', home_id: 'home-7' } }));
    await HomeRequestService.transferHome({ new_owners_email: 'b@x.org' });
    await HomeRequestService.transferHome({ new_owners_email: 'b@x.org', leave_home: true });
    expect(sent.map((request) => JSON.parse(request.body!))).toEqual([
      { new_owners_email: 'b@x.org', leave_home: false, home_id: 'home-7' },
      { new_owners_email: 'b@x.org', leave_home: true, home_id: 'home-7' },
    ]);
  });
});

describe('single requests with a rule', () => {
  // The call has no values to send, but the body must still be an empty JSON object and not be
  // missing.
  it('markComplete sends PATCH with the body "{}"', async () => {
    const { sent } = installFetch(() => ({ body: task({ id: 't1', completed: true }) }));
    await TaskNotificationRequestService.markComplete('t1');
    expect(sent).toEqual([
      expect.objectContaining({ method: 'PATCH', path: 'task-notification/complete/t1', body: '{}' }),
    ]);
  });

  // The body is compared as text, so the order of the keys counts and `amount` must stay the
  // number 24.5, not become a string.
  it('updateDocument takes the values first and the id second', async () => {
    const { sent } = installFetch(() => ({ body: documentEntry({ id: 'd1' }) }));
    await DocumentRequestService.updateDocument({ title: 'Receipt', notes: 'Filter', amount: 24.5 }, 'd1');
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'PATCH',
        path: 'document/d1',
        body: '{"title":"Receipt","notes":"Filter","amount":24.5}',
      }),
    ]);
  });
});

describe('getTutorialByTaskInfoId', () => {
  // Ids and contents follow the position in the answer, not the step number: `steps([3, 1, 2])`
  // gives s0 with step 3, s1 with step 1 and s2 with step 2.
  const steps = (numbers: number[]) =>
    numbers.map((number, index) => step({ id: `s${index}`, step: number, content: `c${index}` }));

  // The second row guards against sorting as text, which would put 10 before 2 and give 1, 10, 2,
  // 9.
  it.each([
    ['3, 1, 2', steps([3, 1, 2]), [1, 2, 3]],
    ['numerically: 10 after 9', steps([10, 9, 1, 2]), [1, 2, 9, 10]],
  ])('sorts %s', async (_name, answer, order) => {
    installFetch(routes({ 'GET tutorial/findTutorialFromTaskInfoId/ti1': { body: answer } }));
    const sorted = await TutorialRequestService.getTutorialByTaskInfoId('ti1');
    expect(sorted.map((entry) => entry.step)).toEqual(order);
  });

  // The sort must be stable: s1, s3 and s4 share step 2 and keep their order a, b, c behind the
  // single step 1.
  it('keeps the answer order of equal steps', async () => {
    installFetch(() => ({
      body: [
        step({ id: 's1', step: 2, content: 'a' }),
        step({ id: 's2', step: 1, content: 'first' }),
        step({ id: 's3', step: 2, content: 'b' }),
        step({ id: 's4', step: 2, content: 'c' }),
      ],
    }));
    const sorted = await TutorialRequestService.getTutorialByTaskInfoId('ti1');
    expect(sorted.map((entry) => entry.content)).toEqual(['first', 'a', 'b', 'c']);
  });

  // A failed request rejects here instead of yielding `false`, and the message has to contain the
  // id that was asked for.
  it('ends with an error when the request fails', async () => {
    installFetch(() => ({ status: 404, body: { message: 'Task info not found' } }));
    await expect(TutorialRequestService.getTutorialByTaskInfoId('ti1')).rejects.toThrow('ti1');
  });
});

describe('getItemTypes', () => {
  // Builds an item that has no `item_type` yet; the id doubles as its name.
  const itemOf = (id: string, genericItemId: string): Item => item({ id, item_name: id, genericItemId });
  const catalogue = {
    'GET generic-item': {
      body: [genericItem('g1', 'Furnace'), genericItem('g2', 'HRV'), genericItem('g3', 'Sump Pump')],
    },
  };

  // The types are matched by `genericItemId`, not by position: a has g2 and gets "HRV", b has g1
  // and gets "Furnace". Item d points to "gone", which the catalogue lacks, so it stays in the
  // list without a type.
  it('takes every type from one request for the catalogue, in list order, leaving the given records alone', async () => {
    const { sent } = installFetch(routes(catalogue));
    const items = [itemOf('a', 'g2'), itemOf('b', 'g1'), itemOf('c', 'g3'), itemOf('d', 'gone')];

    const result = await ItemRequestService.getItemTypes(items);

    expect(result && result.map((entry) => entry.item_type)).toEqual([
      'HRV',
      'Furnace',
      'Sump Pump',
      undefined,
    ]);
    // The records passed in still have no type afterwards, so the result must be made of new
    // objects.
    expect(items.every((entry) => entry.item_type === undefined)).toBe(true);
    expect(sentLines(sent)).toEqual(['GET generic-item']);
  });

  // A failed catalogue request costs only the types: the caller still gets its items, not `false`
  // or an error.
  it('leaves every item without a type when the catalogue cannot be fetched', async () => {
    installFetch(() => ({ status: 500, body: { message: 'Internal Server Error' } }));
    const items = await ItemRequestService.getItemTypes([itemOf('a', 'g1')]);
    expect(items && items.map((entry) => entry.item_type)).toEqual([undefined]);
  });

  // `false` is accepted and handed back, so the result of a failed list request can be passed
  // straight in.
  it.each([
    ['the failure value', false, false],
    ['an empty list', [], []],
  ])('given %s sends nothing', async (_name, given, expected) => {
    const { sent } = installFetch(() => ({ body: {} }));
    await expect(ItemRequestService.getItemTypes(given as Item[] | false)).resolves.toEqual(expected);
    expect(sent).toEqual([]);
  });
});

describe('getItemType', () => {
  // The type lookup needs the `genericItemId` of the fetched item, so a failure of the first
  // request must end the chain there.
  it('ends with an error, and asks for no type, when the item cannot be fetched', async () => {
    const { sent } = installFetch(() => ({ status: 404, body: { message: 'Item not found' } }));
    await expect(ItemRequestService.getItemType('i1')).rejects.toThrow('i1');
    expect(sentLines(sent)).toEqual(['GET item/i1']);
  });

  // Only the item has a route; nothing is set up to answer for its type g9. The missing type must
  // not cost the caller the item.
  it('yields the item without a type when its type cannot be fetched', async () => {
    installFetch(
      routes({ 'GET item/i1': { body: item({ id: 'i1', item_name: 'AC', genericItemId: 'g9' }) } }),
    );
    const found = await ItemRequestService.getItemType('i1');
    expect(found).toMatchObject({ id: 'i1', item_name: 'AC' });
    expect(found.item_type).toBeUndefined();
  });
});

describe('getFAQBasedOnItemType', () => {
  // The keys stand in the order the chain asks for them: item i1 leads to g1, g1 to the templates
  // t1 and t2, and each template to its FAQs. A test below compares the requests sent with these
  // keys, so moving or adding an entry changes what it expects.
  const catalogue = {
    'GET item/i1': { body: item({ id: 'i1', item_name: 'Furnace', genericItemId: 'g1' }) },
    'GET tasks-info/findTaskInfoByGenericItemId/g1': {
      body: [
        taskInfo({ id: 't1', name: 'Change Furnace Filter' }),
        taskInfo({ id: 't2', name: 'Check Furnace Flame Sensor' }),
      ],
    },
    'GET faq/findFAQFromTaskInfoId/t1': {
      body: [
        faq({ id: 'f1', question: 'q1', answer: 'a1' }),
        faq({ id: 'f2', question: 'q2', answer: 'a2' }),
      ],
    },
    'GET faq/findFAQFromTaskInfoId/t2': { body: [faq({ id: 'f3', question: 'q3', answer: 'a3' })] },
  };

  it('joins the FAQs of every task template, templates in the back-end order', async () => {
    const { sent } = installFetch(routes(catalogue));
    const faqs = await FAQRequestService.getFAQBasedOnItemType('i1');
    expect(faqs.map((faq) => faq.question)).toEqual(['q1', 'q2', 'q3']);
    expect(sentLines(sent)).toEqual(Object.keys(catalogue));
  });

  // The later key replaces the catalogue's template list with an empty one. The two requests are
  // the item and that list; no FAQ request follows.
  it('yields an empty list after two requests for a type without templates', async () => {
    const { sent } = installFetch(
      routes({ ...catalogue, 'GET tasks-info/findTaskInfoByGenericItemId/g1': { body: [] } }),
    );
    await expect(FAQRequestService.getFAQBasedOnItemType('i1')).resolves.toEqual([]);
    expect(sent).toHaveLength(2);
  });

  // In the last row the FAQs of t1 are there to be had and only those of t2 fail; the call must
  // still reject and not return a partial list.
  it.each([
    ['the item', 'GET item/i1'],
    ['the template list', 'GET tasks-info/findTaskInfoByGenericItemId/g1'],
    ['one FAQ list', 'GET faq/findFAQFromTaskInfoId/t2'],
  ])('ends with an error, dropping what it gathered, when %s fails', async (_name, failing) => {
    installFetch(
      routes({ ...catalogue, [failing]: { status: 500, body: { message: 'Internal Server Error' } } }),
    );
    await expect(FAQRequestService.getFAQBasedOnItemType('i1')).rejects.toThrow();
  });

  // Unlike `getTutorialByTaskInfoId`, this does not sort: t1 answers step 2 before step 1 and they
  // stay that way, followed by the step of t2.
  it('getTutorialsBasedOnItemType walks the same chain and keeps the answer order', async () => {
    installFetch(
      routes({
        ...catalogue,
        'GET tutorial/findTutorialFromTaskInfoId/t1': {
          body: [step({ id: 's1', step: 2, content: 'b' }), step({ id: 's2', step: 1, content: 'a' })],
        },
        'GET tutorial/findTutorialFromTaskInfoId/t2': {
          body: [step({ id: 's3', step: 1, content: 'c' })],
        },
      }),
    );
    const steps = await TutorialRequestService.getTutorialsBasedOnItemType('i1');
    expect(steps.map((step) => step.content)).toEqual(['b', 'a', 'c']);
  });
});
