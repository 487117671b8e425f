/*
 * Checks that a home exported as a ZIP comes back as an equal but separate home, and that an
 * import which is refused or fails changes nothing. Each test fills a home through the API with
 * furnishedHome, takes the ZIP from exportOf and sends it with importOf, sometimes to a second
 * app. Success is judged by comparing homeDigest of the source with that of the imported home, and
 * refusal by comparing the result of everything before and after. Both need their first reading
 * before the step under test, and the digest also before the source home is deleted.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { base64, files } from '../fixtures/files.ts';
import { homeDigest } from '../fixtures/home-digest.ts';
import { startS3 } from '../fixtures/s3.ts';
import { openFileStorage } from '../../src/storage/file-storage.ts';
import { snapshot } from '../fixtures/snapshot.ts';
import { declaringSize, renamed, unzip, zipOf } from '../fixtures/zips.ts';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type BuildOptions,
  type TestApp,
  type TestUser,
} from '../helper.ts';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Returns the injected response unchecked: callers need the ZIP from rawPayload along with the
 * headers, and one of them expects a 404.
 */
function exportOf(app: TestApp, user: TestUser, homeId: string) {
  return app.inject({
    method: 'GET',
    url: `/home/${homeId}/export`,
    headers: { authorization: `Bearer ${user.token}` },
  });
}

/**
 * An undefined type also falls back to application/zip, which the table of refused imports relies
 * on for rows that name no type.
 */
function importOf(app: TestApp, user: TestUser, body: Buffer, type = 'application/zip') {
  return app.inject({
    method: 'POST',
    url: '/home/import',
    headers: { authorization: `Bearer ${user.token}`, 'content-type': type },
    payload: body,
  });
}

async function upload(
  app: TestApp,
  user: TestUser,
  homeId: string,
  values: { file_type: 'image' | 'document'; name: string; data: Buffer; item_id?: string; amount?: number },
): Promise<string> {
  const id = crypto.randomUUID();
  // The order of the keys matters: values overrides the default title and notes, and data comes
  // last so that the base64 text replaces the raw Buffer that values brings along.
  const answer = await call(app, 'POST', 'document', {
    token: user.token,
    body: { id, home_id: homeId, title: values.name, notes: '', ...values, data: base64(values.data) },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return id;
}

/** A home with something of every kind: details, a profile, own and catalogue tasks, history, files. */
async function furnishedHome(app: TestApp, user: TestUser) {
  const home = await createHome(app, user, {
    nickname: 'Maple Cottage',
    address: '12 Maple Road',
    date_built: '1962-05-01',
    date_purchased: '2019-08-15',
  });
  const as = { token: user.token };
  assert.equal(
    (await call(app, 'PUT', `home/${home.id}/profile`, { ...as, body: { heating: 'furnace', pets: true } }))
      .status,
    200,
  );
  // The two types play different parts: the furnace brings catalogue tasks, which are completed
  // and skipped further down, while the shed of type Other carries the custom task.
  const furnace = await typeNamed(app, user, 'Furnace');
  const other = await typeNamed(app, user, 'Other');
  const item = await addItem(app, user, home.id, {
    genericItemId: furnace.id,
    item_name: 'Basement furnace',
    item_notes: 'Filter 16x25',
    brand: 'Warmco',
    model: 'W-90',
    serial_number: 'SN-1',
    location: 'Basement',
    installed_on: '2015-10-01',
    warranty_until: '2030-10-01',
    tasks_start_date: '2026-01-05',
  });
  const shed = await addItem(app, user, home.id, { genericItemId: other.id, item_name: 'Garden shed' });
  // The first due date agrees with the rule: the 15th of April or October gives 2026-04-15, and
  // the next date by the same rule is 2026-10-15.
  const custom = await call(app, 'POST', `item/${shed.id}/custom-task`, {
    ...as,
    body: {
      name: 'Oil the hinges',
      notes: 'Use the blue can',
      steps: ['Open the door', 'Oil each hinge'],
      rule: { kind: 'months', months: [4, 10], day: 15 },
      first_due: '2026-04-15',
    },
  });
  assert.equal(custom.status, 201);
  const kept = await call(app, 'POST', `home/${home.id}/contractors`, {
    ...as,
    body: { name: 'Pipe & Sons', trade: 'Plumber', phone: '555 0100', website: 'pipesons.example' },
  });
  const gone = await call(app, 'POST', `home/${home.id}/contractors`, {
    ...as,
    body: { name: 'Gone Heating Ltd' },
  });
  // Bytes of this home alone: on PostgreSQL the tests of a file share one database, and a blob
  // another home names is rightly kept.
  const photoBytes = await files.uniquePng();
  // A line starting with % is a comment in a PDF, so the random id makes the bytes unique while
  // the file is still recognised as a PDF.
  const receiptBytes = Buffer.concat([files.pdf, Buffer.from(`% ${crypto.randomUUID()}\n`)]);
  const photo = await upload(app, user, home.id, {
    file_type: 'image',
    name: 'furnace.png',
    data: photoBytes,
    item_id: item.id,
  });
  const receipt = await upload(app, user, home.id, {
    file_type: 'document',
    name: 'receipt.pdf',
    data: receiptBytes,
    amount: 89.5,
  });
  // Same name, other bytes: the export must keep both.
  const secondReceipt = Buffer.concat([receiptBytes, Buffer.from('% second\n')]);
  // The name differs from receipt.pdf only in case. Both could not be unpacked side by side on a
  // file system that ignores case, so the export has to rename one of them.
  await upload(app, user, home.id, { file_type: 'document', name: 'Receipt.PDF', data: secondReceipt });
  // A document whose content never arrived: the export must carry its row without any file.
  const waiting = crypto.randomUUID();
  await call(app, 'POST', 'document', {
    ...as,
    body: { id: waiting, home_id: home.id, file_type: 'image', name: 'later.jpg' },
  });
  // With this the photo is tied to the furnace twice, as its document and as its rating plate, and
  // the completion below names it a third time. An import has to point all three at the new
  // document id.
  await call(app, 'PATCH', `item/${item.id}`, { ...as, body: { rating_plate_document_id: photo } });

  // Asked again before each step, so that every completion or skip takes a task that is still open
  // and not one from an outdated list.
  const open = async (itemId: string) =>
    (await call(app, 'GET', `task-notification/incompleteItemTasks/${itemId}`, as)).body as { id: string }[];
  const [first] = await open(item.id);
  const done = await call(app, 'POST', `task-notification/${first.id}/complete`, {
    ...as,
    body: {
      done_on: '2026-01-06',
      cost: 120.25,
      notes: 'New filter',
      contractor_id: kept.body.id,
      document_ids: [receipt, photo],
    },
  });
  assert.equal(done.status, 200, JSON.stringify(done.body));
  const [second] = await open(item.id);
  const byGone = await call(app, 'POST', `task-notification/${second.id}/complete`, {
    ...as,
    body: { done_on: '2026-01-07', contractor_id: gone.body.id },
  });
  assert.equal(byGone.status, 200);
  // Deleted only after a completion has named it. The history then keeps the contractor's name
  // without an id, a state that the import has to reproduce.
  await call(app, 'DELETE', `contractor/${gone.body.id}`, as);
  const [third] = await open(item.id);
  // A skipped task does not appear in the home's history, which is why the first test expects two
  // entries there and not three.
  assert.equal((await call(app, 'POST', `task-notification/${third.id}/skip`, as)).status, 200);
  const [schedule] = (await call(app, 'GET', `item/${shed.id}/schedules`, as)).body;
  await call(app, 'PATCH', `schedule/${schedule.id}`, { ...as, body: { paused: true } });
  return { home, item, photo, receipt, photoBytes, receiptBytes, secondReceipt };
}

/**
 * Sorted, so that comparisons depend on which blobs exist and not on the order in which the store
 * lists them.
 */
async function blobs(app: TestApp): Promise<string[]> {
  const keys: string[] = [];
  for await (const blob of app.storage.store.list()) keys.push(blob.key);
  return keys.sort();
}

/** What must not change when an import is refused: every table, the blob store and the spool. */
async function everything(app: TestApp) {
  return { tables: await snapshot(app), blobs: await blobs(app), spool: await readdir(app.storage.spoolDir) };
}

describe('GET home/{id}/export and POST home/import', () => {
  test('a home comes back whole from its export, every id new and every file identical', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { home, receipt, photoBytes, receiptBytes, secondReceipt } = await furnishedHome(app, user);
    const before = await homeDigest(app, home.id);

    const exported = await exportOf(app, user, home.id);
    assert.equal(exported.statusCode, 200, exported.body);
    assert.equal(exported.headers['content-type'], 'application/zip');
    // The date is matched by its shape alone, so the test passes on any day. The pattern has no
    // end anchor and so allows further parameters after the file name.
    assert.match(
      String(exported.headers['content-disposition']),
      /^attachment; filename="Maple Cottage \d{4}-\d{2}-\d{2}\.zip"/,
    );
    // A length that is too small would make a client cut the ZIP short, and one too large would
    // leave it waiting for more.
    assert.equal(Number(exported.headers['content-length']), exported.rawPayload.length);
    const entries = await unzip(exported.rawPayload);
    // Four documents give three files, since later.jpg has no content. The plain sort puts
    // capitals first, so Receipt (2).PDF comes before furnace.png.
    assert.deepEqual([...entries.keys()].sort(), [
      'files/Receipt (2).PDF',
      'files/furnace.png',
      'files/receipt.pdf',
      'home.json',
    ]);
    assert.deepEqual(entries.get('files/furnace.png'), photoBytes);
    assert.deepEqual(entries.get('files/receipt.pdf'), receiptBytes);
    assert.deepEqual(entries.get('files/Receipt (2).PDF'), secondReceipt);
    const described = JSON.parse(entries.get('home.json')!.toString());
    // home.json keeps the document's old id, so references inside the archive can be followed
    // before new ids are given out.
    assert.equal(
      described.documents.find((d: { id: string }) => d.id === receipt).file.sha256,
      sha256(receiptBytes),
    );
    assert.equal(described.documents.find((d: { name: string }) => d.name === 'later.jpg').file, null);

    // The original goes first, so its blobs are gone and the import must bring every byte back.
    assert.equal((await call(app, 'DELETE', `home/${home.id}`, { token: user.token })).status, 200);
    assert.deepEqual(await blobs(app), []);
    const imported = await importOf(app, user, exported.rawPayload);
    assert.equal(imported.statusCode, 201, imported.body);
    const created = imported.json();
    assert.notEqual(created.id, home.id);
    // The new id cannot be predicted, so it is compared with itself; deepEqual still fails on a
    // missing or additional field.
    assert.deepEqual(created, {
      id: created.id,
      nickname: 'Maple Cottage',
      address: '12 Maple Road',
      date_built: '1962-05-01',
      date_purchased: '2019-08-15',
      role: 'owner',
    });
    // The two homes have different ids, so this can hold only if the digest does not depend on the
    // ids themselves.
    assert.deepEqual(await homeDigest(app, created.id), before);

    const documents = (await call(app, 'GET', `document/getByHomeID/${created.id}`, { token: user.token }))
      .body;
    // The third name is Receipt.PDF again, not Receipt (2).PDF: the number belongs to the ZIP
    // entry alone, and the document gets its own name back.
    for (const [name, bytes] of [
      ['furnace.png', photoBytes],
      ['receipt.pdf', receiptBytes],
      ['Receipt.PDF', secondReceipt],
    ] as const) {
      const document = documents.find((entry: { name: string }) => entry.name === name);
      assert.ok(![receipt].includes(document.id), 'ids are new');
      const content = await app.inject({
        url: `/document/${document.id}/content`,
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(sha256(content.rawPayload), sha256(bytes), name);
    }
    // The ZIP held no thumbnail and the store was empty before the import, so this one must have
    // been made anew from the picture.
    const picture = documents.find((entry: { name: string }) => entry.name === 'furnace.png');
    assert.equal(picture.has_thumbnail, true);
    const history = (
      await call(app, 'GET', `task-notification/history/home/${created.id}`, { token: user.token })
    ).body;
    // The newest completion comes first: 7 January by the deleted contractor, of whom only the
    // name is left and with no cost given, then 6 January by the one who was kept, linked by id.
    assert.deepEqual(
      history.map(
        (entry: { contractor: { id: string | null; name: string } | null; cost: number | null }) => [
          entry.contractor?.name ?? null,
          entry.contractor?.id === null,
          entry.cost,
        ],
      ),
      [
        ['Gone Heating Ltd', true, null],
        ['Pipe & Sons', false, 120.25],
      ],
    );
  });

  test('the round trip works the same with the files in an S3 bucket', async (t) => {
    const s3 = await startS3();
    const spool = await mkdtemp(join(tmpdir(), 'havelo-spool-'));
    t.after(async () => {
      await s3.close();
      await rm(spool, { recursive: true, force: true });
    });
    const app = await build(t, { storage: await openFileStorage({ dataDir: spool, s3: s3.settings }) });
    const user = await signUp(app);
    const { home } = await furnishedHome(app, user);
    const before = await homeDigest(app, home.id);
    const exported = await exportOf(app, user, home.id);
    assert.equal(exported.statusCode, 200);
    assert.equal((await call(app, 'DELETE', `home/${home.id}`, { token: user.token })).status, 200);
    const imported = await importOf(app, user, exported.rawPayload);
    assert.equal(imported.statusCode, 201, imported.body);
    assert.deepEqual(await homeDigest(app, imported.json().id), before);
    // The spool is on local disk even when the blobs are in a bucket, so nothing may be left in it
    // after the import.
    assert.deepEqual(await readdir(app.storage.spoolDir), []);
  });

  test("another user's home cannot be exported, and an import belongs to whoever sends it", async (t) => {
    const app = await build(t);
    const [owner, other] = [await signUp(app), await signUp(app)];
    const { home } = await furnishedHome(app, owner);
    const refused = await exportOf(app, other, home.id);
    // A 404 and not a 403, so the answer does not tell a stranger that the home exists.
    assert.deepEqual([refused.statusCode, refused.json()], [404, { message: 'Home not found' }]);
    // The owner's home stays in place this time, so the import runs while the original rows still
    // name the same bytes.
    const zip = (await exportOf(app, owner, home.id)).rawPayload;
    const imported = (await importOf(app, other, zip)).json();
    const homes = (await call(app, 'GET', 'home/current-user', { token: other.token })).body;
    assert.deepEqual(
      homes.map((entry: { id: string }) => entry.id),
      [imported.id],
    );
    assert.equal((await call(app, 'GET', `home/current-user`, { token: owner.token })).body.length, 1);
  });

  test('an import refused for any reason leaves no row, no blob and no spool file behind', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const { home } = await furnishedHome(app, user);
    const zip = (await exportOf(app, user, home.id)).rawPayload;
    const entries = await unzip(zip);
    const json = JSON.parse(entries.get('home.json')!.toString());
    // Builds a ZIP that differs from the good export in what the case changes: home.json is
    // rewritten, the files are carried over and extra entries go last. What the callback returns
    // is ignored, so it has to change the archive in place.
    const rebuilt = (
      changes: (archive: typeof json) => void,
      extra: { name: string; data: Buffer; compress?: boolean }[] = [],
    ) => {
      // A deep copy, because the callbacks change nested objects; otherwise the damage of one case
      // would carry over into the next.
      const copy = structuredClone(json);
      changes(copy);
      return zipOf([
        { name: 'home.json', data: Buffer.from(JSON.stringify(copy)) },
        ...[...entries].filter(([name]) => name !== 'home.json').map(([name, data]) => ({ name, data })),
        ...extra,
      ]);
    };
    const bombSize = 64 * 1024 * 1024;
    // The PDF header is 9 bytes long, so taking 9 off the zeros makes exactly 64 MB. With the
    // header in place the entry starts like a real PDF, and the zeros after it compress to almost
    // nothing.
    const bomb = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(bombSize - 9)]);
    // This holds 4 MB and 9 bytes, but its case declares 1000 bytes both in home.json and in the
    // ZIP itself. The two declarations agree, so the lie shows only when the entry is inflated.
    const liar = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(4 * 1024 * 1024)]);
    // Adds a document that points to the extra entry. Its SHA-256 is that of the real data, so a
    // wrong hash cannot be the reason for the refusal; declared changes only the size written in
    // home.json.
    const withBomb = (data: Buffer, declared?: number) =>
      rebuilt(
        (archive) =>
          archive.documents.push({
            ...archive.documents[0],
            id: 'bomb',
            file_type: 'document',
            file: {
              path: 'files/bomb.pdf',
              size: declared ?? data.length,
              sha256: sha256(data),
              content_type: 'application/pdf',
            },
          }),
        [{ name: 'files/bomb.pdf', data, compress: true }],
      );
    // Each row holds a name, the body or a promise of it, the expected status, a pattern for the
    // message and, if needed, a content type. The patterns matter because nearly all rows expect
    // 400, and only the message shows that the intended check refused the import. The names given
    // to renamed have the same length before and after, 14 characters for xx/xx/evil.txt and
    // ../../evil.txt, so lengths and offsets in the ZIP still fit.
    const cases: [string, Buffer | Promise<Buffer>, number, RegExp, string?][] = [
      ['not a ZIP', Buffer.from('just some text, not an archive'), 400, /not a ZIP archive/],
      ['a ZIP cut short', zip.subarray(0, Math.floor(zip.length / 2)), 400, /cut short or damaged/],
      ['a ZIP without its central directory', zip.subarray(0, zip.length - 22), 400, /cut short or damaged/],
      [
        'an entry climbing out with ../',
        renamed(
          await zipOf([
            ...[...entries].map(([name, data]) => ({ name, data })),
            { name: 'xx/xx/evil.txt', data: Buffer.from('x') },
          ]),
          'xx/xx/evil.txt',
          '../../evil.txt',
        ),
        400,
        /outside its own folder/,
      ],
      [
        'an entry at an absolute path',
        renamed(
          await zipOf([
            ...[...entries].map(([name, data]) => ({ name, data })),
            { name: 'xetc/passwd', data: Buffer.from('x') },
          ]),
          'xetc/passwd',
          '/etc/passwd',
        ),
        400,
        /outside its own folder/,
      ],
      ['a ZIP bomb: 64 MB of zeros in a few kilobytes', withBomb(bomb), 400, /ZIP bomb/],
      [
        'an entry that inflates past the size it declares',
        withBomb(liar, 1000).then((bytes) => declaringSize(bytes, 'files/bomb.pdf', 1000)),
        400,
        /does not hold the bytes the ZIP declares/,
      ],
      ['no home.json', zipOf([{ name: 'files/a.pdf', data: files.pdf }]), 400, /has no home\.json/],
      [
        'home.json that is not JSON',
        zipOf([{ name: 'home.json', data: Buffer.from('{"format":') }]),
        400,
        /not valid JSON/,
      ],
      [
        'home.json of another version',
        rebuilt((archive) => (archive.version = 2)),
        400,
        /home\.json: version: must be 1/,
      ],
      [
        'home.json without its home',
        rebuilt((archive) => delete archive.home),
        400,
        /home\.json: home: is required/,
      ],
      [
        'a schedule of an appliance not in the export',
        rebuilt((archive) => (archive.schedules[0].appliance_id = 'nowhere')),
        400,
        /schedules\.0\.appliance_id: names an appliance "nowhere"/,
      ],
      [
        'an appliance of type Other without a name',
        rebuilt((archive) => {
          const shed = archive.appliances.find((a: { type: string }) => a.type === 'Other');
          // A single space and not an empty string, so the check has to look past white space.
          shed.item_name = ' ';
        }),
        400,
        /item_name: must not be empty for an appliance of type Other/,
      ],
      [
        'an appliance type this server lacks',
        rebuilt((archive) => (archive.appliances[0].type = 'Hovercraft')),
        400,
        /no appliance type "Hovercraft"/,
      ],
      [
        'a file that does not match its SHA-256',
        rebuilt((archive) => (archive.documents[0].file.sha256 = '0'.repeat(64))),
        400,
        /does not match its SHA-256/,
      ],
      [
        'a PDF where a picture should be',
        rebuilt((archive) => {
          const receipt = archive.documents.find((d: { name: string }) => d.name === 'receipt.pdf');
          // Only the declared kind changes. Path, size and hash still fit the PDF's bytes, so the
          // mismatch between kind and content is all that is left to refuse.
          receipt.file_type = 'image';
        }),
        400,
        /is not a picture/,
      ],
      [
        'a file named outside files/',
        rebuilt((archive) => (archive.documents[0].file.path = 'home.json')),
        400,
        /must be in files\//,
      ],
      ['a ZIP sent as text', zip, 415, /send the export as application\/zip/, 'text/plain'],
    ];
    // Read once for all cases. As each case is compared with it straight away, anything left
    // behind is reported under the name of the import that left it.
    const before = await everything(app);
    for (const [name, body, status, message, type] of cases) {
      const answer = await importOf(app, user, await body, type);
      assert.equal(answer.statusCode, status, `${name}: ${answer.body}`);
      // The message may be one string or a list of strings; wrapping, flattening and joining turn
      // both into one text for the pattern.
      assert.match([answer.json().message].flat().join('\n'), message, name);
      assert.deepEqual(await everything(app), before, name);
    }
  });

  test('the size limit and the storage quota hold before anything is kept', async (t) => {
    // The ZIP is made by an app without the tight limits, since the limits under test are meant to
    // stop the import and not the making of the home.
    const reference = await build(t);
    const owner = await signUp(reference);
    const { home } = await furnishedHome(reference, owner);
    const zip = (await exportOf(reference, owner, home.id)).rawPayload;
    // Starts a fresh app with the given limits, checks that the refused import left it unchanged,
    // and returns status and message for the caller to compare.
    const refusal = async (settings: BuildOptions['settings']) => {
      const app = await build(t, { settings });
      const user = await signUp(app);
      const before = await everything(app);
      const answer = await importOf(app, user, zip);
      assert.deepEqual(await everything(app), before);
      return [answer.statusCode, answer.json().message];
    };
    // 4096 bytes are 4 times 1024, hence the 4 KB in the message.
    assert.deepEqual(await refusal({ importMaxBytes: 4096 }), [
      413,
      'The file is too large: an import may hold at most 4 KB',
    ]);
    // A quota of 300 bytes is shown as 1 KB, and so are the files that exceed it. The message
    // therefore names the same figure twice although the sizes in bytes differ.
    const [status, message] = await refusal({ homeQuotaBytes: 300 });
    assert.equal(status, 413);
    assert.match(
      message,
      /^Not enough space: the export's files take 1 KB, and a home's files may take at most 1 KB/,
    );
  });

  test('a failure while the blobs go into the store removes those already stored', async (t) => {
    const reference = await build(t);
    const user = await signUp(reference);
    const { home } = await furnishedHome(reference, user);
    const zip = (await exportOf(reference, user, home.id)).rawPayload;
    // Gone, so that no row names its blobs (on PostgreSQL both apps share the database).
    await call(reference, 'DELETE', `home/${home.id}`, { token: user.token });

    const app = await build(t);
    const store = app.storage.store;
    let puts = 0;
    // Bound before the method is replaced, so the wrapper below reaches the real putFile with its
    // proper this and does not call itself.
    const putFile = store.putFile.bind(store);
    store.putFile = async (path, key) => {
      puts += 1;
      // The first blob goes in for real, so there is something to undo when the second one fails.
      if (puts === 2) throw new Error('the disk is full');
      await putFile(path, key);
    };
    const owner = await signUp(app);
    const before = await everything(app);
    const answer = await importOf(app, owner, zip);
    assert.equal(answer.statusCode, 500);
    // Exactly two calls show that the import got as far as storing blobs and tried no more of them
    // after the failure.
    assert.equal(puts, 2);
    // The first blob was really written, so equality here means that it was taken out again, with
    // no rows or spool files remaining either.
    assert.deepEqual(await everything(app), before);
  });
});
