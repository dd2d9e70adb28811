// Serves the built app (dist/) at / and the browser test pages (dist-e2e/) at /e2e/, on localhost.
import { serveFolders } from './static_server.mjs';

const port = Number(process.argv[2] || 4180);
const roots = [
  { prefix: '/e2e/', dir: 'dist-e2e' },
  { prefix: '/', dir: 'dist' },
];
serveFolders(() => roots, port).then(() => console.log(`serving on http://localhost:${port}`));
