// Shared by the service worker and its tests: which cached copy of the app belongs to which build.

/** One file of a build, as the build lists it for the service worker. */
export interface BuildFile {
  url: string;
  revision: string | null;
}

export const BUILD_CACHE_PREFIX = 'corvane-build-';

/** The message a page sends to the service worker: which build's code it is running. */
export interface RunningMessage {
  type: 'corvane-running';
  /** The path of one of the page's own code files (unique to its build). */
  file: string;
}

/** The cache of one build, named after its file list, so every build has its own. */
export function buildCacheName(files: readonly BuildFile[]): string {
  // FNV-1a over the list: short, and any change of a file changes it.
  let hash = 0x811c9dc5;
  for (const { url, revision } of files) {
    for (const char of `${url}|${revision ?? ''};`) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  }
  return `${BUILD_CACHE_PREFIX}${hash.toString(36)}`;
}

/** The build's file paths, as a page names them ("/assets/x.js"), each once (the list may repeat one). */
export function buildPaths(files: readonly BuildFile[]): Set<string> {
  return new Set(files.map((f) => `/${f.url.replace(/^\//, '')}`));
}

/**
 * Whether every open window runs this build: only then may older builds' files go, since a page of
 * an older build still downloads its screens from them. A window that never said what it runs
 * counts as an older one.
 */
export function everyWindowRunsBuild(windowIds: readonly string[], running: ReadonlyMap<string, string>, paths: ReadonlySet<string>): boolean {
  return windowIds.every((id) => paths.has(running.get(id) ?? ''));
}

/** Deletes the caches of every other build; other caches of the origin stay. Answers the names deleted. */
export async function dropOtherBuilds(caches: Pick<CacheStorage, 'keys' | 'delete'>, current: string): Promise<string[]> {
  const other = (await caches.keys()).filter((name) => name.startsWith(BUILD_CACHE_PREFIX) && name !== current);
  await Promise.all(other.map((name) => caches.delete(name)));
  return other;
}
