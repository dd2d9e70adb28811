/*
 * Checks `NativeFiles` against in-memory plugins, so no device is needed. Each call to `plugins`
 * starts with an empty `written` map and `saved` list, and a test can swap one plugin to make it
 * cancel, fail or record its options. The expectations fix which outcomes become null and which
 * become a Spanish error. The last test exercises the base64 helpers that the file paths depend
 * on.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { NativeFiles, type NativeFilePlugins } from './files_native';

/**
 * An override replaces a whole plugin, not one of its methods, because `over` is spread last.
 */
function plugins(over: Partial<Record<keyof NativeFilePlugins, unknown>> = {}) {
  const written = new Map<string, string>();
  const saved: Array<{ fileName: string; mimeType: string; data: string }> = [];
  const all = {
    picker: { pickFiles: async () => ({ files: [{ name: 'respaldo.cvbk', data: bytesToBase64(new Uint8Array([1, 2, 3])), path: 'content://x/1', mimeType: '', size: 3 }] }) },
    filesystem: {
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        written.set(path, data);
        return { uri: `file:///data/user/0/app.corvane/files/${path}` };
      },
      readFile: async ({ path }: { path: string }) => {
        // Writes are keyed by relative path, while reads arrive with the absolute path
        // `writeDocument` answered, so the folder is cut off before the lookup.
        const data = written.get(path.replace('/data/user/0/app.corvane/files/', ''));
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
    },
    saver: {
      save: async (options: { fileName: string; mimeType: string; data: string }) => {
        saved.push(options);
        return { uri: 'content://docs/9', name: options.fileName };
      },
    },
    ...over,
  } as unknown as NativeFilePlugins;
  return { files: new NativeFiles(all), written, saved };
}

describe('native files', () => {
  it('picks one file with its bytes, and a cancelled pick answers nothing', async () => {
    expect(await plugins().files.pickFile()).toEqual({ name: 'respaldo.cvbk', bytes: new Uint8Array([1, 2, 3]), path: 'content://x/1', size: 3 });
    // `pickFile` recognises a cancel by this exact message; any other text, such as "boom" below,
    // is rethrown as a failure.
    const cancelled = plugins({ picker: { pickFiles: async () => Promise.reject(new Error('pickFiles canceled.')) } });
    expect(await cancelled.files.pickFile()).toBeNull();
    const broken = plugins({ picker: { pickFiles: async () => Promise.reject(new Error('boom')) } });
    await expect(broken.files.pickFile()).rejects.toThrow('No se pudo abrir el selector de archivos.');
  });

  it('with a size limit, lets the picker only name the file, to be read by its path', async () => {
    const asked: unknown[] = [];
    const { files } = plugins({
      picker: { pickFiles: async (options: unknown) => (asked.push(options), { files: [{ name: 'clientes.vcf', path: '/cache/clientes.vcf', mimeType: '', size: 20_000_000 }] }) },
    });
    // The size exceeds the limit of 10, yet the file is still answered: `pickFile` does not
    // compare them, it only turns `readData` off. Without `data`, `bytes` is null.
    expect(await files.pickFile({ maxBytes: 10 })).toEqual({ name: 'clientes.vcf', bytes: null, path: '/cache/clientes.vcf', size: 20_000_000 });
    expect(asked).toEqual([{ limit: 1, readData: false }]);
  });

  it('saves through the create-document dialog with the type of the file, answering where or nothing', async () => {
    const { files, saved } = plugins();
    expect(await files.saveFile('clientes.csv', new Uint8Array([65]))).toBe('clientes.csv');
    // The type comes from the `.csv` ending, and the single byte 65 encodes as "QQ==".
    expect(saved).toEqual([{ fileName: 'clientes.csv', mimeType: 'text/csv', data: 'QQ==' }]);
    const cancelled = plugins({ saver: { save: async () => ({ uri: null, name: null }) } });
    expect(await cancelled.files.saveFile('respaldo.cvbk', new Uint8Array([1]))).toBeNull();
    const failing = plugins({ saver: { save: async () => Promise.reject(new Error('io')) } });
    await expect(failing.files.saveFile('respaldo.cvbk', new Uint8Array([1]))).rejects.toThrow('No se pudo guardar el archivo en el lugar elegido.');
  });

  it('writes a copy in the private documents folder, answers its path, and reads it back', async () => {
    const { files } = plugins();
    const bytes = Uint8Array.from({ length: 100_000 }, (_, i) => i % 251);
    const path = await files.writeDocument('respaldo_previo_1.cvbk', bytes);
    expect(path).toBe('/data/user/0/app.corvane/files/documentos/respaldo_previo_1.cvbk');
    expect(await files.readFile(path)).toEqual(bytes);
    // The double throws for a path never written, and `readFile` turns that into null.
    expect(await files.readFile('/data/user/0/app.corvane/files/documentos/otro.cvbk')).toBeNull();
  });

  it('carries any bytes over base64 unchanged', () => {
    // 37 shares no factor with 256, so every 256 bytes in a row hold each byte value once.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 37) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });
});
