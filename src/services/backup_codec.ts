/**
 * The password-protected backup file. Layout, in bytes from the start:
 *
 *   0  magic "CVBK"        4  format version (1)   5  cipher suite (1: PBKDF2-HMAC-SHA256 + AES-256-GCM)
 *   6  PBKDF2 iterations (uint32, big-endian)      10 salt (16)   26 nonce (12)
 *   38 ciphertext (n)      38 + n  GCM tag (16)
 *
 * The plaintext is the payload as JSON, UTF-8, gzip-compressed. The header is not authenticated:
 * changing any of its fields either changes the key or fails the checks below.
 */

/** A backup file that cannot be written or opened; its message is the sentence shown to the user. */
export class BackupCryptoException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupCryptoException';
  }
  override toString(): string {
    return this.message;
  }
}

/** The payload of a backup: a JSON object. */
export type BackupPayload = Record<string, unknown>;

const MAGIC = [67, 86, 66, 75];
const FORMAT_VERSION = 1;
const CIPHER_SUITE = 1;
const WRITE_ITERATIONS = 100_000;
const MIN_ITERATIONS = 10_000;
const MAX_ITERATIONS = 1_000_000;
const SALT_LENGTH = 16;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const SALT_OFFSET = 10;
const NONCE_OFFSET = SALT_OFFSET + SALT_LENGTH;
const HEADER_LENGTH = NONCE_OFFSET + NONCE_LENGTH;
/** The smallest possible file: a header, an empty ciphertext and the tag. */
export const BACKUP_OVERHEAD_BYTES = HEADER_LENGTH + TAG_LENGTH;

const subtle = () => globalThis.crypto.subtle;

async function deriveKey(password: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
  const material = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveKey']);
  return subtle().deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * The ceiling on a payload's expanded size: 400 MiB of JSON. The largest real payload, the
 * benchmark's ten-year salon, is about 100 MB of JSON, so this is four times it; and it stays under
 * the longest text a JavaScript engine can hold (2^29 − 24 characters in V8), past which the JSON
 * could not be parsed anyway. A file expanding beyond it is refused as soon as it does, without
 * holding more than the ceiling: a 2 MiB file that would expand to 2 GiB stops at 400 MiB.
 */
export const MAX_EXPANDED_BYTES = 400 * 1024 * 1024;
const TOO_LARGE = 'El respaldo es demasiado grande al descomprimirlo; no parece un respaldo de Corvane.';
const DAMAGED = 'El respaldo está dañado o no es válido.';
/** A file whose header is right but that the password does not open: the password may be tried again. */
export const WRONG_PASSWORD = 'Contraseña incorrecta o archivo dañado.';

/**
 * Decompresses gzip and decodes UTF-8 as the bytes stream out, refusing as soon as the expanded
 * size passes `maxBytes`: memory stays bounded by the ceiling, never by what the file claims.
 * Pure and streaming, so it could run in a worker. Answers the text in pieces whose concatenation
 * is the document.
 */
export async function gunzipText(compressed: Uint8Array, maxBytes: number = MAX_EXPANDED_BYTES): Promise<string[]> {
  const stream = new Blob([compressed as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  const reader = stream.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const pieces: string[] = [];
  let expanded = 0;
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        throw new BackupCryptoException(DAMAGED);
      }
      if (chunk.done) break;
      expanded += chunk.value.byteLength;
      if (expanded > maxBytes) throw new BackupCryptoException(TOO_LARGE);
      try {
        pieces.push(decoder.decode(chunk.value, { stream: true }));
      } catch {
        throw new BackupCryptoException(DAMAGED);
      }
    }
    try {
      pieces.push(decoder.decode());
    } catch {
      throw new BackupCryptoException(DAMAGED);
    }
    return pieces;
  } catch (error) {
    pieces.length = 0;
    await reader.cancel().catch(() => undefined);
    throw error;
  } finally {
    reader.releaseLock();
  }
}

function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

/** Decompresses within the ceiling and parses; every other failure here means the content itself is bad. */
async function readPayload(compressed: Uint8Array): Promise<unknown> {
  const pieces = await gunzipText(compressed);
  try {
    return JSON.parse(pieces.join(''));
  } catch {
    throw new BackupCryptoException(DAMAGED);
  }
}

/** The header's checks alone, with no password: refuses a file that is not a readable backup; answers its iteration count. */
export function checkHeader(file: Uint8Array): number {
  if (file.length < BACKUP_OVERHEAD_BYTES) throw new BackupCryptoException('El archivo de respaldo está incompleto.');
  if (MAGIC.some((byte, i) => file[i] !== byte)) throw new BackupCryptoException('Este archivo no es un respaldo de Corvane.');
  if (file[4] !== FORMAT_VERSION) throw new BackupCryptoException('La versión del respaldo no es compatible.');
  if (file[5] !== CIPHER_SUITE) throw new BackupCryptoException('El respaldo usa un cifrado no compatible.');
  const iterations = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(6, false);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) {
    throw new BackupCryptoException('El respaldo tiene parámetros de cifrado inválidos.');
  }
  return iterations;
}

async function open(file: Uint8Array, password: string, onDecrypted: () => void): Promise<BackupPayload> {
  const iterations = checkHeader(file);
  const salt = file.slice(SALT_OFFSET, NONCE_OFFSET);
  const nonce = file.slice(NONCE_OFFSET, HEADER_LENGTH);
  // WebCrypto takes the ciphertext with its tag appended, exactly as the file stores them.
  const sealed = file.slice(HEADER_LENGTH);
  const key = await deriveKey(password, salt, iterations);
  let compressed: Uint8Array;
  try {
    compressed = new Uint8Array(await subtle().decrypt({ name: 'AES-GCM', iv: nonce, tagLength: 128 }, key, sealed));
  } catch {
    throw new BackupCryptoException(WRONG_PASSWORD);
  }
  onDecrypted();
  const value = await readPayload(compressed);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BackupCryptoException('El contenido del respaldo no es válido.');
  }
  return value as BackupPayload;
}

/** gzip of a document given piece by piece; `finish` answers the compressed bytes. */
interface Compressor {
  write(piece: Uint8Array): Promise<void>;
  finish(): Promise<Uint8Array>;
}

/** Compresses on this thread, as the pieces arrive. */
async function localCompressor(): Promise<Compressor> {
  const gzip = new CompressionStream('gzip');
  const input = gzip.writable.getWriter();
  const compressed = new Response(gzip.readable).arrayBuffer();
  // A failed write fails `finish` too; this keeps the early rejection from going unhandled.
  compressed.catch(() => undefined);
  return {
    async write(piece) {
      await input.ready;
      // Not awaited, so the next piece can be produced meanwhile; a failure surfaces in `finish`.
      input.write(piece as BufferSource).catch(() => undefined);
    },
    async finish() {
      await input.close();
      return new Uint8Array(await compressed);
    },
  };
}

/**
 * Compresses in a worker of its own (workers/backup_compressor_worker.ts), so the thread producing the
 * document (the database worker, reading the next rows) works at the same time as the compressor.
 */
async function workerCompressor(): Promise<Compressor> {
  const worker = new Worker(new URL('../workers/backup_compressor_worker.ts', import.meta.url), { type: 'module', name: 'corvane-gzip' });
  let started: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (started = resolve));
  const compressed = new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<'ready' | ArrayBuffer | { error: string }>) => {
      if (event.data === 'ready') started();
      else if (event.data instanceof ArrayBuffer) resolve(new Uint8Array(event.data));
      else reject(new Error(event.data.error));
    };
    worker.onerror = (event) => reject(new Error(event.message));
  });
  compressed.catch(() => undefined);
  // Started before the first piece, so its start-up never waits behind the reading.
  await Promise.race([ready, compressed]);
  const turn = new MessageChannel();
  return {
    async write(piece) {
      worker.postMessage(piece);
      // Measured: a message to the worker is delivered only once this thread's task ends. Ending
      // it here lets the worker compress each piece while the next is read; without it every
      // piece waited until the whole document had been read.
      await new Promise((resolve) => {
        turn.port1.onmessage = resolve;
        turn.port2.postMessage(null);
      });
    },
    async finish() {
      worker.postMessage(null);
      try {
        return await compressed;
      } finally {
        worker.terminate();
        turn.port1.close();
      }
    },
  };
}

/**
 * A backup file written as its JSON text is produced: each piece is compressed as it arrives
 * (in a worker of its own where workers exist), so the whole text never has to exist at once;
 * `finish` seals the compressed bytes.
 */
export class BackupWriter {
  private readonly encoder = new TextEncoder();

  private constructor(
    private readonly password: string,
    private readonly compressor: Compressor,
  ) {}

  /** Refuses an empty password before any work is done. */
  static async start(password: string): Promise<BackupWriter> {
    if (password.length === 0) throw new BackupCryptoException('Escribe una contraseña para cifrar el respaldo.');
    return new BackupWriter(password, await (typeof Worker === 'function' ? workerCompressor() : localCompressor()));
  }

  /** Adds text, or text already written as UTF-8, to the document. */
  async write(piece: string | Uint8Array): Promise<void> {
    await this.compressor.write(typeof piece === 'string' ? this.encoder.encode(piece) : piece);
  }

  /** The bytes of the complete backup file. */
  async finish(): Promise<Uint8Array> {
    return seal(await this.compressor.finish(), this.password);
  }
}

async function seal(compressed: Uint8Array, password: string): Promise<Uint8Array> {
  const salt = randomBytes(SALT_LENGTH);
  const nonce = randomBytes(NONCE_LENGTH);
  const key = await deriveKey(password, salt, WRITE_ITERATIONS);
  const sealed = new Uint8Array(
    await subtle().encrypt({ name: 'AES-GCM', iv: nonce as BufferSource, tagLength: 128 }, key, compressed as BufferSource),
  );
  if (sealed.length !== compressed.length + TAG_LENGTH) throw new BackupCryptoException('No se pudo cifrar el respaldo.');

  const file = new Uint8Array(HEADER_LENGTH + sealed.length);
  file.set(MAGIC, 0);
  file[4] = FORMAT_VERSION;
  file[5] = CIPHER_SUITE;
  new DataView(file.buffer).setUint32(6, WRITE_ITERATIONS, false);
  file.set(salt, SALT_OFFSET);
  file.set(nonce, NONCE_OFFSET);
  file.set(sealed, HEADER_LENGTH);
  return file;
}

export class BackupCodec {
  /** The bytes of a complete backup file holding the payload, sealed with the password. */
  static encrypt(payload: BackupPayload, password: string): Promise<Uint8Array> {
    return BackupCodec.encryptJson([JSON.stringify(payload)], password);
  }

  /** The same, for a payload already written as JSON text: the concatenation of the parts. */
  static async encryptJson(parts: readonly string[], password: string): Promise<Uint8Array> {
    const writer = await BackupWriter.start(password);
    for (const part of parts) await writer.write(part);
    return writer.finish();
  }

  /** The payload of a backup file (`onDecrypted` hears when the password proved right); any failure is a `BackupCryptoException` with the reason. */
  static async decrypt(file: Uint8Array, password: string, onDecrypted: () => void = () => undefined): Promise<BackupPayload> {
    try {
      return await open(file, password, onDecrypted);
    } catch (error) {
      if (error instanceof BackupCryptoException) throw error;
      throw new BackupCryptoException('No se pudo abrir el respaldo. Revisa la contraseña.');
    }
  }
}
