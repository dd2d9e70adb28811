/*
 * Checks when StorageProtection asks the platform for persistent storage and what each chance to
 * ask comes to. Every test builds its own fake platform, memory and clock through setUp, sets the
 * fake's flags, then reads the answer and the fake's request count. Time moves only through
 * `later`, so the one-week wait is tested to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceMemory } from '../platform/device_memory';
import { FakeStorageDurability } from '../platform/storage_durability_fake';
import { PERSISTENCE_RETRY_MS, StorageProtection } from './storage_protection';

const HOUR = 60 * 60 * 1000;

/**
 * The clock handed to the service is a closure over `now`, so calling `later` changes what the
 * same instance reads next; a negative value turns the clock back.
 */
function setUp() {
  const durability = new FakeStorageDurability();
  let now = new Date(2026, 2, 10, 9, 0);
  const protection = new StorageProtection(durability, new MemoryDeviceMemory(), () => now);
  return { durability, protection, later: (ms: number) => (now = new Date(now.getTime() + ms)) };
}

describe('StorageProtection.askIfDue', () => {
  it('never asks once the data is kept', async () => {
    const { durability, protection } = setUp();
    durability.persisted = true;
    expect(await protection.askIfDue()).toBe('alreadyKept');
    expect(durability.requests).toBe(0);
  });

  it('asks while not kept, and stops asking once granted', async () => {
    const { durability, protection } = setUp();
    durability.grants = true;
    expect(await protection.askIfDue()).toBe('granted');
    expect(await protection.askIfDue()).toBe('alreadyKept');
    expect(durability.requests).toBe(1);
  });

  it('after a refusal waits a whole week before asking again', async () => {
    const { durability, protection, later } = setUp();
    expect(await protection.askIfDue()).toBe('refused');
    later(HOUR);
    expect(await protection.askIfDue()).toBe('notYet');
    // Together with the hour above this lands one millisecond short of the week, the last moment
    // that still answers notYet.
    later(PERSISTENCE_RETRY_MS - HOUR - 1);
    expect(await protection.askIfDue()).toBe('notYet');
    // The elapsed time now equals PERSISTENCE_RETRY_MS exactly, and the strict `<` in ask() no
    // longer holds it back.
    later(1);
    expect(await protection.askIfDue()).toBe('refused');
    expect(durability.requests).toBe(2);
    // The week starts again from the second refusal.
    later(PERSISTENCE_RETRY_MS - 1);
    expect(await protection.askIfDue()).toBe('notYet');
    durability.grants = true;
    later(1);
    expect(await protection.askIfDue()).toBe('granted');
  });

  it('two chances at once make one request', async () => {
    const { durability, protection } = setUp();
    // The second call gets the promise of the first, still pending in `asking`, hence two answers
    // from one request.
    expect(await Promise.all([protection.askIfDue(), protection.askIfDue()])).toEqual(['refused', 'refused']);
    expect(durability.requests).toBe(1);
  });

  it('a refusal dated after now (the clock went back) does not block asking', async () => {
    const { durability, protection, later } = setUp();
    await protection.askIfDue();
    later(-2 * HOUR);
    expect(await protection.askIfDue()).toBe('refused');
    expect(durability.requests).toBe(2);
  });
});

describe('StorageProtection.watchInstallation', () => {
  it('asks at once when opened installed, and when installed from the page', async () => {
    const opened = setUp();
    opened.durability.installed = true;
    opened.protection.watchInstallation();
    // ask() awaits isPersisted before it requests anything, so the count is read only after
    // yielding.
    await Promise.resolve();
    expect(opened.durability.requests).toBe(1);

    const tab = setUp();
    tab.durability.grants = true;
    const stop = tab.protection.watchInstallation();
    await Promise.resolve();
    expect(tab.durability.requests).toBe(0);
    tab.durability.install();
    await expect.poll(() => tab.durability.persisted).toBe(true);
    stop();
    tab.durability.install();
    expect(tab.durability.requests).toBe(1);
  });
});
