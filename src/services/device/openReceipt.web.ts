import type { AuthorizedSource } from '../types';

// The new tab has its own copy once loaded; the blob address is kept alive long enough for that.
const REVOKE_AFTER_MS = 60_000;

/**
 * Opens a receipt's PDF in a new browser tab. The tab opens at once, straight from the press (or
 * the browser blocks it), then shows the file once it has been fetched with the token header.
 */
export async function openReceipt(source: AuthorizedSource, _title: string): Promise<void> {
  const tab = window.open('', '_blank');
  if (!tab) throw new Error('The browser blocked the new tab for the receipt');
  try {
    const response = await fetch(source.uri, { headers: source.headers });
    if (!response.ok) throw new Error(`The receipt could not be fetched (HTTP ${response.status})`);
    const blob = await response.blob();
    const url = URL.createObjectURL(new Blob([blob], { type: 'application/pdf' }));
    tab.location.href = url;
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  } catch (error) {
    tab.close();
    throw error;
  }
}
