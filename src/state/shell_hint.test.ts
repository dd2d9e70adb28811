/*
 * Exercises both functions of the shell hint against in-memory device storage. The stored copy
 * must follow the settings passed last, be removed when they allow no hint, and read as null when
 * its text is unusable. Each test builds its own memory, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { BusinessSettingsFields } from '../data/models/business_settings';
import { MemoryDeviceMemory, type DeviceMemory } from '../platform/device_memory';
import { aBusinessSettings } from '../test_support/records';
import { keepShellHint, readShellHint } from './shell_hint';

/**
 * Must equal the key inside shell_hint.ts, which is not exported. With a different key the
 * bad-text rows would still read null, but from an empty slot instead of from the parser's checks.
 */
const KEY = 'corvane.shellHint';
const settings = (fields: Partial<BusinessSettingsFields> = {}) => aBusinessSettings({ businessName: 'Estética Lupita', brandColor: '#8E3B6F', ...fields });

describe('shell hint', () => {
  it('keeps what the shell draws and reads it back; a later answer of the database replaces it', () => {
    const memory = new MemoryDeviceMemory();
    keepShellHint(memory, settings({ brandColor: null }));
    expect(readShellHint(memory)).toEqual({ businessName: 'Estética Lupita', brandColor: null });
    keepShellHint(memory, settings({ businessName: '', brandColor: '#1E6B57' }));
    expect(readShellHint(memory)).toEqual({ businessName: '', brandColor: '#1E6B57' });
  });

  it.each([
    ['no salon (deleted, or never made)', null],
    ['onboarding not finished', settings({ onboardingComplete: false })],
    ['the app lock on', settings({ lockEnabled: true })],
  ])('removes the hint, and keeps nothing of the business, with %s', (_, answer) => {
    const memory = new MemoryDeviceMemory();
    // Puts a hint in place first; without it the null checks below would pass even if nothing were
    // ever removed.
    keepShellHint(memory, settings());
    keepShellHint(memory, answer);
    expect(memory.getItem(KEY)).toBeNull();
    expect(readShellHint(memory)).toBeNull();
  });

  // Each row stops at a different check: the cut-off text throws in JSON.parse, while the last one
  // parses to a plain string and fails the object test.
  it.each([
    ['not JSON', '{"v":1,'],
    ['another version', '{"v":2,"businessName":"A","brandColor":null}'],
    ['a name that is no text', '{"v":1,"businessName":7,"brandColor":null}'],
    ['a colour that is no text', '{"v":1,"businessName":"A","brandColor":5}'],
    ['no object', '"Estética"'],
  ])('reads no hint from a stored value that is %s', (_, stored) => {
    const memory = new MemoryDeviceMemory();
    memory.setItem(KEY, stored);
    expect(readShellHint(memory)).toBeNull();
  });

  it('never fails the caller when the storage refuses', () => {
    const refusing: DeviceMemory = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(() => keepShellHint(refusing, settings())).not.toThrow();
    expect(readShellHint(refusing)).toBeNull();
  });
});
