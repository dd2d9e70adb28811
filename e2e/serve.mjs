// Serves the built app (dist/) at / and the browser test pages (dist-e2e/) at /e2e/, on localhost.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const port = Number(process.argv[2] || 4180);
const roots = [
  { prefix: '/e2e/', dir: resolve('dist-e2e') },
  { prefix: '/', dir: resolve('dist') },
];
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.ico': 'image/x-icon',
};

function fileFor(urlPath) {
  const { prefix, dir } = roots.find((r) => urlPath.startsWith(r.prefix));
  const relative = normalize(decodeURIComponent(urlPath.slice(prefix.length)));
  const file = resolve(join(dir, relative));
  if (file !== dir && !file.startsWith(dir + sep)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(dir, 'index.html');
}

createServer((request, response) => {
  const file = fileFor(new URL(request.url, 'http://localhost').pathname);
  if (!file || !existsSync(file)) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
  createReadStream(file).pipe(response);
}).listen(port, 'localhost', () => console.log(`serving on http://localhost:${port}`));
