/*
 * Holds its answers in public fields that a test sets before, or reads after, running the code
 * under test.
 */
import type { StorageDurability, StorageUse } from './storage_durability';

/** Storage durability answered by hand, for tests: `grants` decides each request. */
export class FakeStorageDurability implements StorageDurability {
  persisted = false;
  grants = false;
  installed = false;
  use: StorageUse = { usageBytes: null, quotaBytes: null };
  requests = 0;
  private readonly installListeners = new Set<() => void>();

  isPersisted(): Promise<boolean> {
    return Promise.resolve(this.persisted);
  }

  requestPersistence(): Promise<boolean> {
    this.requests += 1;
    // A grant sticks: turning `grants` off later does not take persistence back.
    if (this.grants) this.persisted = true;
    return Promise.resolve(this.persisted);
  }

  usage(): Promise<StorageUse> {
    return Promise.resolve(this.use);
  }

  runsInstalled(): boolean {
    return this.installed;
  }

  onInstalled(listener: () => void): () => void {
    // A set, so the same function added twice is called once per install.
    this.installListeners.add(listener);
    return () => this.installListeners.delete(listener);
  }

  /** The user installs the app. */
  install(): void {
    this.installed = true;
    // Loops over a copy, so listeners added or removed during the calls don't alter this round.
    for (const listener of [...this.installListeners]) listener();
  }
}
