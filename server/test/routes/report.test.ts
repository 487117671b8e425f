// The home report: its content read back by a PDF parser, its period, its refusals, and a long
// history that flows over pages while memory stays flat.
import assert from 'node:assert/strict';
import { eq } from 'drizzle-orm';
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';
import { schedules, taskCompletions, taskNotifications } from '../../src/db/schema.ts';
import { addDays } from '../../src/services/recurrence.ts';
import { base64, files } from '../fixtures/files.ts';
import {
  addItem,
  build,
  call,
  createHome,
  signUp,
  typeNamed,
  type TestApp,
  type TestUser,
} from '../helper.ts';
import { pdfPages } from '../report/pdf-text.ts';

/** A real PNG (our logo), so the appendix has a picture to draw. */
const picture = readFileSync(new URL('../../../src/assets/images/logo.png', import.meta.url));

/**
 * Uses inject directly because the tests need the raw PDF bytes and the headers. The query is
 * appended as given, question mark included, and the status is left to the caller so that refusals
 * can be tested too.
 */
async function report(app: TestApp, user: TestUser, homeId: string, query = '') {
  const response = await app.inject({
    method: 'GET',
    url: `/home/${homeId}/report${query}`,
    headers: { authorization: `Bearer ${user.token}` },
  });
  return response;
}

/**
 * The body is spread last, so a caller can override any of the defaults, and each upload gets a
 * fresh id. A refusal stops the test here with the server's answer as the message.
 */
async function upload(app: TestApp, user: TestUser, body: Record<string, unknown>): Promise<void> {
  const answer = await call(app, 'POST', 'document', {
    token: user.token,
    body: { id: crypto.randomUUID(), path: '', notes: '', ...body },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
}

/**
 * Closes whichever open task the list puts first, looked up anew on each call because a completion
 * opens the next occurrence. Which task gets a given date therefore follows from the list's order,
 * and the expected rows rely on it: 2 March is the flame sensor, 20 June the filter. An item
 * without open tasks would throw at task.id.
 */
async function completeOpen(app: TestApp, user: TestUser, itemId: string, body: Record<string, unknown>) {
  const [task] = (
    await call(app, 'GET', `task-notification/incompleteItemTasks/${itemId}`, { token: user.token })
  ).body;
  const answer = await call(app, 'POST', `task-notification/${task.id}/complete`, {
    token: user.token,
    body,
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
}

describe('home report', () => {
  test('shows the home, its appliances and warranty, the work with who did it, totals, what is due and the receipts', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user, {
      nickname: 'Maple House',
      address: '12 Elm Street, Springfield',
      date_built: '1984-05-01',
      date_purchased: '2019-08-15',
    });
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, {
      genericItemId: furnace.id,
      item_name: 'Basement furnace',
      brand: 'Northwind',
      model: 'NW-80',
      serial_number: 'SN-4471',
      warranty_until: '2031-01-31',
      tasks_start_date: '2024-01-10',
    });
    const plumber = (
      await call(app, 'POST', `home/${home.id}/contractors`, {
        token: user.token,
        body: { name: 'Pipe & Sons' },
      })
    ).body;
    // Falls before the from date of 2024-02-01, so it must be missing from the rows and from the
    // sums; counted in, it would raise 2024 from 150.75 to 190.75.
    await completeOpen(app, user, item.id, { done_on: '2024-01-12', cost: 40, notes: 'Before the period' });
    await completeOpen(app, user, item.id, {
      done_on: '2024-03-02',
      cost: 120.5,
      notes: 'Burner cleaned',
      contractor_id: plumber.id,
    });
    // No contractor is given, so the report names the Owner as the one who did the work.
    await completeOpen(app, user, item.id, { done_on: '2024-06-20', cost: 30.25 });
    await completeOpen(app, user, item.id, { done_on: '2025-02-01', cost: 99.99, contractor_id: plumber.id });
    // A PDF with an amount counts as a receipt but is not drawn as a picture; it is expected in
    // the list of files on the last page.
    await upload(app, user, {
      home_id: home.id,
      item_id: item.id,
      file_type: 'document',
      name: 'invoice.pdf',
      title: 'Furnace service invoice',
      amount: '120.50',
      data: base64(files.pdf),
    });
    // This receipt belongs to the home and to no appliance, and its amount is a number where the
    // one above is a string; the upload takes both forms.
    await upload(app, user, {
      home_id: home.id,
      file_type: 'image',
      name: 'receipt.png',
      title: 'Hardware store receipt',
      amount: 18,
      data: base64(picture),
    });
    // The same picture without an amount, which is what keeps it out of the receipts.
    await upload(app, user, {
      home_id: home.id,
      file_type: 'image',
      name: 'porch.png',
      title: 'Porch photo',
      data: base64(picture),
    });

    // The period takes in three of the four completions and spans two calendar years, so the
    // totals per year have two rows to show.
    const response = await report(app, user, home.id, '?from=2024-02-01&to=2025-12-31&receipts=true');
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/pdf');
    // The space in the nickname becomes a hyphen. The pattern stops after "report-", leaving the
    // rest of the name open.
    assert.match(
      String(response.headers['content-disposition']),
      /^attachment; filename="Maple-House-report-/,
    );
    const pages = await pdfPages(response.rawPayload);
    const text = pages.join('\n');
    // Text read back from a PDF breaks where a table cell wraps. With runs of white space
    // collapsed, a whole row can be matched as one string however its cells were broken.
    const flat = text.replace(/\s+/g, ' ');

    for (const expected of [
      'Maple House',
      '12 Elm Street, Springfield',
      'Built 1 May 1984',
      'Purchased 15 August 2019',
      'Maintenance from 1 February 2024 to 31 December 2025',
      'Basement furnace',
      'Northwind NW-80',
      'SN-4471',
      'Furnace service invoice',
      'Hardware store receipt',
    ]) {
      assert.ok(text.includes(expected), `missing ${expected}`);
    }
    assert.ok(flat.includes('Until 31 Jan 2031'));
    // Rows of the history: the day, the task, the appliance, who did it, the cost and the notes.
    assert.ok(
      flat.includes(
        '2 Mar 2024 Check Furnace Flame Sensor Basement furnace Pipe & Sons 120.50 Burner cleaned',
      ),
    );
    assert.ok(flat.includes('20 Jun 2024 Change Furnace Filter Basement furnace Owner 30.25'));
    // The note of the January completion serves as its marker, since no other entry carries that
    // text.
    assert.ok(!text.includes('Before the period'), 'a completion outside the period is shown');
    // Totals per year and per appliance.
    assert.match(text, /2024 2 150\.75/);
    assert.match(text, /2025 1 99\.99/);
    // 120.50 + 30.25 + 99.99 = 250.74 over three completions. The amounts on the receipts, 120.50
    // and 18, are not added to the costs of the work.
    assert.match(text, /Basement furnace 3 250\.74/);
    assert.ok(!text.includes('Porch photo'), 'a photo without an amount is not a receipt');
    // The appendix: the picture on a page of its own, the PDF listed.
    const pictured = pages.findIndex((page) => page.includes('Receipt: Hardware store receipt'));
    // Above 0 rules out both -1, when no page has the receipt, and 0, when it sits on the opening
    // page.
    assert.ok(pictured > 0, 'the picture receipt has a page');
    // [^] matches line breaks as well, which a plain dot would not, so the heading and the title
    // may be lines apart. Looking only at the last page also fixes where the list belongs.
    assert.match(pages.at(-1)!, /Receipts kept as files[^]*Furnace service invoice/);
    assert.match(text, /Due next[^]*Change Furnace Filter/);
  });

  test('refuses a bad period or option with 400, and is 404 for a home that is not the caller’s', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    // 2025-02-30 has the right shape but is no real day, and in the third case each date is valid
    // alone and only their order is wrong. An unknown key is refused, not ignored, so a mistyped
    // option cannot silently yield a different report.
    const cases: [string, RegExp][] = [
      ['?from=2025-02-30', /from must be a date/],
      ['?to=yesterday', /to must be a date/],
      ['?from=2025-06-01&to=2025-01-01', /from must not be after to/],
      ['?receipts=yes', /receipts must be true or false/],
      ['?owner=someone', /Unrecognized key/],
    ];
    for (const [query, expected] of cases) {
      const response = await report(app, user, home.id, query);
      assert.equal(response.statusCode, 400, query);
      assert.match(JSON.stringify(response.json().message), expected, query);
    }
    // A signed-in user who does not own the home gets 404; a 403 would confirm that the home
    // exists.
    const stranger = await signUp(app);
    const theirs = await report(app, stranger, home.id);
    assert.deepEqual([theirs.statusCode, theirs.json().message], [404, 'Home not found']);
  });

  test('a home with nothing in it still makes a report that says so', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user, { nickname: 'Empty flat' });
    // No period is given, which is why the heading reads "All maintenance up to". Receipts are
    // asked for so that the appendix has to state its own emptiness.
    const response = await report(app, user, home.id, '?receipts=true');
    assert.equal(response.statusCode, 200);
    const text = (await pdfPages(response.rawPayload)).join('\n');
    for (const expected of [
      'Empty flat',
      'All maintenance up to',
      'No appliances recorded.',
      'No maintenance recorded in this period.',
      'Nothing is scheduled.',
      'No receipts on file.',
    ]) {
      assert.ok(text.includes(expected), `missing ${expected}`);
    }
  });
});

/** Puts `count` done occurrences of the item's first schedule straight into the tables. */
async function insertHistory(app: TestApp, homeId: string, itemId: string, count: number): Promise<void> {
  // The item must have at least one schedule, or schedule.id below throws. Without an order the
  // choice between several is open, which does no harm as the test checks sums per appliance and
  // not per task.
  const [schedule] = await app.db
    .select({ id: schedules.id, taskInfoId: schedules.taskInfoId })
    .from(schedules)
    .where(eq(schedules.itemId, itemId))
    .limit(1);
  // 1500 rows at four a day cover 375 days: index 0 falls on 2010-01-01 and index 1499 on day 374,
  // which is 2011-01-10.
  const rows = Array.from({ length: count }, (_, index) => ({
    id: crypto.randomUUID(),
    // Four a day, and one insert's rows recorded at the same instant: the batches' cursor must
    // tell them apart by more than the day.
    completedOn: addDays('2010-01-01', Math.floor(index / 4)),
  }));
  // Postgres takes at most 65,535 parameters in one statement, so the rows go in by chunks of 500
  // and a larger count cannot run into that limit.
  for (let start = 0; start < rows.length; start += 500) {
    const chunk = rows.slice(start, start + 500);
    // The occurrences go in before the completions that carry their ids. completedAt marks each
    // one as closed, which lets so many share a schedule that may hold only one open occurrence.
    await app.db.insert(taskNotifications).values(
      chunk.map((row) => ({
        id: row.id,
        itemId,
        homeId,
        scheduleId: schedule.id,
        taskInfoId: schedule.taskInfoId,
        dueDate: row.completedOn,
        startsOn: row.completedOn,
        completedAt: new Date(`${row.completedOn}T12:00:00Z`),
      })),
    );
    // start + index + 1 numbers the visits through all chunks: in the third, 1000 + 499 + 1 gives
    // Visit 1500. The repeated sentence makes the rows tall, so the history fills many pages.
    await app.db.insert(taskCompletions).values(
      chunk.map((row, index) => ({
        taskId: row.id,
        homeId,
        completedOn: row.completedOn,
        cost: 10,
        notes: `Visit ${start + index + 1}: ${'checked the burner, the flue and the filter; '.repeat(3)}`,
      })),
    );
  }
}

/** Downloads the report over a real connection, sampling the process's memory at every chunk. */
function download(url: string, token: string) {
  // Taken before the request is made, so the time to the first chunk includes connecting and the
  // server's own work.
  const started = performance.now();
  return new Promise<{
    bytes: Buffer;
    chunks: number;
    peakRss: number;
    headers: Record<string, unknown>;
    firstChunkMs: number;
    totalMs: number;
  }>((resolve, reject) => {
    const request = httpRequest(url, { headers: { authorization: `Bearer ${token}` } }, (response) => {
      const parts: Buffer[] = [];
      // Client and server share this process, so the figure covers both, including the PDF bytes
      // collected in parts.
      let peakRss = process.memoryUsage.rss();
      let firstChunkMs = 0;
      response.on('data', (chunk: Buffer) => {
        // parts is empty only before the first push, so the time is set once.
        if (parts.length === 0) firstChunkMs = performance.now() - started;
        parts.push(chunk);
        peakRss = Math.max(peakRss, process.memoryUsage.rss());
      });
      response.on('end', () =>
        resolve({
          bytes: Buffer.concat(parts),
          chunks: parts.length,
          peakRss,
          headers: response.headers,
          firstChunkMs,
          totalMs: performance.now() - started,
        }),
      );
      // A failure while the body arrives shows up on the response, and a failure to connect on the
      // request. Both must reject, or the test would wait on a promise that never settles.
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a long history', () => {
  test('flows over pages with the table header on each, and is streamed with flat memory', async (t) => {
    const app = await build(t, { logger: { level: 'warn' } });
    const user = await signUp(app);
    const home = await createHome(app, user, { nickname: 'Long House' });
    const furnace = await typeNamed(app, user, 'Furnace');
    const item = await addItem(app, user, home.id, { genericItemId: furnace.id, item_name: 'Old furnace' });
    const count = 1500;
    await insertHistory(app, home.id, item.id, count);

    // A real socket is needed because inject hands over the answer as a whole, which would hide
    // the streaming. Port 0 lets the system pick a free port, read back on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/home/${home.id}/report`;
    // A first run warms fonts, code and the database's caches, so the second measures the report.
    await download(url, user.token);
    // Read after the warm-up, so memory taken by fonts and caches counts as the baseline and not
    // as growth.
    const before = process.memoryUsage.rss();
    const { bytes, chunks, peakRss, headers, firstChunkMs, totalMs } = await download(url, user.token);
    const growth = (peakRss - before) / 2 ** 20;
    t.diagnostic(`first bytes after ${firstChunkMs.toFixed(0)} ms of ${totalMs.toFixed(0)} ms`);
    t.diagnostic(
      `${count} completions: ${(bytes.length / 2 ** 20).toFixed(1)} MB in ${chunks} chunks, RSS +${growth.toFixed(1)} MB`,
    );

    // Chunked encoding means that the headers went out without a content length, before the size
    // of the PDF was known.
    assert.equal(headers['transfer-encoding'], 'chunked', 'the report is streamed, not sent whole');
    assert.ok(chunks > 10, `only ${chunks} chunks`);
    // The bound is relative, so it suits slow and fast machines alike: of 800 ms in all, the first
    // bytes must arrive within 400 ms.
    assert.ok(firstChunkMs < totalMs / 2, 'the first pages went out before the history was read');
    // The limit is in units of 2 ** 20 bytes and has to hold the downloaded PDF too, as the client
    // keeps it in this same process.
    assert.ok(growth < 64, `RSS grew by ${growth.toFixed(1)} MB`);

    const pages = await pdfPages(bytes);
    // Each note starts with "Visit ", so this picks the pages with history rows and leaves out the
    // opening page and the totals.
    const historyPages = pages.filter((page) => page.includes('Visit '));
    assert.ok(historyPages.length > 20, `${historyPages.length} pages of history`);
    for (const [index, page] of historyPages.entries()) {
      assert.match(
        page,
        /Date Task Appliance Done by Cost Notes/,
        `page ${index + 1} of the history has no header`,
      );
    }
    const text = pages.join('\n');
    // Counts distinct numbers, so a row lost where one batch hands over to the next would leave
    // fewer than 1500.
    const visits = new Set(text.match(/Visit \d+:/g));
    assert.equal(visits.size, count, 'every completion is in the report once');
    // 1500 completions at 10 each make 15,000.00. With a single appliance its row and the grand
    // total must agree.
    assert.match(text, /Old furnace 1500 15,000\.00/);
    assert.match(text, /Total 1500 15,000\.00/);
  });
});
