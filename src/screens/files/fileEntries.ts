// The files screen's own records and the pure rules over them: filtering, totals, amounts, dates.
import { MONTH_NAMES } from '../../config';
import type { DocumentEntry, FullDocument } from '../../../contract/documents';

/** One file as the screen holds it, loaded from the back-end or added on this device. */
export interface FileEntry {
  id: string;
  name: string;
  notes: string;
  /** "image", "document" (a receipt), or whatever the back-end stored. */
  type: string;
  /** Where the file is shown from: a data address when loaded, the picked file's address when added here. */
  imageUrl: string;
  /** A receipt's cost as the back-end or the form holds it; null for a picture. */
  amount: number | string | null;
  /** ISO time the file was stored: the back-end's creation time, or the moment it was added here. */
  createdAt: string | null;
}

/** The three exclusive filter flags behind the segments. */
export interface FileFilters {
  image: boolean;
  receipt: boolean;
  all: boolean;
}

export const NO_FILTER: FileFilters = { image: false, receipt: false, all: false };

/** Flips one flag and clears the two others. */
export function toggleFilter(filters: FileFilters, flag: keyof FileFilters): FileFilters {
  return { ...NO_FILTER, [flag]: !filters[flag] };
}

/** The entries the cards show, in list order. The all flag never narrows anything. */
export function visibleEntries(files: FileEntry[], filters: FileFilters): FileEntry[] {
  if (filters.image && !filters.receipt) return files.filter((entry) => entry.type === 'image');
  if (filters.receipt && !filters.image) return files.filter((entry) => entry.type === 'document');
  return files;
}

export interface FileTotals {
  files: number;
  images: number;
  receipts: number;
}

/** Counted over the whole list, whatever the filter shows. */
export function fileTotals(files: FileEntry[]): FileTotals {
  return {
    files: files.length,
    images: files.filter((entry) => entry.type === 'image').length,
    receipts: files.filter((entry) => entry.type === 'document').length,
  };
}

/** The list entry's type decides the kind of address; anything but "image" is taken for a PDF. */
function dataAddress(listType: string, data: string): string {
  const mime = listType === 'image' ? 'image/png' : 'application/pdf';
  return `data:${mime};base64,${data}`;
}

export function entryFromDocument(listEntry: DocumentEntry, full: FullDocument): FileEntry {
  const { document } = full;
  return {
    id: document.id,
    name: document.title,
    notes: document.notes,
    type: document.file_type,
    imageUrl: dataAddress(listEntry.type, full.data),
    amount: document.amount,
    createdAt: document.created_at ?? listEntry.created_at ?? null,
  };
}

/**
 * The cost sent with a new receipt. A value without a comma goes out as it is (0 stays 0,
 * "7.5" stays the text "7.5"); otherwise the commas are dropped and the leading number is
 * read leniently, so "1,250.75" → 1250.75 and "7,5" → 75. No number at all gives null.
 */
export function uploadAmount(amount: number | string | null | undefined): number | string | null {
  if (amount === null || amount === undefined || !String(amount).includes(',')) return amount ?? null;
  const parsed = parseFloat(String(amount).replace(/,/g, ''));
  return Number.isFinite(parsed) ? parsed : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The cost sent with an edit: commas dropped, then the whole trimmed text must be a decimal
 * number. An empty field is 0; anything else that is not a number goes out as null.
 */
export function editedAmount(amount: number | string | null | undefined): number | null {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : null;
  if (amount === null || amount === undefined) return 0;
  const text = amount.replace(/,/g, '').trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** "28 November, 2023" in the device's time zone; "" when there is no valid date. */
export function fileDate(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]}, ${date.getFullYear()}`;
}

/**
 * Puts a removed entry back where it was: before the entry that followed it, at the end when it
 * was last, or at its old index when its follower has gone too.
 */
export function restoreEntry(
  files: FileEntry[],
  entry: FileEntry,
  index: number,
  nextId: string | undefined,
): FileEntry[] {
  if (files.some((other) => other.id === entry.id)) return files;
  const nextIndex = nextId === undefined ? files.length : files.findIndex((other) => other.id === nextId);
  const at = nextIndex >= 0 ? nextIndex : Math.min(index, files.length);
  return [...files.slice(0, at), entry, ...files.slice(at)];
}

/** What the device added while a load ran stays in front; loaded copies of those entries are dropped. */
export function mergeLoaded(
  current: FileEntry[],
  loaded: FileEntry[],
  removedIds: ReadonlySet<string>,
): FileEntry[] {
  const currentIds = new Set(current.map((entry) => entry.id));
  return [...current, ...loaded.filter((entry) => !currentIds.has(entry.id) && !removedIds.has(entry.id))];
}
