import type { StorageDurability, StorageUse } from '../storage_durability';

type StorageApi = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

/** The parts of the page the adapter uses; tests hand in their own. */
export interface StorageDurabilityWebEnvironment {
  /** Missing in browsers (or insecure pages) without the Storage API. */
  storage: StorageApi | undefined;
  window: Pick<Window, 'addEventListener' | 'removeEventListener' | 'matchMedia'>;
}

function defaultEnvironment(): StorageDurabilityWebEnvironment {
  return { storage: typeof navigator.storage?.persist === 'function' ? navigator.storage : undefined, window };
}

const known = (n: number | undefined) => (typeof n === 'number' && Number.isFinite(n) ? n : null);

/**
 * Storage durability in the browser: the Storage API's persistence and estimate, and the install
 * signals (`appinstalled`, the standalone display mode of an installed app).
 */
export class WebStorageDurability implements StorageDurability {
  constructor(private readonly env: StorageDurabilityWebEnvironment = defaultEnvironment()) {}

  async isPersisted(): Promise<boolean> {
    return (await this.env.storage?.persisted()) ?? false;
  }

  async requestPersistence(): Promise<boolean> {
    return (await this.env.storage?.persist()) ?? false;
  }

  async usage(): Promise<StorageUse> {
    const estimate = await this.env.storage?.estimate();
    return { usageBytes: known(estimate?.usage), quotaBytes: known(estimate?.quota) };
  }

  runsInstalled(): boolean {
    return this.env.window.matchMedia('(display-mode: standalone)').matches;
  }

  onInstalled(listener: () => void): () => void {
    const handler = () => listener();
    this.env.window.addEventListener('appinstalled', handler);
    return () => this.env.window.removeEventListener('appinstalled', handler);
  }
}
