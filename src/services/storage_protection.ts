import { systemClock, type Clock } from '../core/clock';
import { rememberedInstant, rememberInstant, type DeviceMemory } from '../platform/device_memory';
import type { StorageDurability, StorageUse } from '../platform/storage_durability';

/** After a refusal, the app asks again only once this much time has passed. */
export const PERSISTENCE_RETRY_MS = 7 * 24 * 60 * 60 * 1000;

const REFUSED_AT = 'corvane.persistence.refusedAt';

/** What one chance to ask came to. */
export type PersistenceAsk = 'alreadyKept' | 'granted' | 'refused' | 'notYet';

export interface StorageStatus extends StorageUse {
  /** The data is safe from automatic deletion. */
  persisted: boolean;
}

/**
 * Keeps the salon's data from being evicted: asks the platform for persistent storage at the
 * moments the app chooses (after onboarding, when installed or opened installed), never again once
 * granted, and after a refusal not before a week has passed.
 */
export class StorageProtection {
  constructor(
    private readonly durability: StorageDurability,
    private readonly memory: DeviceMemory,
    private readonly clock: Clock = systemClock,
  ) {}

  private asking: Promise<PersistenceAsk> | null = null;

  /** Asks for persistence when it is not granted and no refusal of the last week stands; one request at a time. */
  askIfDue(): Promise<PersistenceAsk> {
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  private async ask(): Promise<PersistenceAsk> {
    if (await this.durability.isPersisted()) return 'alreadyKept';
    const now = this.clock();
    const refusedAt = rememberedInstant(this.memory, REFUSED_AT);
    // A refusal "in the future" (the clock was set back) does not block asking for ever.
    if (refusedAt && refusedAt <= now && now.getTime() - refusedAt.getTime() < PERSISTENCE_RETRY_MS) return 'notYet';
    if (await this.durability.requestPersistence()) {
      this.memory.removeItem(REFUSED_AT);
      return 'granted';
    }
    rememberInstant(this.memory, REFUSED_AT, now);
    return 'refused';
  }

  /** Asks now when the app runs installed, and again whenever it gets installed; answers the function that stops listening. */
  watchInstallation(onError: (error: unknown) => void = () => undefined): () => void {
    const ask = () => void this.askIfDue().catch(onError);
    if (this.durability.runsInstalled()) ask();
    return this.durability.onInstalled(ask);
  }

  async status(): Promise<StorageStatus> {
    const [persisted, use] = await Promise.all([this.durability.isPersisted(), this.durability.usage()]);
    return { persisted, ...use };
  }
}
