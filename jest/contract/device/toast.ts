// Records toasts instead of drawing them, so a test can read what the user would have been told.
import type { ToastKind } from '../../../src/services/device/toast';

export const shownToasts: { text: string; kind: ToastKind }[] = [];

export function showToast(text: string, kind: ToastKind = 'info'): void {
  shownToasts.push({ text, kind });
}

/** The toasts shown since the last call, oldest first. */
export function takeToasts(): string[] {
  return shownToasts.splice(0).map((toast) => toast.text);
}
