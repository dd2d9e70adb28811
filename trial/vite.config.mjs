// Builds the trial page alone, outside the app's build; the runner passes the output folder.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./page', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/web', '@evolu/sqlite-wasm'] },
  build: { emptyOutDir: true, target: 'es2022' },
});
