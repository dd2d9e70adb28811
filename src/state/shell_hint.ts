import type { BusinessSettings } from '../data/models/business_settings';
import type { DeviceMemory } from '../platform/device_memory';

/**
 * What the shell draws before the database has opened: a copy, kept on this device, of the few
 * settings the app bar and the theme show. Only a hint: the database's settings always win, and
 * they rewrite it whenever they are read.
 */
export interface ShellHint {
  businessName: string;
  brandColor: string | null;
}

const KEY = 'corvane.shellHint';
const VERSION = 1;

/**
 * The hint the settings lead to, or null when the shell must wait for the database: no salon yet
 * (onboarding shows), or the app lock on (the lock page hides the business, so nothing of it is
 * kept outside the database).
 */
function hintFor(settings: BusinessSettings | null): ShellHint | null {
  if (!settings || !settings.onboardingComplete || settings.lockEnabled) return null;
  return { businessName: settings.businessName, brandColor: settings.brandColor };
}

/** The hint kept on this device, or null when there is none or it is unreadable. */
export function readShellHint(memory: DeviceMemory): ShellHint | null {
  try {
    const stored = JSON.parse(memory.getItem(KEY) ?? 'null') as unknown;
    if (typeof stored !== 'object' || stored === null) return null;
    const { v, businessName, brandColor } = stored as Record<string, unknown>;
    if (v !== VERSION || typeof businessName !== 'string') return null;
    if (brandColor !== null && typeof brandColor !== 'string') return null;
    return { businessName, brandColor };
  } catch {
    return null;
  }
}

/** Brings the kept hint in line with the settings the database answered (removes it when there are none to show). */
export function keepShellHint(memory: DeviceMemory, settings: BusinessSettings | null): void {
  const hint = hintFor(settings);
  const text = hint && JSON.stringify({ v: VERSION, ...hint });
  try {
    if (memory.getItem(KEY) === text) return;
    if (text === null) memory.removeItem(KEY);
    else memory.setItem(KEY, text);
  } catch {
    // Storage refused (full, or blocked): the next start waits for the database, as without a hint.
  }
}
