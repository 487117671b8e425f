import assert from 'node:assert/strict';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { logIn, openApp, openTab } from './helpers/app.ts';
import { addFile, cardTitles, fileCard, totals } from './helpers/files.ts';
import { onePagePdf, solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';

journey('add a photo and a receipt, filter, rename, reload, open and delete', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  const photo = { name: 'porch.png', mimeType: 'image/png', buffer: solidPng(40, 30, [200, 80, 40]) };
  const receipt = {
    name: 'boiler.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('Boiler service: 1,250.75'),
  };

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await openTab(page, 'Files');
  await addFile(page, 'Image', photo, { title: 'Porch', notes: 'After painting' });
  await addFile(page, 'Receipt', receipt, {
    title: 'Boiler service',
    notes: 'Yearly check',
    cost: '1,250.75',
  });
  assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });
  assert.deepEqual(await cardTitles(page), ['Boiler service', 'Porch'], 'the newest file is not first');

  // Both went up whole: the bytes as picked, the cost as a number without its comma.
  const stored = await until('both uploads to arrive', async () => {
    const entries = await api.documents(home.id);
    return entries.length === 2 ? entries : undefined;
  });
  const storedPhoto = stored.find((entry) => entry.type === 'image')!;
  const storedReceipt = stored.find((entry) => entry.type === 'document')!;
  const fullPhoto = await api.document(storedPhoto.id);
  const fullReceipt = await api.document(storedReceipt.id);
  assert.deepEqual(Buffer.from(fullPhoto.data, 'base64'), photo.buffer);
  assert.deepEqual(Buffer.from(fullReceipt.data, 'base64'), receipt.buffer);
  assert.equal(fullReceipt.document.amount, 1250.75);

  // The filters: each kind alone, then everything; the totals never change.
  const filtered = [
    { segment: 'Images', titles: ['Porch'] },
    { segment: 'Receipts', titles: ['Boiler service'] },
    { segment: 'All', titles: ['Boiler service', 'Porch'] },
  ];
  for (const { segment, titles } of filtered) {
    await page.getByRole('button', { name: segment, exact: true }).click();
    await until(`the ${segment} filter`, async () =>
      (await cardTitles(page)).join() === titles.join() ? true : undefined,
    );
    assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });
  }

  // A new title shows at once and reaches the back-end.
  await fileCard(page, 'Porch').click();
  const editSheet = page.getByTestId('edit-sheet');
  await editSheet.getByRole('heading', { name: 'Image' }).waitFor();
  await editSheet.getByRole('textbox', { name: 'Title' }).fill('Porch, repainted');
  await editSheet.getByRole('button', { name: 'Save It' }).click();
  await fileCard(page, 'Porch, repainted').waitFor();
  await until('the new title to be stored', async () => {
    const entries = await api.documents(home.id);
    return entries.find((entry) => entry.id === storedPhoto.id)?.title === 'Porch, repainted'
      ? true
      : undefined;
  });

  // After a reload (the session lasts, and the page stays on its tab) the files come from the
  // back-end, with the new title.
  await page.reload();
  await openTab(page, 'Files');
  await fileCard(page, 'Porch, repainted').waitFor();
  assert.deepEqual((await cardTitles(page)).sort(), ['Boiler service', 'Porch, repainted']);
  assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });

  // The receipt opens in a tab of its own as the PDF it was.
  await fileCard(page, 'Boiler service').click();
  await editSheet.getByRole('heading', { name: 'Document' }).waitFor();
  assert.equal(
    await editSheet.getByRole('textbox', { name: 'Service/Repair Cost (If Applicable)' }).inputValue(),
    '1250.75',
  );
  const tabOpened = page.context().waitForEvent('page');
  await editSheet.getByRole('button', { name: 'Open receipt' }).click();
  const receiptTab = await tabOpened;
  assert.match(receiptTab.url(), /^blob:/);
  await receiptTab.waitForLoadState();
  // The page's content policy keeps scripts from reading blob: addresses, so the check is the
  // browser's own: it loaded the tab as a PDF. The bytes behind it were compared above.
  assert.equal(await receiptTab.evaluate(() => document.contentType), 'application/pdf');
  await receiptTab.close();

  // Deleting asks nothing, takes the card and its count away, and removes it from the back-end.
  await editSheet.getByRole('button', { name: 'Delete' }).click();
  await fileCard(page, 'Boiler service').waitFor({ state: 'detached' });
  assert.deepEqual(await cardTitles(page), ['Porch, repainted']);
  assert.deepEqual(await totals(page), { files: 1, images: 1, receipts: 0 });
  await until('the receipt to be deleted', async () =>
    (await api.documents(home.id)).length === 1 ? true : undefined,
  );
  assert.equal((await api.documents(home.id))[0].id, storedPhoto.id);
});
