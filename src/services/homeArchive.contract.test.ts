// A home's export and import through the app's request services, against the real back-end: the
// ZIP the export address answers comes back as a new home that becomes current.
import { PDF_BASE64, PNG_BASE64 } from '../../jest/contract/fixtures';
import { takeToasts } from '../../jest/contract/device/toast';
import { DocumentRequestService } from './DocumentRequestService';
import { GenericItemRequestService } from './GenericItemRequestService';
import { HomeRequestService } from './HomeRequestService';
import { ItemRequestService } from './ItemRequestService';
import { UserRequestService } from './UserRequestService';
import { readCurrentHomeId } from './device/homeStore';

/**
 * One account shared by both tests; it is signed up and logged in once, before them.
 */
const owner = {
  first_name: 'Grace',
  last_name: 'Hopper',
  email: 'grace+archive@example.org',
  password: 'compilers-all-the-way',
};

/**
 * Fetches the export the way the app's download does, from the source's address with its headers,
 * and gives the body as a blob to import again.
 */
async function exportedZip(homeId: string): Promise<Blob> {
  const source = await HomeRequestService.exportSource(homeId);
  const response = await fetch(source.uri, { headers: source.headers });
  // Status and type are compared before the body is read, so an error answer fails here and not
  // later as a puzzling import refusal.
  expect([response.status, response.headers.get('content-type')]).toEqual([200, 'application/zip']);
  return response.blob();
}

beforeAll(async () => {
  // console.warn is silenced for the sign-up only and restored straight after, so warnings from
  // the login and the tests still show.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await UserRequestService.signUp(owner)).not.toBe(false);
  warn.mockRestore();
  expect(await UserRequestService.login({ email: owner.email, password: owner.password })).not.toBe(false);
});

beforeEach(() => {
  takeToasts();
});

it('exports the current home and imports it back as a new current home with its files', async () => {
  const home = await HomeRequestService.createHome({
    nickname: 'Lighthouse',
    address: '1 Shore Road',
    date_built: '1901-06-01',
    date_purchased: '',
  });
  // The services answer false on a refusal and put the reason in a toast, so the toasts become the
  // error's text. The throw also narrows home for the lines below.
  if (!home) throw new Error(`createHome failed: ${takeToasts().join('; ')}`);
  const types = await GenericItemRequestService.getAllGenericItems();
  const furnace = (types || []).find((type) => type.item_type === 'Furnace')!;
  expect(
    await ItemRequestService.addItem({ item_name: 'Lamp room furnace', genericItemId: furnace.id }),
  ).not.toBe(false);
  // One image and one document, so both kinds of file have to survive the round trip.
  for (const [file_type, name, data] of [
    ['image', 'lamp.png', PNG_BASE64],
    ['document', 'lens-receipt.pdf', PDF_BASE64],
  ] as const) {
    const stored = await DocumentRequestService.postDocument({
      id: crypto.randomUUID(),
      file_type,
      name,
      title: name,
      notes: '',
      data,
    });
    expect(stored).not.toBe(false);
  }

  const zip = await exportedZip(home.id);
  // The original is deleted before the import, so the item and files found afterwards can only
  // have come out of the ZIP.
  expect(await HomeRequestService.deleteHome(home.id)).not.toBe(false);
  const imported = await HomeRequestService.importHome({ uri: '', file: zip }, zip.size);

  expect(imported).toEqual({
    id: expect.any(String),
    nickname: 'Lighthouse',
    address: '1 Shore Road',
    date_built: '1901-06-01',
    date_purchased: '',
    role: 'owner',
  });
  if (!imported) throw new Error('unreachable');
  // A new id shows that the import made another home and did not bring the deleted one back.
  expect(imported.id).not.toBe(home.id);
  // Nothing in the test selects the imported home; importHome itself has to make it current.
  expect(await readCurrentHomeId()).toBe(imported.id);
  const items = await ItemRequestService.getCurrentHomeItems();
  expect(items && items.map((item) => item.item_name)).toEqual(['Lamp room furnace']);
  const documents = await DocumentRequestService.getHomeDocuments();
  // Sorted so that the order of the answer does not matter. The size is compared as above zero,
  // which tells a file with content from a bare record.
  expect((documents || []).map((document) => [document.name, document.size > 0]).sort()).toEqual([
    ['lamp.png', true],
    ['lens-receipt.pdf', true],
  ]);
  expect(takeToasts()).toEqual([]);
});

it('a file that is not an export is refused with the back-end reason, and the current home stays', async () => {
  // Read first, so the check at the end holds whichever home the test before left as current.
  const before = await readCurrentHomeId();
  // The 26 passed as the size is the byte length of the text in the blob, as zip.size is in the
  // import above.
  const answer = await HomeRequestService.importHome(
    { uri: '', file: new Blob(['a shopping list, not a ZIP']) },
    26,
  );
  expect(answer).toBe(false);
  expect(takeToasts()).toEqual([
    'The file is not a ZIP archive: choose the ZIP that "Export this home" made',
  ]);
  expect(await readCurrentHomeId()).toBe(before);
});
