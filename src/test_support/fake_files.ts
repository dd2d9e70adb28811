import type { Files, PickedFile, PickOptions } from '../platform/files';

/** What the fake save dialog does with the next save: store under this path, or be cancelled. */
export type SaveAnswer = { path: string } | 'cancel';

/**
 * In-memory files for tests. Picks answer the queued files in order (null once the queue is
 * empty); saves follow the queued answers (by default they land in "/descargas/‹name›"); the
 * documents folder is a map from path to bytes.
 */
export class FakeFiles implements Files {
  readonly picks: (PickedFile | null)[] = [];
  readonly saveAnswers: SaveAnswer[] = [];
  /** Every file the save dialog stored, in order. */
  readonly saved: { name: string; path: string; bytes: Uint8Array }[] = [];
  readonly documents = new Map<string, Uint8Array>();
  /** Paths readable through `readFile` besides the documents. */
  readonly disk = new Map<string, Uint8Array>();
  /** When set, `writeDocument` fails with it. */
  writeFailure: Error | null = null;

  static readonly DOCUMENTS_DIR = '/documentos';

  /** The options of every pick, in order. */
  readonly pickOptions: (PickOptions | undefined)[] = [];

  async pickFile(options?: PickOptions): Promise<PickedFile | null> {
    this.pickOptions.push(options);
    const picked = this.picks.shift() ?? null;
    // As the platforms do: a file over the size asked for comes without its bytes.
    if (picked && options?.maxBytes !== undefined && (picked.size ?? picked.bytes?.length ?? 0) > options.maxBytes) return { ...picked, bytes: null };
    return picked;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    return this.documents.get(path) ?? this.disk.get(path) ?? null;
  }

  async saveFile(suggestedName: string, bytes: Uint8Array): Promise<string | null> {
    const answer = this.saveAnswers.shift() ?? { path: `/descargas/${suggestedName}` };
    if (answer === 'cancel') return null;
    this.saved.push({ name: suggestedName, path: answer.path, bytes: bytes.slice() });
    return answer.path;
  }

  async writeDocument(fileName: string, bytes: Uint8Array): Promise<string> {
    if (this.writeFailure) throw this.writeFailure;
    const path = `${FakeFiles.DOCUMENTS_DIR}/${fileName}`;
    this.documents.set(path, bytes.slice());
    return path;
  }
}
