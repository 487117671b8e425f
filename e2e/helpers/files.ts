// The files tab: adding through the browser's file chooser, reading the totals and the cards.
import type { Page } from 'playwright-core';

import { textsOf } from './app.ts';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface FileForm {
  title: string;
  notes: string;
  /** Typed into the cost field; receipts only. */
  cost?: string;
}

/** Opens the action group, picks the file in the chooser and saves the add sheet. */
export async function addFile(
  page: Page,
  action: 'Image' | 'Receipt',
  file: PickedFile,
  form: FileForm,
): Promise<void> {
  await page.getByTestId('files-fab').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: action, exact: true }).click();
  await (await chooser).setFiles(file);
  const sheet = page.getByRole('dialog', { name: 'Add Image/Document' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(form.title);
  await sheet.getByRole('textbox', { name: 'Notes' }).fill(form.notes);
  if (form.cost !== undefined) {
    await sheet.getByRole('textbox', { name: 'Service/Repair Cost (If Applicable)' }).fill(form.cost);
  }
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });
  await fileCard(page, form.title).waitFor();
}

/** The card whose title is `title`; a card is named by its title, notes and date together. */
export function fileCard(page: Page, title: string) {
  return page
    .getByTestId('file-list')
    .getByRole('button')
    .filter({ has: page.getByTestId('file-title').and(page.getByText(title, { exact: true })) });
}

/** The titles of the cards shown, top to bottom. */
export async function cardTitles(page: Page): Promise<string[]> {
  return textsOf(page.locator('[data-testid="file-list"] [data-testid="file-title"]'));
}

export interface Totals {
  files: number;
  images: number;
  receipts: number;
}

export async function totals(page: Page): Promise<Totals> {
  const count = async (label: string) => {
    const text = (await page.getByTestId(`total-${label}`).getAttribute('aria-label')) ?? '';
    return Number(text.slice(label.length + 1));
  };
  return { files: await count('Files'), images: await count('Images'), receipts: await count('Receipts') };
}
