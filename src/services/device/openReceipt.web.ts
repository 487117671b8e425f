// Browsers refuse to open data: addresses in a new tab, so a loaded receipt goes through a blob address.
const REVOKE_AFTER_MS = 60_000;

function pdfBlob(address: string): Blob {
  const binary = atob(address.slice(address.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'application/pdf' });
}

/**
 * Opens a receipt's PDF in a new browser tab. Takes a PDF data address or the blob address of a
 * file picked in this page. Call it straight from the press, or the browser blocks the tab.
 */
export async function openReceipt(address: string, _title: string): Promise<void> {
  const fromData = address.startsWith('data:');
  const url = fromData ? URL.createObjectURL(pdfBlob(address)) : address;
  const tab = window.open(url, '_blank');
  if (fromData) {
    // The new tab has its own copy once loaded; keep the address alive long enough for that.
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  if (!tab) throw new Error('The browser blocked the new tab for the receipt');
}
