// Headers of a stored file sent as it is: never sniffed or run as a page, cached for good by the
// one user who may read it (the address names one immutable file), and named for saving.

/** `inline` (or `attachment`) with the name in plain ASCII and in full as RFC 5987 UTF-8 (RFC 6266). */
export function contentDisposition(name: string, disposition: 'inline' | 'attachment' = 'inline'): string {
  // Control characters and path separators would end the header or make a path.
  const clean =
    [...name]
      .filter((char) => char.charCodeAt(0) >= 0x20 && char !== '\u007f' && char !== '/' && char !== '\\')
      .join('')
      .trim() || 'file';
  const ascii = clean.replace(/[^\u0020-\u007e]/g, '_').replace(/["%;]/g, '_');
  const encoded = encodeURIComponent(clean).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `${disposition}; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

export const IMMUTABLE_FILE_HEADERS = {
  'cache-control': 'private, max-age=31536000, immutable',
  // A cache must not hand one user's file to a request made with another's token.
  vary: 'Authorization',
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
};

/** One `bytes=` range within a file of `size` bytes; 'unsatisfiable', or undefined to send it whole. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: answering with the whole file is allowed (RFC 9110 14.2).
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
