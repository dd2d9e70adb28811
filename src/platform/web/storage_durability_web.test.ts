/*
 * Checks what the storage durability adapter answers when the browser offers no storage manager,
 * and when it offers one that agrees to everything but reports only part of the estimate.
 */
import { describe, expect, it } from 'vitest';
import { WebStorageDurability, type StorageDurabilityWebEnvironment } from './storage_durability_web';

/**
 * Gives the same answer to whatever media query is asked, and its listener methods do nothing, so
 * the display mode stays fixed for the whole test.
 */
const windowLike = (standalone: boolean) =>
  ({
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    matchMedia: () => ({ matches: standalone }),
  }) as unknown as StorageDurabilityWebEnvironment['window'];

describe('WebStorageDurability', () => {
  it('without the Storage API the data counts as not kept and the space as unknown', async () => {
    const adapter = new WebStorageDurability({ storage: undefined, window: windowLike(false) });
    expect(await adapter.isPersisted()).toBe(false);
    expect(await adapter.requestPersistence()).toBe(false);
    expect(await adapter.usage()).toEqual({ usageBytes: null, quotaBytes: null });
  });

  it('passes the browser answers on, and an installed app runs standalone', async () => {
    // The estimate leaves out the quota, which must come back as null beside the known 3000 bytes.
    const storage = { persisted: async () => true, persist: async () => true, estimate: async () => ({ usage: 3000 }) };
    const adapter = new WebStorageDurability({ storage, window: windowLike(true) });
    expect(await adapter.isPersisted()).toBe(true);
    expect(await adapter.usage()).toEqual({ usageBytes: 3000, quotaBytes: null });
    expect(adapter.runsInstalled()).toBe(true);
  });
});
