// The browser keeps its own copy once the download starts; the blob address lives a little longer.
const REVOKE_AFTER_MS = 60_000;

/** Downloads the report as `fileName` through the browser's own download. */
export async function handOverReport(bytes: ArrayBuffer, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
