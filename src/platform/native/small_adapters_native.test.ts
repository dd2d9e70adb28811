/*
 * Checks three small Android adapters, each given a hand-written plugin object through its
 * constructor, so no device is needed. The tests cover how plugin events and answers are
 * translated for the app, and what a plugin's rejection turns into: false for the launcher, a
 * Spanish error for the clipboard.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../lifecycle';
import { NativeClipboard } from './clipboard_native';
import { NativeLifecycle, type AppStatePlugin } from './lifecycle_native';
import { NativeUrlLauncher } from './url_launcher_native';

describe('native lifecycle', () => {
  it('hears app state changes once each, and nothing after it stops', async () => {
    let send: (state: { isActive: boolean }) => void = () => undefined;
    let removed = 0;
    const app = {
      addListener: (_event: string, listener: typeof send) => {
        // Subscribing calls this synchronously, so `send` is already the adapter's own handler
        // when the loop below runs.
        send = listener;
        return Promise.resolve({ remove: async () => void removed++ });
      },
    } as unknown as AppStatePlugin;
    const heard: LifecycleState[] = [];
    const stop = new NativeLifecycle(app).subscribe((state) => heard.push(state));
    // The adapter starts from 'resumed', so the first true is dropped; false gives 'paused', the
    // repeated false nothing, true gives 'resumed', and the last true nothing.
    for (const isActive of [true, false, false, true, true]) send({ isActive });
    stop();
    // This fake still delivers after the stop, so only the adapter's own stopped flag can drop the
    // event.
    send({ isActive: false });
    // Removal runs in a `then` on the listener handle, so one microtask turn must pass before the
    // count is read.
    await Promise.resolve();
    expect(heard).toEqual(['paused', 'resumed']);
    expect(removed).toBe(1);
  });
});

describe('native URL launcher', () => {
  it.each([
    ['opened', async () => ({ completed: true }), true],
    ['not handled', async () => ({ completed: false }), false],
    ['refused by the system', async () => Promise.reject(new Error('no activity')), false],
  ])('answers whether a wa.me link opened: %s', async (_case, openUrl, answer) => {
    expect(await new NativeUrlLauncher({ openUrl }).openExternal('https://wa.me/525512345678?text=Hola')).toBe(answer);
  });

  it('opens nothing but https links', async () => {
    const opened: string[] = [];
    const launcher = new NativeUrlLauncher({ openUrl: async ({ url }) => (opened.push(url), { completed: true }) });
    expect(await launcher.openExternal('intent://scan/#Intent;end')).toBe(false);
    // The scheme is tested before the plugin is called, so a refused link never reaches it.
    expect(opened).toEqual([]);
  });
});

describe('native clipboard', () => {
  it('writes plain text, and a refusal fails in Spanish', async () => {
    const written: unknown[] = [];
    await new NativeClipboard({ write: async (options) => void written.push(options) }).writeText('Hola');
    expect(written).toEqual([{ string: 'Hola' }]);
    await expect(new NativeClipboard({ write: async () => Promise.reject(new Error('x')) }).writeText('Hola')).rejects.toThrow('No se pudo copiar el texto al portapapeles.');
  });
});
