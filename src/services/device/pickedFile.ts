/** A file chosen in one of the system pickers, as the picker handed it over. */
export interface PickedFile {
  /** Local address: file:// on a phone, blob: or data: in a browser. */
  uri: string;
  /** The kind the picker reports, such as "image/jpeg"; absent when it could not tell. */
  mimeType?: string | null;
  /** Contents the picker read itself (browsers only): bare Base64 or a whole data address. */
  base64?: string | null;
  /** The file's own name, such as "IMG_2041.HEIC", when the picker tells it. */
  name?: string | null;
  /** The browser's File object (browsers only). */
  file?: Blob | null;
}
