// Names of the files in an export: each document's own name, made safe to unpack on any system,
// and unique within the ZIP (a second "receipt.pdf" becomes "receipt (2).pdf").

const EXTENSIONS: Record<string, string> = {
  'application/pdf': '.pdf',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/heif': '.heif',
};

/** Longest name kept, in characters; file systems allow 255 bytes. */
const MAX_NAME = 100;

// Control characters, separators and what Windows refuses in a name.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;

function splitExtension(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  return dot > 0 && name.length - dot <= 10 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/** The document's name without folders or unsafe characters, with an extension of its kind. */
export function safeFileName(name: string, title: string, contentType: string | null): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const cleaned = (raw: string) =>
    raw
      .normalize('NFC')
      .replace(UNSAFE, '_')
      .trim()
      .replace(/^\.+|[. ]+$/g, '');
  let [stem, extension] = splitExtension(cleaned(base) || cleaned(title) || 'file');
  if (!extension) extension = EXTENSIONS[contentType ?? ''] ?? '';
  stem = [...stem].slice(0, MAX_NAME).join('') || 'file';
  return stem + extension;
}

/** Hands out names no other file of the ZIP has, ignoring case (as macOS and Windows do). */
export function uniqueNames(): (name: string) => string {
  const taken = new Set<string>();
  return (name) => {
    const [stem, extension] = splitExtension(name);
    let candidate = name;
    for (let count = 2; taken.has(candidate.toLowerCase()); count += 1)
      candidate = `${stem} (${count})${extension}`;
    taken.add(candidate.toLowerCase());
    return candidate;
  };
}
