// Files of the app's own cache folder: writing and reading base64 data,
// downloads, deletion, and file parts of multipart forms.

/** A file part of a multipart form: its content is read from `uri`. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
  fileName?: string;
}

export interface FileService {
  /** The app's cache folder, without a trailing "/". */
  cacheDir(): string;
  /** Writes base64 data (decoded) to the path. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Downloads an address into the path; resolves with the HTTP status, rejects at the request time limit. */
  download(url: string, path: string): Promise<number>;
  /** The file's content as base64. */
  readBase64(path: string): Promise<string>;
  /** Deletes the file; a missing file is not an error. */
  unlink(path: string): Promise<void>;
  /** The address a file part or picture view takes for a path ("file://…" on Android). */
  fileUri(path: string): string;
  /** Appends a file part to a multipart form, reading the content from `file.uri`. */
  appendFile(form: FormData, field: string, file: FilePart): Promise<void>;
}
