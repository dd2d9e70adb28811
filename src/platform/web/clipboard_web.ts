import type { Clipboard } from '../clipboard';

/** The part of `navigator` the clipboard needs; `clipboard` is missing outside secure pages. */
export type ClipboardHost = { clipboard?: Pick<globalThis.Clipboard, 'writeText'> };

const REFUSED = 'No se pudo copiar el mensaje.';

/** The browser's asynchronous clipboard; a refusal comes back as one Spanish sentence. */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: ClipboardHost = navigator) {}

  async writeText(text: string): Promise<void> {
    if (!this.host.clipboard) throw new Error(REFUSED);
    try {
      await this.host.clipboard.writeText(text);
    } catch {
      throw new Error(REFUSED);
    }
  }
}
