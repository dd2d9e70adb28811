/**
 * Small notes the app keeps on this device for itself, apart from the salon's data (so never in a
 * backup): when the owner last refused something, when a card was dismissed. `localStorage` in the
 * browser.
 */
export type DeviceMemory = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Device memory that lives as long as the object, for tests. */
export class MemoryDeviceMemory implements DeviceMemory {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** An instant kept under `key`, or null when there is none (or it is unreadable). */
export function rememberedInstant(memory: DeviceMemory, key: string): Date | null {
  const text = memory.getItem(key);
  const ms = text ? Number(text) : Number.NaN;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

export function rememberInstant(memory: DeviceMemory, key: string, at: Date): void {
  memory.setItem(key, String(at.getTime()));
}
