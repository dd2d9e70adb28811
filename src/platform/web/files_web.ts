import type { Files, PickedFile, PickOptions } from '../files';

/** The app's documents folder inside the origin private file system. */
const DOCUMENTS_DIR = 'documentos';

interface SaveFilePickerHandle {
  name: string;
  createWritable(): Promise<{ write(data: BufferSource | Blob): Promise<void>; close(): Promise<void> }>;
}
type ShowSaveFilePicker = (options: { suggestedName: string }) => Promise<SaveFilePickerHandle>;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The parts of the page the adapter uses; tests hand in their own. */
export interface FilesWebEnvironment {
  document: Document;
  storage: StorageManager;
  showSaveFilePicker?: ShowSaveFilePicker;
}

function defaultEnvironment(): FilesWebEnvironment {
  const picker = (window as unknown as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  return { document, storage: navigator.storage, showSaveFilePicker: picker?.bind(window) };
}

async function writeAll(handle: SaveFilePickerHandle | FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  if (!('createWritable' in handle)) throw new Error('Este navegador no permite guardar archivos de la app.');
  const writable = await handle.createWritable();
  await writable.write(bytes as BufferSource);
  // Closing commits the new content in one step; until then the old file stays as it was.
  await writable.close();
}

/**
 * Files in the browser: a file input to pick, the save-file picker where the browser has one (a
 * download otherwise), and a "documentos" folder in the origin private file system for the
 * app's own copies.
 */
export class WebFiles implements Files {
  constructor(private readonly env: FilesWebEnvironment = defaultEnvironment()) {}

  pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    const input = this.env.document.createElement('input');
    input.type = 'file';
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    }).then(async (file) => {
      if (!file) return null;
      const tooLarge = options.maxBytes !== undefined && file.size > options.maxBytes;
      return { name: file.name, bytes: tooLarge ? null : new Uint8Array(await file.arrayBuffer()), path: null, size: file.size };
    });
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const name = this.documentName(path);
    if (name === null) return null;
    try {
      const file = await (await this.documents()).getFileHandle(name).then((handle) => handle.getFile());
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async saveFile(suggestedName: string, bytes: Uint8Array): Promise<string | null> {
    const picker = this.env.showSaveFilePicker;
    if (picker) {
      let handle: SaveFilePickerHandle;
      try {
        handle = await picker({ suggestedName });
      } catch (error) {
        if (isAbort(error)) return null;
        throw error;
      }
      await writeAll(handle, bytes);
      return handle.name;
    }
    return this.download(suggestedName, bytes);
  }

  async writeDocument(fileName: string, bytes: Uint8Array): Promise<string> {
    const handle = await (await this.documents()).getFileHandle(fileName, { create: true });
    await writeAll(handle, bytes);
    return `/${DOCUMENTS_DIR}/${fileName}`;
  }

  /** Hands the bytes to the browser's downloads; the page cannot learn the folder, so it answers the name. */
  private download(name: string, bytes: Uint8Array): string {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/octet-stream' }));
    const link = this.env.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    this.env.document.body.append(link);
    link.click();
    link.remove();
    // The download has its own reference to the blob by now; free ours a little later.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return name;
  }

  private async documents(): Promise<FileSystemDirectoryHandle> {
    return (await this.env.storage.getDirectory()).getDirectoryHandle(DOCUMENTS_DIR, { create: true });
  }

  /** The file name of a path inside the documents folder, or null for any other path. */
  private documentName(path: string): string | null {
    const prefix = `/${DOCUMENTS_DIR}/`;
    const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
    return name !== '' && !name.includes('/') ? name : null;
  }
}
