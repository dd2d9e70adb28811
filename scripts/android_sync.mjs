// Builds the web bundle for the Android app (no service worker: the app's files are in the
// package), adds the page shown on an outdated WebView, and copies both into android/.
import { spawnSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['vite', 'build', '--outDir', 'dist-android', '--emptyOutDir'], { CORVANE_TARGET: 'android' });
copyFileSync('android-web/webview_error.html', 'dist-android/webview_error.html');
run('npx', ['cap', 'sync', 'android']);
