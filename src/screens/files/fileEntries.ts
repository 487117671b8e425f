// The files screen's own records and the pure rules over them: filtering, totals, amounts, dates.
import { MONTH_NAMES } from '../../config';
import type { DocumentEntry, DocumentKind, FileContentType } from '../../../contract/documents';

/** One file as the screen holds it, from the home's document list. */
export interface FileEntry {
  id: string;
  name: string;
  notes: string;
  /** "image", "document" (a receipt), or whatever the back-end stored. */
  type: string;
  /** Whether the back-end has a thumbnail to show; a picture without one shows the image icon. */
  hasThumbnail: boolean;
  /** A receipt's cost as the back-end or the form holds it; null for a picture. */
  amount: number | string | null;
  /** ISO time the file was stored: the back-end's creation time, or the moment it was added here. */
  createdAt: string | null;
  /** The appliance it belongs to; null for the whole home. */
  itemId: string | null;
}

/** The highlighted filter segment; "" (none yet) and "all" show every file. */
export type FileFilter = 'image' | 'receipt' | 'all' | '';

/** The entries the cards show, in list order. */
export function visibleEntries(files: FileEntry[], filter: FileFilter): FileEntry[] {
  if (filter === 'image') return files.filter((entry) => entry.type === 'image');
  if (filter === 'receipt') return files.filter((entry) => entry.type === 'document');
  return files;
}

/** The entries of one appliance; every entry when `itemId` is null. */
export function entriesOfAppliance(files: FileEntry[], itemId: string | null): FileEntry[] {
  return itemId === null ? files : files.filter((entry) => entry.itemId === itemId);
}

/** "1 file", "2 files", "0 files". */
export function fileCount(count: number): string {
  return `${count} ${count === 1 ? 'file' : 'files'}`;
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

export function entryFromDocument(entry: DocumentEntry): FileEntry {
  return {
    id: entry.id,
    name: entry.title ?? '',
    notes: entry.notes ?? '',
    type: entry.file_type ?? entry.type,
    hasThumbnail: entry.has_thumbnail === true,
    amount: entry.amount ?? null,
    createdAt: entry.created_at ?? null,
    itemId: entry.item_id ?? null,
  };
}

const PICTURE_TYPES: readonly FileContentType[] = [
  'image/jpeg',
  'image/png',
  'image/heic',
  'image/heif',
  'image/webp',
  'image/gif',
];

/**
 * The type a picked file is sent as: a receipt is a PDF; a picture its picker's kind when that is
 * one the back-end takes, else left for the back-end to tell from the bytes.
 */
export function uploadContentType(kind: DocumentKind, mimeType: string | null | undefined): FileContentType {
  if (kind === 'document') return 'application/pdf';
  const reported = mimeType?.toLowerCase() as FileContentType | undefined;
  return reported && PICTURE_TYPES.includes(reported) ? reported : 'application/octet-stream';
}

/** "12.4 MB of 2 GB used", in units of 1024, as the quota setting counts megabytes. */
export function storageUsed(usedBytes: number, quotaBytes: number): string {
  return `${byteSize(usedBytes)} of ${byteSize(quotaBytes)} used`;
}

const UNITS = ['KB', 'MB', 'GB', 'TB'];

function byteSize(bytes: number): string {
  if (bytes < 1024) return `${Math.max(0, Math.round(bytes))} bytes`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // One decimal below 100 of a unit ("12.4 MB"), none above; "2 GB", not "2.0 GB".
  const rounded = value < 100 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${rounded} ${UNITS[unit]}`;
}

/** What the cost field holds: a number (null for none), or why it is not one. */
export type CostReading = { ok: true; value: number | null } | { ok: false; message: string };

// Digits with an optional decimal part; a comma only between groups of exactly three digits.
const COST = /^[+-]?(\d{1,3}(,\d{3})+|\d+)?(\.\d+)?$/;
// "7,5" or "1,25": a comma that may be meant as a decimal point.
const DECIMAL_COMMA = /^[+-]?\d+,\d{1,2}$/;

export const NOT_A_COST = 'Enter the cost as a number, for example 1,250.75';
export const AMBIGUOUS_COST = 'Use a point for cents (7.50); a comma only separates thousands';

/**
 * Reads the cost field: "1,250.75" → 1250.75, "" → null. Text that is not a number ("about
 * 900", "12abc") is refused, and so is "7,5", which could mean 7.5 or 75.
 */
export function readCost(amount: number | string | null | undefined): CostReading {
  if (amount === null || amount === undefined) return { ok: true, value: null };
  if (typeof amount === 'number')
    return Number.isFinite(amount) ? { ok: true, value: amount } : { ok: false, message: NOT_A_COST };
  const text = amount.trim();
  if (text === '') return { ok: true, value: null };
  if (DECIMAL_COMMA.test(text) && !COST.test(text)) return { ok: false, message: AMBIGUOUS_COST };
  if (!COST.test(text) || !/\d/.test(text)) return { ok: false, message: NOT_A_COST };
  return { ok: true, value: Number(text.replace(/,/g, '')) };
}

/** "28 November, 2023" in the device's time zone; "" when there is no valid date. */
export function fileDate(iso: string | null): string {
  if (!iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getDate()} ${MONTH_NAMES[date.getMonth()]}, ${date.getFullYear()}`;
}
