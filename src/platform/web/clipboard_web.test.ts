/*
 * Checks that the web clipboard passes text through unchanged, line break included, and that its
 * failures end in one sentence.
 */
import { describe, expect, it } from 'vitest';
import { WebClipboard } from './clipboard_web';

describe('WebClipboard', () => {
  it('writes the text as it is', async () => {
    const written: string[] = [];
    await new WebClipboard({ clipboard: { writeText: async (text) => void written.push(text) } }).writeText('Hola, Ana.\n¿Nos confirmas?');
    expect(written).toEqual(['Hola, Ana.\n¿Nos confirmas?']);
  });

  it.each([
    ['a refused permission', { clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['a page without the clipboard', {}],
  ])('answers %s with a sentence to show', async (_label, host) => {
    // The two cases take different paths, a caught rejection and a check made before writing, yet
    // must give the same message.
    await expect(new WebClipboard(host).writeText('x')).rejects.toThrow('No se pudo copiar el mensaje.');
  });
});
