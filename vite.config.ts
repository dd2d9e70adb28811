import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const BRAND = '#1E6B57';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Inside the Android app its files are in the package: no service worker there.
      disable: process.env.CORVANE_TARGET === 'android',
      // The service worker (src/sw.ts) keeps a copy of the whole app, so after one visit it starts
      // offline. A new version waits for the app to switch to it (src/platform/web/app_updates_web.ts
      // registers the worker), so an open page never loses the files it was built with.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Corvane',
        short_name: 'Corvane',
        description: 'Agenda, clientes, visitas y regresos de tu peluquería o barbería, en tu teléfono.',
        lang: 'es-MX',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BRAND,
        background_color: '#F5FBF7',
        categories: ['business', 'productivity'],
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,svg,png,webmanifest}'],
        // The SQLite engine is larger than the default limit.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // Shipped, so an error report from a phone points at the source.
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element classes, but say nothing about side
        // effects; marking them pure keeps the components the app does not use out of the bundle.
        moduleSideEffects: (id) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  preview: { port: 4173, strictPort: true, host: 'localhost' },
});
