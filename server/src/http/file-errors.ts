// How the refusals of an upload read: each names what was wrong and what the limit is.
import { QuotaExceededError } from '../services/document-files.ts';
import { UnreadablePictureError } from '../services/pictures.ts';
import { UploadCutShortError, UploadTooLargeError } from '../storage/spool.ts';
import { HttpError } from './errors.ts';

const MB = 1024 * 1024;

export const megabytesText = (bytes: number) => `${Math.round((bytes / MB) * 10) / 10} MB`;

/** Megabytes, or kilobytes below one. */
export const sizeText = (bytes: number) =>
  bytes >= MB ? megabytesText(bytes) : `${Math.max(1, Math.round(bytes / 1024))} KB`;

export const tooLarge = (maxBytes: number) =>
  new HttpError(413, `The file is too large: a file may hold at most ${megabytesText(maxBytes)}`);

export const overQuota = (quotaBytes: number, usedBytes: number) =>
  new HttpError(
    413,
    `Not enough space: this home's files may take at most ${megabytesText(quotaBytes)} (its storage quota) and ${megabytesText(usedBytes)} are in use; delete some files first`,
  );

/** The HttpError for a refusal raised while a file was received or stored; others unchanged. */
export function uploadFailure(error: unknown, unreadable: string | string[]): unknown {
  if (error instanceof UploadTooLargeError) return tooLarge(error.maxBytes);
  // A guard on the body ended it (its time limit): that refusal is the answer.
  if (error instanceof UploadCutShortError && error.cause instanceof HttpError) return error.cause;
  if (error instanceof UploadCutShortError)
    return new HttpError(
      400,
      `The upload was cut short after ${error.received} bytes; send the whole file again`,
    );
  if (error instanceof QuotaExceededError) return overQuota(error.quotaBytes, error.usedBytes);
  if (error instanceof UnreadablePictureError) return new HttpError(400, unreadable);
  return error;
}
