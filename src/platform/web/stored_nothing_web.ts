/**
 * Whether this browser holds nothing of the app in its private file system yet (a first visit:
 * no database file, no copies), so onboarding is what the start will show. False when it cannot
 * tell.
 */
export async function storedNothingYet(storage: Pick<StorageManager, 'getDirectory'> = navigator.storage): Promise<boolean> {
  try {
    const root = (await storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const _ of root.keys()) return false;
    return true;
  } catch {
    return false;
  }
}
