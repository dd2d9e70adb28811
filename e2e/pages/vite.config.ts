import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Test-only pages that drive the real browser engine; built beside the app, never shipped.
export default defineConfig({
  root: resolve(import.meta.dirname),
  base: '/e2e/',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: resolve(import.meta.dirname, '../../dist-e2e'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        app_data: resolve(import.meta.dirname, 'app_data.html'),
        backup: resolve(import.meta.dirname, 'backup.html'),
        bench: resolve(import.meta.dirname, 'bench.html'),
        picker: resolve(import.meta.dirname, 'picker.html'),
      },
    },
  },
});
