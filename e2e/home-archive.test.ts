/*
 * Takes one home through a full archive cycle: it is filled through the API, exported as a ZIP
 * from the settings, deleted, and brought back from that ZIP. The photo and receipt buffers stay
 * in memory from start to end, so the documents fetched after the import can be compared with them
 * byte for byte. The order matters: the ZIP has to be on disk before the home is deleted, and the
 * ids are looked up afresh after the import, since the imported home gets a new one.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { dashboard, logIn, openApp, openSettings, openTab } from './helpers/app.ts';
import { cardTitles } from './helpers/files.ts';
import { onePagePdf, solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

const DAY_MS = 86_400_000;

journey(
  'export a home with a photo and a receipt, delete it, import the ZIP and find everything again',
  async ({ page, baseUrl }) => {
    // mkdtemp adds a random suffix, so runs side by side don't share a folder; the `finally` below
    // removes it even when an assertion fails.
    const folder = await mkdtemp(path.join(tmpdir(), 'havelo-e2e-export-'));
    try {
      const ada = newPerson('Ada');
      const api = await Api.signUp(baseUrl, ada);
      const home = await api.createHome({ nickname: 'Maple House', address: '12 Maple Road' });
      // The UTC date thirty days back: a run on 2024-03-31 gives "2024-03-01".
      const startedOn = new Date(Date.now() - 30 * DAY_MS).toISOString().slice(0, 10);
      const furnace = await api.addItem(home.id, 'Furnace', {
        item_name: 'Basement furnace',
        tasks_start_date: startedOn,
      });
      const photo = solidPng(320, 240, [200, 80, 40]);
      const receipt = onePagePdf('Furnace service: 120.00');
      // `values` is spread last, so a caller can override the empty notes or add fields such as
      // `item_id`. Each call makes its own id.
      const upload = (values: object) =>
        api.expect(201, 'POST', 'document', {
          id: crypto.randomUUID(),
          home_id: home.id,
          notes: '',
          ...values,
        });
      await upload({ file_type: 'image', name: 'porch.png', title: 'Porch', data: photo.toString('base64') });
      // Only this answer is kept, because the completion below refers to the receipt by its id.
      const stored = (await upload({
        file_type: 'document',
        name: 'furnace-service.pdf',
        title: 'Furnace service',
        data: receipt.toString('base64'),
        item_id: furnace.id,
      })) as { id: string };
      // Without a matching task, `task` is undefined and the completion below throws on `task.id`.
      const [task] = (await api.openTasks(home.id)).filter(
        (open) => open.task_name === 'Change Furnace Filter',
      );
      await api.expect(200, 'POST', `task-notification/${task.id}/complete`, {
        cost: 120,
        notes: 'MERV 11 filter',
        document_ids: [stored.id],
      });

      await openApp(page, baseUrl);
      await logIn(page, ada);
      await page.getByRole('button', { name: 'Basement furnace', exact: true }).waitFor();

      // The export arrives as a download of one ZIP named for the home.
      await openSettings(page);
      // Listening starts before the click, since an event fired earlier than the wait would be
      // missed.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Export this home' }).click();
      const saved = await download;
      assert.match(saved.suggestedFilename(), /^Maple House \d{4}-\d{2}-\d{2}\.zip$/);
      const zipPath = path.join(folder, saved.suggestedFilename());
      await saved.saveAs(zipPath);
      const zip = await readFile(zipPath);
      // The signature of a ZIP's first entry; an archive without entries starts with other bytes
      // and fails here.
      assert.equal(zip.subarray(0, 4).toString('latin1'), 'PK\x03\x04');

      // The home goes, and with it everything in it.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      // The settings page has a Delete button too, so this one is looked up inside the dialog.
      await page
        .getByRole('dialog', { name: 'Warning' })
        .getByRole('button', { name: 'Delete', exact: true })
        .click();
      await page.getByText('Home successfully deleted').waitFor();
      await dashboard(page).waitFor();
      assert.deepEqual(await api.homes(), []);

      // The ZIP comes back as a new home, which becomes the current one.
      await openSettings(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Import a home' }).click();
      await (await chooser).setFiles(zipPath);
      await page.getByText('"Maple House" was imported and is now your current home').waitFor();
      await dashboard(page).waitFor();
      const [imported] = await api.homes();
      assert.equal(imported.nickname, 'Maple House');
      // The import makes a new record and doesn't revive the deleted one, so later lookups use
      // `imported.id`.
      assert.notEqual(imported.id, home.id);
      assert.equal(await page.evaluate(() => localStorage.getItem('current_home_id')), imported.id);

      // The appliance, its history with the receipt, and both files, with their bytes.
      await page.getByRole('button', { name: 'Basement furnace', exact: true }).waitFor();
      // The API supplies the history id, from which the test id of the entry on the page is built.
      const [done] = await api.expect<{ id: string }[]>(
        200,
        'GET',
        `task-notification/history/home/${imported.id}`,
      );
      await page.getByTestId('open-history').click();
      const entry = page.getByTestId(`history-entry-${done.id}`);
      await entry.waitFor();
      const text = (await entry.textContent()) ?? '';
      assert.ok(text.includes('$120.00') && text.includes('MERV 11 filter'), `the history shows "${text}"`);
      await entry.locator('[data-testid^="history-file-"]').first().waitFor();
      await page.goBack();

      await openTab(page, 'Files');
      // Sorting makes the check independent of the order of the cards, and polling gives them time
      // to load.
      await until('both files to show', async () =>
        (await cardTitles(page)).sort().join() === 'Furnace service,Porch' ? true : undefined,
      );
      const documents = await api.documents(imported.id);
      for (const [name, bytes] of [
        ['porch.png', photo],
        ['furnace-service.pdf', receipt],
      ] as const) {
        const document = documents.find((candidate) => candidate.name === name);
        assert.ok(document, `no ${name} after the import`);
        const full = await api.document(document.id);
        // The list only serves to find the id; the content comes from the single document, as
        // base64 to be decoded first.
        assert.deepEqual(Buffer.from(full.data, 'base64'), bytes, `${name} came back changed`);
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  },
);
