import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { Files, PickedFile, PickOptions } from '../files';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DocumentSaverPlugin } from './document_saver';

export interface NativeFilePlugins {
  picker: Pick<FilePickerPlugin, 'pickFiles'>;
  filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile'>;
  saver: DocumentSaverPlugin;
}

/** The app's private files (Context.getFilesDir()): never in the user's folders, removed with the app. */
const APP_FILES = 'DATA' as Directory;
const DOCUMENTS_DIR = 'documentos';
/**
 * Compared exactly with the picker's error message; if the two differ, a cancel is reported as a
 * failure.
 */
const PICK_CANCELLED = 'pickFiles canceled.';

const MIME_TYPES: Readonly<Record<string, string>> = { csv: 'text/csv', json: 'application/json' };

function mimeTypeOf(fileName: string): string {
  // The last extension decides, in any case: clientes.CSV gives csv and so text/csv. A name with
  // no extension, or one not listed, gets the general binary type.
  return MIME_TYPES[/\.(\w+)$/.exec(fileName)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

function withoutScheme(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/**
 * Files on Android: the system's file picker, its "create document" dialog to save (never a
 * download, which inside the app's WebView writes nothing), and a "documentos" folder in the
 * app's private files for its own copies.
 */
export class NativeFiles implements Files {
  constructor(private readonly plugins: NativeFilePlugins) {}

  /** With a size limit the picker only names the file; its bytes are read by path once its size is known to fit. */
  async pickFile(options: PickOptions = {}): Promise<PickedFile | null> {
    let picked;
    try {
      picked = await this.plugins.picker.pickFiles({ limit: 1, readData: options.maxBytes === undefined });
    } catch (error) {
      if ((error as Error).message === PICK_CANCELLED) return null;
      throw new Error('No se pudo abrir el selector de archivos.', { cause: error });
    }
    const file = picked.files[0];
    if (!file) return null;
    return { name: file.name, bytes: file.data === undefined ? null : base64ToBytes(file.data), path: file.path ?? null, size: file.size };
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this.plugins.filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // Any failure, whether a missing file or undecodable data, reads as null.
      return null;
    }
  }

  async saveFile(suggestedName: string, bytes: Uint8Array): Promise<string | null> {
    let saved;
    try {
      saved = await this.plugins.saver.save({ fileName: suggestedName, mimeType: mimeTypeOf(suggestedName), data: bytesToBase64(bytes) });
    } catch {
      throw new Error('No se pudo guardar el archivo en el lugar elegido.');
    }
    if (saved.uri === null) return null;
    return saved.name ?? saved.uri;
  }

  async writeDocument(fileName: string, bytes: Uint8Array): Promise<string> {
    // The recursive option creates the documentos folder on the first write. A plugin failure here
    // reaches the caller unchanged.
    const { uri } = await this.plugins.filesystem.writeFile({
      path: `${DOCUMENTS_DIR}/${fileName}`,
      directory: APP_FILES,
      data: bytesToBase64(bytes),
      recursive: true,
    });
    return withoutScheme(uri);
  }
}
