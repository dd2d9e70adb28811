// Sizes of what the built app sends: the JavaScript of the first screen, the database worker and
// the SQLite wasm, gzip-compressed as a static host would serve them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSizes {
  /** The entry script and its preloads named in index.html, plus the scripts fetched before the first data frame. */
  initialJs: { files: string[]; gzipBytes: number; rawBytes: number };
  worker: { files: string[]; gzipBytes: number; rawBytes: number };
  wasm: { files: string[]; gzipBytes: number; rawBytes: number };
}

function measureFiles(dist: string, files: readonly string[]) {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes).length;
  }
  return { files: [...files], rawBytes, gzipBytes };
}

export function bundleSizes(dist: string, fetchedPaths: readonly string[]): BundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const declared = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const assets = readdirSync(join(dist, 'assets')).map((name) => `assets/${name}`);
  // The OPFS proxy belongs to a VFS the app does not install; the worker never loads it.
  const isWorker = (file: string) => /sqlite_worker|opfs-async-proxy/.test(file);
  const fetchedJs = fetchedPaths.map((path) => path.replace(/^\//, '')).filter((file) => file.endsWith('.js') && assets.includes(file));
  const initial = [...new Set([...declared, ...fetchedJs])].filter((file) => !isWorker(file));
  return {
    initialJs: measureFiles(dist, initial),
    worker: measureFiles(dist, assets.filter((file) => file.endsWith('.js') && file.includes('sqlite_worker'))),
    wasm: measureFiles(dist, assets.filter((file) => file.endsWith('.wasm'))),
  };
}
