// A static server for built folders, on localhost: each folder under its URL prefix, the app's
// index.html for any other path of a folder (as the app's host does), no caching by the browser.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon',
};

function fileFor(roots, urlPath) {
  const { prefix, dir } = roots.find((r) => urlPath.startsWith(r.prefix));
  const root = resolve(dir);
  const relative = normalize(decodeURIComponent(urlPath.slice(prefix.length)));
  const file = resolve(join(root, relative));
  if (file !== root && !file.startsWith(root + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(root, 'index.html');
}

/** Serves `roots()` (read at every request, so a test can switch folders) on `port`; 0 picks a free one. */
export function serveFolders(roots, port) {
  const server = createServer((request, response) => {
    const file = fileFor(roots(), new URL(request.url, 'http://localhost').pathname);
    if (!file || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(port, 'localhost', () => done(server)));
}
