/*
 * Passes text to Capacitor's clipboard plugin and turns any rejection into one Spanish message,
 * without keeping the plugin's error as its cause.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from '../clipboard';

export type NativeClipboardPlugin = Pick<ClipboardPlugin, 'write'>;

/** The system clipboard, as plain text. */
export class NativeClipboard implements Clipboard {
  constructor(private readonly clipboard: NativeClipboardPlugin) {}

  async writeText(text: string): Promise<void> {
    try {
      await this.clipboard.write({ string: text });
    } catch {
      throw new Error('No se pudo copiar el texto al portapapeles.');
    }
  }
}
