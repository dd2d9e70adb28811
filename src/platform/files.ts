/** A file the user chose in the platform's picker. */
export interface PickedFile {
  name: string;
  /** The content, when the picker loaded it. */
  bytes: Uint8Array | null;
  /** Where the file lives, when the platform tells; read it with `readFile` when there are no bytes. */
  path: string | null;
  /** The file's size in bytes, when the platform tells. */
  size?: number;
}

export interface PickOptions {
  /** A file larger than this is answered with its name and size only, without reading its bytes. */
  maxBytes?: number;
}

/** Reading and writing whole files: the user's own files through the platform dialogs, and the app's documents folder. */
export interface Files {
  /** Lets the user choose one file of any type and loads it; null when the user cancels or chooses nothing. */
  pickFile(options?: PickOptions): Promise<PickedFile | null>;
  /** The bytes of a file by its path (as answered by the picker or `writeDocument`); null when it cannot be read. */
  readFile(path: string): Promise<Uint8Array | null>;
  /**
   * Offers the user to save the bytes under the suggested name (any file type). Answers where the
   * file went, or null when the user cancelled.
   */
  saveFile(suggestedName: string, bytes: Uint8Array): Promise<string | null>;
  /**
   * Writes the bytes to the app's private documents folder, replacing a file of the same name, and
   * answers its full path once the bytes are on storage.
   */
  writeDocument(fileName: string, bytes: Uint8Array): Promise<string>;
}
