import type { StorageDurability, StorageUse } from '../storage_durability';

/**
 * The Android app's files are kept until the app is uninstalled or its storage is cleared by the
 * owner: nothing evicts them, so the data is always kept and there is nothing to ask. The system
 * does not tell the app's share of the storage here, so the space used is unknown.
 */
export class NativeStorageDurability implements StorageDurability {
  async isPersisted(): Promise<boolean> {
    return true;
  }

  async requestPersistence(): Promise<boolean> {
    return true;
  }

  async usage(): Promise<StorageUse> {
    return { usageBytes: null, quotaBytes: null };
  }

  runsInstalled(): boolean {
    return true;
  }

  onInstalled(): () => void {
    return () => undefined;
  }
}
