import { mergeConfig } from 'vite';
import app from '../vite.config';

// The app built once more as another version: every file under another name, as after a deploy.
// CORVANE_BUILD_TAG goes into the names, CORVANE_BUILD_DIR is where the build goes.
const tag = process.env.CORVANE_BUILD_TAG ?? 'next';

export default mergeConfig(app, {
  build: {
    outDir: process.env.CORVANE_BUILD_DIR ?? 'dist-next',
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        entryFileNames: `assets/[name]-${tag}-[hash].js`,
        chunkFileNames: `assets/[name]-${tag}-[hash].js`,
        assetFileNames: `assets/[name]-${tag}-[hash][extname]`,
      },
    },
  },
});
