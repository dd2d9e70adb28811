/*
 * Checks the codec against a second implementation built on Node's crypto and zlib, so that a
 * mistake made alike in sealing and opening cannot cancel itself out. Files from `encrypt` are
 * taken apart by byte offset and opened with Node; files sealed with Node, intact or with one part
 * altered, go through `decrypt`, and `failureOf` turns a rejection into the message to compare.
 * The last cases feed highly compressed gzip streams to the size ceiling.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';
import { constants, deflateRawSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackupCodec, BackupCryptoException, gunzipText, MAX_EXPANDED_BYTES } from './backup_codec';

const PASSWORD = 'contraseña segura';
const payload = { format: 'corvane_backup', tables: { clients: [{ id: 3, name: 'Renata Peña' }] }, n: 1.5 };

/** Seals content the way the file format describes, with Node's own crypto and zlib. */
function sealIndependently(content: Buffer, password: string, iterations = 100_000, header: Partial<Record<number, number>> = {}) {
  const salt = randomBytes(16);
  const nonce = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const ciphertext = Buffer.concat([cipher.update(content), cipher.final()]);
  const head = Buffer.alloc(10);
  head.set([67, 86, 66, 75, 1, 1]);
  head.writeUInt32BE(iterations, 6);
  // Overrides go in after sealing, so they change what the file claims and not its key: `{ 4: 2 }`
  // sets the version byte to 2 while the tag still matches, leaving the header check to refuse the
  // file.
  for (const [offset, value] of Object.entries(header)) head[Number(offset)] = value!;
  // Copied into a plain Uint8Array, whose `slice` copies, whereas a Buffer's `slice` is a view of
  // the same memory.
  return new Uint8Array(Buffer.concat([head, salt, nonce, ciphertext, cipher.getAuthTag()]));
}

const sealJson = (json: string, password = PASSWORD, iterations?: number) =>
  sealIndependently(gzipSync(Buffer.from(json, 'utf8'), { level: 6 }), password, iterations);

/** The same file with another iteration count in its header (and so another key). */
function withIterations(file: Uint8Array, iterations: number): Uint8Array {
  // `Buffer.from` copies a typed array, so the caller's file keeps its own count.
  const copy = Buffer.from(file);
  copy.writeUInt32BE(iterations, 6);
  return new Uint8Array(copy);
}

async function failureOf(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    expect(error).toBeInstanceOf(BackupCryptoException);
    // The exception overrides `toString`, so no class name precedes the sentence meant for the
    // user.
    expect(String(error)).toBe((error as Error).message);
    return (error as Error).message;
  }
  // Outside the `try`: thrown inside, it would be caught above and reported as an error of the
  // wrong class.
  throw new Error('expected a failure');
}

// The spy on `importKey` sits on the global crypto object; left in place it would break key
// derivation in later tests.
afterEach(() => vi.restoreAllMocks());

describe('encrypt', () => {
  it('writes the documented layout, readable by an independent implementation', async () => {
    const file = Buffer.from(await BackupCodec.encrypt(payload, PASSWORD));
    expect([...file.subarray(0, 6)]).toEqual([67, 86, 66, 75, 1, 1]);
    expect(file.readUInt32BE(6)).toBe(100_000);

    const key = pbkdf2Sync(Buffer.from(PASSWORD, 'utf8'), file.subarray(10, 26), 100_000, 32, 'sha256');
    const decipher = createDecipheriv('aes-256-gcm', key, file.subarray(26, 38));
    // WebCrypto appends the tag to the ciphertext, while Node takes it separately and needs it
    // before `final()`, which throws if it does not match.
    decipher.setAuthTag(file.subarray(file.length - 16));
    const compressed = Buffer.concat([decipher.update(file.subarray(38, file.length - 16)), decipher.final()]);
    // 38 header bytes plus a 16-byte tag make 54; GCM ciphertext is as long as its plaintext.
    expect(file.length).toBe(54 + compressed.length);
    expect([...compressed.subarray(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(JSON.parse(gunzipSync(compressed).toString('utf8'))).toEqual(payload);
  });

  it('draws a new salt and nonce for every file, and both files open', async () => {
    const first = await BackupCodec.encrypt(payload, PASSWORD);
    const second = await BackupCodec.encrypt(payload, PASSWORD);
    // Bytes 10 to 37 are the salt and the nonce. GCM must not reuse a nonce under one key, and a
    // new salt also gives the same password another key.
    expect(Buffer.from(first.subarray(10, 38)).equals(Buffer.from(second.subarray(10, 38)))).toBe(false);
    expect(await BackupCodec.decrypt(first, PASSWORD)).toEqual(payload);
    expect(await BackupCodec.decrypt(second, PASSWORD)).toEqual(payload);
  });

  it('seals a payload given as pieces of JSON text, written as UTF-8', async () => {
    // Pieces are encoded one by one, so a cut inside the emoji's surrogate pair would turn both
    // halves into replacement characters; these cuts fall between JSON tokens.
    const file = await BackupCodec.encryptJson(['{"tables":{"clients":', '[{"name":"Peña 😀"}]', '}}'], PASSWORD);
    expect(await BackupCodec.decrypt(file, PASSWORD)).toEqual({ tables: { clients: [{ name: 'Peña 😀' }] } });
    await expect(BackupCodec.encryptJson(['{}'], '')).rejects.toThrow('Escribe una contraseña para cifrar el respaldo.');
  });

  it('refuses an empty password but keeps spaces as typed', async () => {
    expect(await failureOf(BackupCodec.encrypt(payload, ''))).toBe('Escribe una contraseña para cifrar el respaldo.');
    const spaced = await BackupCodec.encrypt(payload, '  ');
    // Only sealing checks the password's length. Opening derives a key from whatever it is given
    // and lets the tag check fail.
    expect(await failureOf(BackupCodec.decrypt(spaced, ''))).toBe('Contraseña incorrecta o archivo dañado.');
    expect(await BackupCodec.decrypt(spaced, '  ')).toEqual(payload);
  });
});

describe('decrypt', () => {
  it('opens a file written by an independent implementation, the accented password taken as UTF-8', async () => {
    const file = sealJson(JSON.stringify(payload), 'señal ñandú');
    expect(await BackupCodec.decrypt(file, 'señal ñandú')).toEqual(payload);
    // The same letters in decomposed form are other bytes, hence another key.
    expect(await failureOf(BackupCodec.decrypt(file, 'señal ñandú'.normalize('NFD')))).toBe('Contraseña incorrecta o archivo dañado.');
  });

  // The rows follow the order of the checks: length, header fields, tag, gzip, UTF-8, JSON, and
  // last the shape of the value. Each file is a function, so its key derivation runs inside its
  // own test and not while tests are collected. The 54-byte row just passes the length check, and
  // its last 16 bytes, really ciphertext, are then read as the tag.
  it.each([
    ['53 bytes', () => new Uint8Array(53), 'El archivo de respaldo está incompleto.'],
    ['54 bytes: a sound header, no ciphertext, a wrong tag', () => sealJson('{}').slice(0, 54), 'Contraseña incorrecta o archivo dañado.'],
    ['another magic', () => sealJson('{}').map((b, i) => (i === 3 ? 76 : b)), 'Este archivo no es un respaldo de Corvane.'],
    ['format version 2', () => sealIndependently(Buffer.alloc(0), PASSWORD, 100_000, { 4: 2 }), 'La versión del respaldo no es compatible.'],
    ['cipher suite 0', () => sealIndependently(Buffer.alloc(0), PASSWORD, 100_000, { 5: 0 }), 'El respaldo usa un cifrado no compatible.'],
    ['9 999 iterations', () => withIterations(sealJson('{}'), 9_999), 'El respaldo tiene parámetros de cifrado inválidos.'],
    ['1 000 001 iterations', () => withIterations(sealJson('{}'), 1_000_001), 'El respaldo tiene parámetros de cifrado inválidos.'],
    ['another iteration count in range', () => withIterations(sealJson('{}'), 100_001), 'Contraseña incorrecta o archivo dañado.'],
    ['content that is not gzip', () => sealIndependently(Buffer.from('{"a":1}'), PASSWORD), 'El respaldo está dañado o no es válido.'],
    ['truncated gzip', () => sealIndependently(gzipSync(Buffer.from('{"a":1}')).subarray(0, 12), PASSWORD), 'El respaldo está dañado o no es válido.'],
    ['invalid UTF-8', () => sealIndependently(gzipSync(Buffer.from([0x7b, 0xff, 0x7d])), PASSWORD), 'El respaldo está dañado o no es válido.'],
    ['invalid JSON', () => sealJson('{"a":'), 'El respaldo está dañado o no es válido.'],
    ['a JSON array', () => sealJson('[1, 2]'), 'El contenido del respaldo no es válido.'],
    ['JSON null', () => sealJson('null'), 'El contenido del respaldo no es válido.'],
    ['a JSON text', () => sealJson('"hola"'), 'El contenido del respaldo no es válido.'],
  ])('refuses %s', async (_case, file, message) => {
    expect(await failureOf(BackupCodec.decrypt(file(), PASSWORD))).toBe(message);
  });

  // Both limits are inclusive; the table above covers the counts one step outside them.
  it.each([10_000, 1_000_000])('accepts a file of %i iterations', async (iterations) => {
    expect(await BackupCodec.decrypt(sealJson('{"a":[1]}', PASSWORD, iterations), PASSWORD)).toEqual({ a: [1] });
  });

  it('reports any other failure as a generic one', async () => {
    const file = await BackupCodec.encrypt(payload, PASSWORD);
    // Set after `encrypt`, which needs `importKey` too. Key derivation lies outside the `try`
    // around decryption, so this plain Error reaches the outer catch in `decrypt`, which replaces
    // it with the generic sentence.
    vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new Error('no key'));
    expect(await failureOf(BackupCodec.decrypt(file, PASSWORD))).toBe('No se pudo abrir el respaldo. Revisa la contraseña.');
  });
});

describe('a decompression bomb', () => {
  /**
   * A gzip stream that expands to `mebibytes` MiB of spaces from about 1 KiB per MiB: one MiB
   * compressed with a full flush, whose bytes are the same every time, repeated. Its trailer is
   * never reached, so it carries none.
   */
  function bomb(mebibytes: number): Buffer {
    // A full flush ends on a byte boundary, resets the compressor's history and marks no final
    // block, so copies of the block can follow one another as one valid deflate stream.
    const block = deflateRawSync(Buffer.alloc(1 << 20, 0x20), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
    // A bare ten-byte gzip header: method 8 is deflate, and with no flags set the compressed data
    // follows directly.
    const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
    return Buffer.concat([header, ...Array.from({ length: mebibytes }, () => block)]);
  }

  it('is refused once it passes the ceiling, in memory bounded by the ceiling and not by the bomb', async () => {
    const compressed = bomb(2048);
    expect(compressed.length).toBeLessThan(3 * 1024 * 1024);
    const file = sealIndependently(compressed, PASSWORD);
    // Read once the bomb and its sealed file exist, so their own size is not counted as growth.
    // The resident set also covers buffers held outside the JavaScript heap.
    const before = process.memoryUsage().rss;
    const error = await BackupCodec.decrypt(file, PASSWORD).catch((e: unknown) => e);
    const grown = process.memoryUsage().rss - before;
    expect(error).toBeInstanceOf(BackupCryptoException);
    expect((error as Error).message).toBe('El respaldo es demasiado grande al descomprimirlo; no parece un respaldo de Corvane.');
    // The bomb would expand to 2 GiB; what stays allocated never passes twice the ceiling.
    expect(grown).toBeLessThan(2 * MAX_EXPANDED_BYTES);
  }, 60_000);

  it('stops at any ceiling given, and text under it comes back whole', async () => {
    // Passes the ceiling during the third MiB, before the missing trailer could be reported as
    // damage.
    await expect(gunzipText(bomb(3), 2 * 1024 * 1024)).rejects.toThrow('demasiado grande');
    const json = JSON.stringify({ texto: 'ñ'.repeat(100_000) });
    // `json.length` counts UTF-16 units, but each ñ takes two bytes in UTF-8: 100,012 units become
    // 200,012 bytes, just under the ceiling of 200,024. A chunk may also end in the middle of an
    // ñ, which the streaming decoder must carry over to the next piece.
    expect((await gunzipText(gzipSync(json), json.length * 2)).join('')).toBe(json);
  });
});
