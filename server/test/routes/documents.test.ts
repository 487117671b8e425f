/*
 * Tests documents as JSON: created by POST with the file in Base64, listed and changed as
 * metadata, linked to an appliance, and deleted. A test signs up an owner with a home, takes a
 * valid body from upload and overrides the fields it is about, so that a refusal has one cause.
 * After a refusal the tests usually read the document or the list again, to show that nothing was
 * stored or changed. Messages from the checks of a body's fields come as an array, while those
 * about a missing home, a used id, a wrong appliance or the body's size are a plain text.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addItem, build, call, createHome, signUp, typeNamed, type TestUser } from '../helper.ts';
import { base64, files } from '../fixtures/files.ts';

/**
 * Taken from what build returns, so the type follows the helper without being repeated here.
 */
type App = Awaited<ReturnType<typeof build>>;

/**
 * Builds a complete, valid picture upload with a new id at each call. The given values are spread
 * last and replace the defaults; a field given as undefined is dropped when the body becomes JSON,
 * so it counts as not sent. The path is accepted, yet no answer shown in these tests returns it.
 */
function upload(homeId: string, values: Record<string, unknown> = {}) {
  return {
    id: crypto.randomUUID(),
    file_type: 'image',
    name: 'Kitchen.png',
    path: '',
    title: 'Kitchen',
    notes: 'Before the renovation',
    data: base64(files.png),
    home_id: homeId,
    ...values,
  };
}

/**
 * Calling it twice in one test gives two users who have nothing in common, which the tests about
 * foreign homes use.
 */
async function owner(app: App): Promise<{ user: TestUser; home: { id: string } }> {
  const user = await signUp(app);
  return { user, home: await createHome(app, user) };
}

describe('POST document', () => {
  test('keeps the device-made id, the metadata and the bytes', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // The amount goes in as text, '1250.75', and has to come back as the number 1250.75.
    const body = upload(home.id, {
      file_type: 'document',
      name: 'Furnace.pdf',
      title: 'Furnace repair',
      data: base64(files.pdf),
      amount: '1250.75',
    });
    const stored = await call(app, 'POST', 'document', { token: user.token, body });
    assert.equal(stored.status, 201);
    assert.equal(stored.body.id, body.id);

    const full = await call(app, 'GET', `document/${body.id}`, { token: user.token });
    assert.equal(full.status, 200);
    // The comparison is exact, so a field added to the answer fails here until it is listed. The
    // kind appears under both type and file_type. The server makes created_at, so its value is
    // taken from the answer to the POST.
    assert.deepEqual(full.body.document, {
      id: body.id,
      type: 'document',
      file_type: 'document',
      title: 'Furnace repair',
      notes: 'Before the renovation',
      amount: 1250.75,
      name: 'Furnace.pdf',
      item_id: null,
      created_at: stored.body.created_at,
      size: files.pdf.length,
      content_type: 'application/pdf',
      has_thumbnail: false,
    });
    assert.ok(Buffer.from(full.body.data, 'base64').equals(files.pdf));
  });

  test('without data it keeps the metadata for a later upload, and reading its bytes says so', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // Takes data out of the body altogether. An empty text would not do: it is refused with 400,
    // while a missing field means that the file comes later.
    const { data: _data, ...metadata } = upload(home.id);
    const stored = await call(app, 'POST', 'document', { token: user.token, body: metadata });
    assert.equal(stored.status, 201);
    // Size 0 with a null content type is how a document that still waits for its file looks in the
    // metadata.
    assert.deepEqual(
      [stored.body.size, stored.body.content_type, stored.body.has_thumbnail],
      [0, null, false],
    );
    const full = await call(app, 'GET', `document/${metadata.id}`, { token: user.token });
    assert.deepEqual(
      [full.status, full.body.message],
      [404, `This document has no content yet; upload its file with PUT document/${metadata.id}/content`],
    );
  });

  test('a picture must decode: the right first bytes alone are refused, and nothing is stored', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // The first 20000 bytes keep the signature of the picture but not its end, so a check of the
    // first bytes would let it pass and decoding has to catch it.
    const truncated = (await files.photo()).subarray(0, 20_000);
    for (const [name, bytes] of [
      ['signature only', files.fakeJpeg],
      ['cut short', truncated],
    ] as const) {
      const answer = await call(app, 'POST', 'document', {
        token: user.token,
        body: upload(home.id, { data: base64(bytes) }),
      });
      // The fault is reported as one of the field data, in an array, where the PUT route for raw
      // bytes speaks of the file in a plain text.
      assert.deepEqual(
        [answer.status, answer.body.message],
        [400, ['data is not a readable picture; it may be damaged or incomplete']],
        name,
      );
    }
    // The metadata must not stay behind either: a refused file leaves no document in the home's
    // list.
    assert.deepEqual(
      (await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token })).body,
      [],
    );
  });

  test('accepts every picture format phones make', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // The keys serve twice, as labels for failures and as the second half of the expected content
    // type, so they have to match the MIME names: jpeg, not jpg.
    for (const [format, bytes] of Object.entries({
      png: files.png,
      jpeg: files.jpeg,
      heic: files.heic,
      webp: files.webp,
      gif: files.gif,
    })) {
      const answer = await call(app, 'POST', 'document', {
        token: user.token,
        body: upload(home.id, { data: base64(bytes) }),
      });
      assert.equal(answer.status, 201, format);
      // HEIC cannot be decoded here: kept, without a thumbnail.
      assert.equal(answer.body.has_thumbnail, format !== 'heic', format);
      // The upload names no content type, and the file name is Kitchen.png in all five cases, so
      // the type has to come from the bytes.
      assert.equal(answer.body.content_type, `image/${format}`, format);
    }
  });

  test('refuses bytes that do not match the kind, and Base64 that is not', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // Each case pairs the fields to override with the one message expected. Base64 is read
    // strictly: a line break at the end or a data: prefix is refused, although Node's own decoder
    // would skip such characters without complaint. The key type is refused in a request even
    // though the answers carry it.
    const cases: [Record<string, unknown>, string][] = [
      [
        { file_type: 'document', data: base64(files.png) },
        'data is not a PDF file; a document must be a PDF',
      ],
      [
        { file_type: 'image', data: base64(files.pdf) },
        'data is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file',
      ],
      [
        { file_type: 'image', data: base64(files.zip) },
        'data is not a picture; an image must be a JPEG, PNG, HEIC, WebP or GIF file',
      ],
      [{ data: 'not base64!' }, 'data must be valid Base64'],
      [{ data: `${base64(files.png)}\n` }, 'data must be valid Base64'],
      [{ data: `data:image/png;base64,${base64(files.png)}` }, 'data must be valid Base64'],
      [{ data: '' }, 'data must hold the file in Base64'],
      [{ file_type: 'video' }, 'file_type must be "image" or "document"'],
      [{ id: 'photo-1' }, 'id must be a UUID'],
      [{ amount: 'twelve' }, 'amount must be a number, a numeric text or null'],
      [{ amount: 1e15 }, 'amount must be less than 1000000000000 in size'],
      // Rounded to cents it no longer fits the column.
      [{ amount: 999999999999.995 }, 'amount must be less than 1000000000000 in size'],
      [{ amount: '-999999999999.995' }, 'amount must be less than 1000000000000 in size'],
      [{ type: 'image' }, 'body: Unrecognized key: "type"'],
    ];
    for (const [values, message] of cases) {
      const answer = await call(app, 'POST', 'document', {
        token: user.token,
        body: upload(home.id, values),
      });
      // Comparing with an array of one message also shows that a single wrong field brings no
      // further complaints. The label is cut to 80 characters to keep long Base64 out of the
      // failure output.
      assert.deepEqual(
        [answer.status, answer.body.message],
        [400, [message]],
        JSON.stringify(values).slice(0, 80),
      );
    }
    // Read once after the loop, so a document stored by any of the refused cases would show up
    // here.
    assert.deepEqual(
      (await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token })).body,
      [],
    );
  });

  test('reads the amount as the app sends it: a number, a numeric text, an empty text, null or nothing', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // An empty text means no amount and becomes null, but 0 is an amount and stays 0. Values are
    // rounded to cents: 19.999 is stored as 20, and -999999999999.994 as -999999999999.99, which
    // is still inside the limit, while .995 in the test above rounds out of it.
    const cases: [unknown, number | null][] = [
      [0, 0],
      ['7.5', 7.5],
      [' 12 ', 12],
      ['', null],
      [null, null],
      [undefined, null],
      [19.999, 20],
      [999999999999.99, 999999999999.99],
      ['-999999999999.994', -999999999999.99],
    ];
    for (const [amount, stored] of cases) {
      const answer = await call(app, 'POST', 'document', {
        token: user.token,
        body: upload(home.id, { file_type: 'document', data: base64(files.pdf), amount }),
      });
      // The amount is the label, since the cases differ in nothing else that could explain a
      // failure.
      assert.equal(answer.status, 201, String(amount));
      assert.equal(answer.body.amount, stored, String(amount));
    }
  });

  test('a second upload with the same id is refused with 409 and changes nothing', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const body = upload(home.id);
    assert.equal((await call(app, 'POST', 'document', { token: user.token, body })).status, 201);
    // The same id comes with another title and another picture, so overwriting either the metadata
    // or the bytes would be noticed when the document is read again.
    const again = await call(app, 'POST', 'document', {
      token: user.token,
      body: { ...body, title: 'Other', data: base64(files.jpeg) },
    });
    assert.deepEqual(
      [again.status, again.body],
      [409, { message: 'A document with this id already exists' }],
    );
    const kept = await call(app, 'GET', `document/${body.id}`, { token: user.token });
    assert.equal(kept.body.document.title, 'Kitchen');
    assert.ok(Buffer.from(kept.body.data, 'base64').equals(files.png));
  });

  test("refuses a home that is not the caller's", async (t) => {
    const app = await build(t);
    const { user } = await owner(app);
    // The home exists and the body is valid; what is wrong is who asks. The answer is the 404 of a
    // missing home, so it does not tell the caller that the home belongs to someone else.
    const { home: theirs } = await owner(app);
    const answer = await call(app, 'POST', 'document', { token: user.token, body: upload(theirs.id) });
    assert.deepEqual([answer.status, answer.body], [404, { message: 'Home not found' }]);
  });
});

describe('body limits', () => {
  test('a document may be far bigger than 1 MB; one over 30 MB gets 413 with a message', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    // Eight MiB of filler follow a real PDF, so the kind is still recognised. Base64 adds a third,
    // which makes the body about 10.7 MiB: far over the limit of the other routes and well under
    // 30.
    const big = Buffer.concat([files.pdf, Buffer.alloc(8 * 1024 * 1024, 7)]);
    const stored = await call(app, 'POST', 'document', {
      token: user.token,
      body: upload(home.id, { file_type: 'document', data: base64(big) }),
    });
    assert.equal(stored.status, 201);
    const fetched = await call(app, 'GET', `document/${stored.body.id}`, { token: user.token });
    assert.ok(Buffer.from(fetched.body.data, 'base64').equals(big));

    // The text alone is 30 MiB long, and the JSON around it takes the body past the limit. Its
    // content is no picture either, but the size is what gets reported.
    const huge = await call(app, 'POST', 'document', {
      token: user.token,
      body: upload(home.id, { data: 'A'.repeat(30 * 1024 * 1024) }),
    });
    assert.deepEqual(
      [huge.status, huge.body],
      [413, { message: 'Request body is too large: this request accepts at most 30 MB' }],
    );
  });

  test('every other route takes at most 1 MB', async (t) => {
    const app = await build(t);
    const { user } = await owner(app);
    // The address fills 1 MiB by itself, so the rest of the JSON is what goes over. Raising the
    // limit for all routes along with that for documents would fail here.
    const answer = await call(app, 'POST', 'home/create', {
      token: user.token,
      body: { nickname: 'x', address: 'a'.repeat(1024 * 1024) },
    });
    assert.deepEqual(
      [answer.status, answer.body],
      [413, { message: 'Request body is too large: this request accepts at most 1 MB' }],
    );
  });
});

describe('the documents of a home', () => {
  test('list metadata only, in the order added, with created_at and never the bytes', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const first = upload(home.id, { title: 'First' });
    const second = upload(home.id, {
      title: 'Second',
      file_type: 'document',
      name: 'r.pdf',
      data: base64(files.pdf),
      amount: 40,
    });
    // Sent one after the other on purpose: the list is expected in the order added, and parallel
    // requests would leave that order open.
    for (const body of [first, second]) await call(app, 'POST', 'document', { token: user.token, body });
    const list = await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token });
    assert.deepEqual(
      list.body.map((entry: { id: string; type: string; title: string }) => [
        entry.id,
        entry.type,
        entry.title,
      ]),
      [
        [first.id, 'image', 'First'],
        [second.id, 'document', 'Second'],
      ],
    );
    for (const entry of list.body) {
      // The full set of keys is compared, sorted, so data, path or home_id slipping into the list
      // would fail. Keeping the bytes out means that a list stays small however large the files
      // are.
      assert.deepEqual(Object.keys(entry).sort(), [
        'amount',
        'content_type',
        'created_at',
        'file_type',
        'has_thumbnail',
        'id',
        'item_id',
        'name',
        'notes',
        'size',
        'title',
        'type',
      ]);
      // Date.parse gives NaN for a text it cannot read, so this asks for a readable date without
      // fixing its value.
      assert.ok(!Number.isNaN(Date.parse(entry.created_at)));
    }
  });

  test('PATCH changes the title, the notes and the amount, and nothing else', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const body = upload(home.id, {
      file_type: 'document',
      name: 'r.pdf',
      data: base64(files.pdf),
      amount: 10,
    });
    await call(app, 'POST', 'document', { token: user.token, body });
    // A null amount clears the 10 stored before; leaving a field out keeps what is there, as the
    // appliance tests show for item_id.
    const changed = await call(app, 'PATCH', `document/${body.id}`, {
      token: user.token,
      body: { title: 'Renamed', notes: 'Paid', amount: null },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      [
        changed.body.title,
        changed.body.notes,
        changed.body.amount,
        changed.body.file_type,
        changed.body.name,
      ],
      ['Renamed', 'Paid', null, 'document', 'r.pdf'],
    );

    // None of the three fields may be changed after creation. They are named together in one
    // message, in the order sent, and the whole request is refused.
    const refused = await call(app, 'PATCH', `document/${body.id}`, {
      token: user.token,
      body: { file_type: 'image', data: base64(files.png), home_id: home.id },
    });
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body.message, ['body: Unrecognized keys: "file_type", "data", "home_id"']);
    // The title from the first PATCH and the original PDF show that the refused one applied
    // nothing.
    const kept = await call(app, 'GET', `document/${body.id}`, { token: user.token });
    assert.equal(kept.body.document.title, 'Renamed');
    assert.ok(Buffer.from(kept.body.data, 'base64').equals(files.pdf));
  });

  test('DELETE removes the document', async (t) => {
    const app = await build(t);
    const { user, home } = await owner(app);
    const body = upload(home.id);
    await call(app, 'POST', 'document', { token: user.token, body });
    const deleted = await call(app, 'DELETE', `document/${body.id}`, { token: user.token });
    assert.deepEqual([deleted.status, deleted.body], [200, { message: 'Document deleted', id: body.id }]);
    // The document must be gone both by its id and from the list of its home.
    assert.equal((await call(app, 'GET', `document/${body.id}`, { token: user.token })).status, 404);
    assert.deepEqual(
      (await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token })).body,
      [],
    );
  });
});

describe('the documents of an appliance', () => {
  // Adds two appliances of the same type to one home, so a list picked by type, or by home, would
  // mix up their documents and be noticed.
  async function withAppliance(app: App) {
    const { user, home } = await owner(app);
    const type = await typeNamed(app, user, 'Furnace');
    const furnace = await addItem(app, user, home.id, { genericItemId: type.id, item_name: 'Furnace' });
    const pump = await addItem(app, user, home.id, { genericItemId: type.id, item_name: 'Second furnace' });
    return { user, home, furnace, pump };
  }

  test('a document names its appliance; the appliance lists only its own, metadata only', async (t) => {
    const app = await build(t);
    const { user, home, furnace, pump } = await withAppliance(app);
    // The three uploads cover the ways to start: linked at once, with no item_id sent, and with
    // item_id null. The last two are both stored as null.
    const receipt = upload(home.id, { title: 'Receipt', item_id: furnace.id });
    const homeWide = upload(home.id, { title: 'Front of the house' });
    const moved = upload(home.id, { title: 'Rating plate', item_id: null });
    for (const [body, itemId] of [
      [receipt, furnace.id],
      [homeWide, null],
      [moved, null],
    ] as const) {
      const stored = await call(app, 'POST', 'document', { token: user.token, body });
      assert.deepEqual([stored.status, stored.body.item_id], [201, itemId]);
    }
    // A document can be linked after its upload. The title in the answer shows that a PATCH of
    // item_id alone leaves the rest as it was.
    const relinked = await call(app, 'PATCH', `document/${moved.id}`, {
      token: user.token,
      body: { item_id: furnace.id },
    });
    assert.deepEqual(
      [relinked.status, relinked.body.item_id, relinked.body.title],
      [200, furnace.id, 'Rating plate'],
    );

    const ofFurnace = await call(app, 'GET', `document/getByItemID/${furnace.id}`, { token: user.token });
    assert.deepEqual(
      ofFurnace.body.map((entry: { title: string; item_id: string }) => [entry.title, entry.item_id]),
      [
        ['Receipt', furnace.id],
        ['Rating plate', furnace.id],
      ],
    );
    assert.ok(ofFurnace.body.every((entry: object) => !('data' in entry)));
    // An appliance without documents gives an empty list, not a 404; the second appliance has had
    // none linked to it.
    assert.deepEqual(
      (await call(app, 'GET', `document/getByItemID/${pump.id}`, { token: user.token })).body,
      [],
    );

    // Null and a missing item_id differ in a PATCH: null removes the link here, while the next
    // request sends just notes and the receipt stays with its appliance.
    const unlinked = await call(app, 'PATCH', `document/${moved.id}`, {
      token: user.token,
      body: { item_id: null },
    });
    assert.equal(unlinked.body.item_id, null);
    const kept = await call(app, 'PATCH', `document/${receipt.id}`, {
      token: user.token,
      body: { notes: 'Paid' },
    });
    assert.equal(kept.body.item_id, furnace.id);
  });

  test("an appliance of another home, another user's, or none at all is refused with 400, storing nothing", async (t) => {
    const app = await build(t);
    const { user, home } = await withAppliance(app);
    // The second home belongs to the same user, so its furnace is one the caller may use, yet it
    // cannot be linked to a document of the first home.
    const elsewhere = await createHome(app, user);
    const type = await typeNamed(app, user, 'Furnace');
    const cottageFurnace = await addItem(app, user, elsewhere.id, { genericItemId: type.id });
    const stranger = await withAppliance(app);
    const existing = upload(home.id, { title: 'Kept' });
    await call(app, 'POST', 'document', { token: user.token, body: existing });
    // The same text answers all four cases, so a caller cannot tell an appliance of another user
    // from one that does not exist. Even an id that is no UUID gets this plain message and not the
    // array of the field checks.
    const message = { message: 'item_id must be an appliance of the same home' };

    for (const itemId of [cottageFurnace.id, stranger.furnace.id, crypto.randomUUID(), 'not-a-uuid']) {
      const posted = await call(app, 'POST', 'document', {
        token: user.token,
        body: upload(home.id, { item_id: itemId }),
      });
      assert.deepEqual([posted.status, posted.body], [400, message], `POST with ${itemId}`);
      // The title is valid and goes along with the wrong item_id. It must not be saved on its own:
      // the list below still shows Kept, with no appliance.
      const patched = await call(app, 'PATCH', `document/${existing.id}`, {
        token: user.token,
        body: { item_id: itemId, title: 'Changed' },
      });
      assert.deepEqual([patched.status, patched.body], [400, message], `PATCH with ${itemId}`);
    }
    const list = await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token });
    assert.deepEqual(
      list.body.map((entry: { title: string; item_id: string | null }) => [entry.title, entry.item_id]),
      [['Kept', null]],
    );
  });

  test("deleting an appliance keeps its documents in the home's files with item_id null", async (t) => {
    const app = await build(t);
    const { user, home, furnace, pump } = await withAppliance(app);
    const receipt = upload(home.id, { title: 'Receipt', item_id: furnace.id });
    const other = upload(home.id, { title: 'Pump manual', item_id: pump.id });
    // Added in turn, because the list below is compared in the order of creation.
    for (const body of [receipt, other]) await call(app, 'POST', 'document', { token: user.token, body });
    assert.equal((await call(app, 'DELETE', `item/${furnace.id}`, { token: user.token })).status, 200);

    const list = await call(app, 'GET', `document/getByHomeID/${home.id}`, { token: user.token });
    // The receipt loses its link but stays in the home's list, and the manual of the other
    // appliance keeps its own.
    assert.deepEqual(
      list.body.map((entry: { title: string; item_id: string | null }) => [entry.title, entry.item_id]),
      [
        ['Receipt', null],
        ['Pump manual', pump.id],
      ],
    );
    const full = await call(app, 'GET', `document/${receipt.id}`, { token: user.token });
    // The file itself has to outlive the appliance too, not just the metadata in the list.
    assert.ok(Buffer.from(full.body.data, 'base64').equals(files.png));
    // Asking for the documents of a deleted appliance is a 404, unlike the empty list for one that
    // exists and has none.
    assert.equal(
      (await call(app, 'GET', `document/getByItemID/${furnace.id}`, { token: user.token })).status,
      404,
    );
  });
});
