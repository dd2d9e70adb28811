// Checks the Android project without an Android SDK: the sync runs offline, leaves the committed
// project as it is, registers every Capacitor plugin the app depends on, and the manifest keeps
// the app's data out of backups.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const failures = [];
const sync = spawnSync('node', ['scripts/android_sync.mjs'], { stdio: 'inherit' });
if (sync.status !== 0) failures.push('npm run android:sync failed');

// Changed, deleted or new files under android/ that git does not ignore.
const status = spawnSync('git', ['status', '--porcelain', '--', 'android/'], { encoding: 'utf8' });
if (status.status !== 0 || status.stdout.trim() !== '') failures.push(`the sync changed the committed project:\n${status.stdout}`);

const pluginList = 'android/app/src/main/assets/capacitor.plugins.json';
const listed = existsSync(pluginList) ? JSON.parse(readFileSync(pluginList, 'utf8')).map((p) => p.pkg) : [];
const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8'));
const plugins = Object.keys(dependencies).filter((name) => {
  const manifest = JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8'));
  return Boolean(manifest.capacitor?.android);
});
for (const name of plugins) if (!listed.includes(name)) failures.push(`${name} missing from ${pluginList}`);
if (plugins.length === 0) failures.push('no Capacitor plugin found among the dependencies');

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
if (!/android:allowBackup="false"/.test(manifest)) failures.push('AndroidManifest.xml must set android:allowBackup="false"');

for (const failure of failures) console.error(`android: ${failure}`);
if (failures.length === 0) console.log(`android: project in sync, ${plugins.length} plugins registered: ${plugins.join(', ')}`);
process.exit(failures.length ? 1 : 0);
