/** How much of the device's storage the app's data takes, when the platform tells. */
export interface StorageUse {
  /** Bytes the app's data uses; null when unknown. */
  usageBytes: number | null;
  /** Bytes the app may use in all; null when unknown. */
  quotaBytes: number | null;
}

/**
 * Whether the app's data is safe from the platform's automatic clean-up (a browser may evict a
 * site's storage under pressure unless the site is granted persistence), and how the app is run.
 */
export interface StorageDurability {
  /** True when the data is kept until the user deletes it. Never prompts. */
  isPersisted(): Promise<boolean>;
  /** Asks the platform to keep the data; answers whether it now does. */
  requestPersistence(): Promise<boolean>;
  usage(): Promise<StorageUse>;
  /** True when the app runs installed (from the home screen), not in a browser tab. */
  runsInstalled(): boolean;
  /** Calls the listener when the user installs the app from this page; answers the function that stops listening. */
  onInstalled(listener: () => void): () => void;
}
