import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { journey } from './harness/journey.ts';
import { Api } from './helpers/api.ts';
import { logIn, openApp, openTab } from './helpers/app.ts';
import { addFile, cardTitles, fileCard, totals } from './helpers/files.ts';
import { onePagePdf, solidPng } from './helpers/fixtures.ts';
import { newPerson } from './helpers/people.ts';
import { until } from './helpers/wait.ts';
import { checkAccessibility } from './helpers/accessibility.ts';

journey('add a photo and a receipt, filter, rename, reload, open and delete', async ({ page, baseUrl }) => {
  const ada = newPerson('Ada');
  const api = await Api.signUp(baseUrl, ada);
  const home = await api.createHome({ nickname: 'Maple House' });
  // Larger than a thumbnail, so a card showing the whole photo would be told apart.
  const photo = { name: 'porch.png', mimeType: 'image/png', buffer: solidPng(800, 600, [200, 80, 40]) };
  const receipt = {
    name: 'boiler.pdf',
    mimeType: 'application/pdf',
    buffer: onePagePdf('Boiler service: 1,250.75'),
  };

  await openApp(page, baseUrl);
  await logIn(page, ada);
  await openTab(page, 'Files');
  const firstThumbnail = page.waitForResponse(isThumbnail);
  await addFile(page, 'Image', photo, { title: 'Porch', notes: 'After painting' });
  // The new card shows the thumbnail the back-end made, fetched by its own address.
  await assertThumbnailShown(page, 'Porch', await firstThumbnail);
  await addFile(page, 'Receipt', receipt, {
    title: 'Boiler service',
    notes: 'Yearly check',
    cost: '1,250.75',
  });
  assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });
  assert.deepEqual(await cardTitles(page), ['Boiler service', 'Porch'], 'the newest file is not first');
  await assertStorageShown(page, photo.buffer.length + receipt.buffer.length);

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
    // The chosen filter says so to screen readers; the others say they are not.
    await page.getByRole('button', { name: segment, exact: true, pressed: true }).waitFor();
    assert.equal(
      await page
        .getByTestId(/^segment-/)
        .and(page.getByRole('button', { pressed: true }))
        .count(),
      1,
    );
    await until(`the ${segment} filter`, async () =>
      (await cardTitles(page)).join() === titles.join() ? true : undefined,
    );
    assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });
  }

  // A new title shows at once and reaches the back-end.
  await fileCard(page, 'Porch').click();
  const editSheet = page.getByTestId('edit-sheet');
  await editSheet.getByRole('heading', { name: 'Image' }).waitFor();
  await checkAccessibility(page, 'the file sheet');
  await editSheet.getByRole('textbox', { name: 'Title' }).fill('Porch, repainted');
  await editSheet.getByRole('button', { name: 'Save', exact: true }).click();
  await fileCard(page, 'Porch, repainted').waitFor();
  await until('the new title to be stored', async () => {
    const entries = await api.documents(home.id);
    return entries.find((entry) => entry.id === storedPhoto.id)?.title === 'Porch, repainted'
      ? true
      : undefined;
  });

  // After a reload the files come from the back-end, with the new title: the list and the
  // thumbnail, no whole file until one is opened.
  const contentRequests: string[] = [];
  page.on('request', (request) => {
    if (/\/document\/[^/]+\/content$/.test(request.url())) contentRequests.push(request.url());
  });
  const reloadedThumbnail = page.waitForResponse(isThumbnail);
  // The stored session is restored: the reload opens on the Files tab, still signed in.
  await page.reload();
  await openTab(page, 'Files');
  await fileCard(page, 'Porch, repainted').waitFor();
  await assertThumbnailShown(page, 'Porch, repainted', await reloadedThumbnail);
  assert.deepEqual(contentRequests, [], 'a whole file was fetched before it was opened');
  assert.deepEqual((await cardTitles(page)).sort(), ['Boiler service', 'Porch, repainted']);
  assert.deepEqual(await totals(page), { files: 2, images: 1, receipts: 1 });

  // The photo opens whole, from its content route, only now.
  await fileCard(page, 'Porch, repainted').click();
  await editSheet.getByRole('heading', { name: 'Image' }).waitFor();
  const wholePhoto = page.waitForResponse((response) => /\/document\/[^/]+\/content$/.test(response.url()));
  await editSheet.getByRole('button', { name: 'Open picture' }).click();
  assert.equal((await wholePhoto).status(), 200);
  const viewerWidth = await until('the whole photo to show', () =>
    page
      .getByTestId('image-viewer')
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0 ? img.naturalWidth : undefined,
      ),
  );
  assert.equal(viewerWidth, 800);
  await page.getByRole('button', { name: 'Close picture' }).click();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  await editSheet.getByRole('button', { name: 'Cancel' }).click();
  await editSheet.waitFor({ state: 'hidden' });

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
  // The tab opens at once and shows the PDF once it has been fetched.
  await receiptTab.waitForURL(/^blob:/);
  await receiptTab.waitForLoadState();
  // The page's content policy keeps scripts from reading blob: addresses, so the check is the
  // browser's own: it loaded the tab as a PDF. The bytes behind it were compared above.
  assert.equal(await receiptTab.evaluate(() => document.contentType), 'application/pdf');
  await receiptTab.close();

  // Deleting asks first, naming the file; then takes the card and its count away, and removes it
  // from the back-end.
  await editSheet.getByRole('button', { name: 'Delete' }).click();
  const question = editSheet.getByRole('alertdialog', { name: "Delete 'Boiler service'?" });
  await question.getByRole('button', { name: 'Delete' }).click();
  await fileCard(page, 'Boiler service').waitFor({ state: 'detached' });
  assert.deepEqual(await cardTitles(page), ['Porch, repainted']);
  assert.deepEqual(await totals(page), { files: 1, images: 1, receipts: 0 });
  await until('the receipt to be deleted', async () =>
    (await api.documents(home.id)).length === 1 ? true : undefined,
  );
  assert.equal((await api.documents(home.id))[0].id, storedPhoto.id);
  await assertStorageShown(page, photo.buffer.length);
});

function isThumbnail(response: Response): boolean {
  return /\/document\/[^/]+\/thumbnail$/.test(response.url());
}

/** The card's picture is the WebP thumbnail from that answer, at most 320 px wide. */
async function assertThumbnailShown(page: Page, title: string, response: Response): Promise<void> {
  assert.equal(response.status(), 200);
  assert.equal(response.headers()['content-type'], 'image/webp');
  const width = await until(`the thumbnail of "${title}" to show`, () =>
    fileCard(page, title)
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) =>
        // Fetched with the token header into a blob: address, not the icon shown meanwhile.
        img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:') ? img.naturalWidth : undefined,
      ),
  );
  assert.ok(width > 0 && width <= 320, `the card shows a picture ${width} px wide`);
}

/** The header's "… of 2 GB used" counts the stored files. */
async function assertStorageShown(page: Page, bytes: number): Promise<void> {
  const expected = `${Math.round((bytes / 1024) * 10) / 10} KB of 2 GB used`;
  await until(`"${expected}"`, async () =>
    (await page.getByTestId('storage-used').textContent()) === expected ? true : undefined,
  );
}
