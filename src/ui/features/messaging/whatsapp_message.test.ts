/*
 * Checks the decisions behind the WhatsApp message sheet: its title, the text shown when opening
 * fails, who a shared message goes to, and how copying combines the clipboard with the log. A fake
 * clipboard and small recordCopied stubs stand in for the real ones, so the tests can assert on
 * what was written and logged.
 */
import { describe, expect, it } from 'vitest';
import { WhatsAppOpenResult } from '../../../services/whatsapp_service';
import { FakeClipboard } from '../../../test_support/fake_clipboard';
import { aClient } from '../../../test_support/records';
import { copyMessage, messageTitle, notOpenedText, shareRecipient } from './whatsapp_message';

describe('the WhatsApp message sheet', () => {
  it.each([
    ['Ana', 'Mensaje para Ana'],
    ['  Ana   María\tLópez ', 'Mensaje para Ana'],
    ['', 'Mensaje para '],
    [null, 'Mensaje para compartir'],
  ])('titles %j as %j', (name, title) => {
    // An empty name still counts as a client and leaves the title ending in a space; only null
    // gives the sharing title.
    expect(messageTitle(name)).toBe(title);
  });

  it('tells why WhatsApp did not open, with a general sentence when the result has none', () => {
    expect(notOpenedText(WhatsAppOpenResult.notOpened)).toBe('No se pudo abrir WhatsApp. Puedes copiar el mensaje.');
    expect(notOpenedText({ opened: false, message: null } as WhatsAppOpenResult)).toBe('No se pudo abrir WhatsApp.');
  });

  it.each([
    ['with a phone', { phone: '+525512345678' }, true],
    ['without a phone', { phone: null }, false],
    ['without a phone who asked not to be contacted', { phone: null, doNotContact: true }, true],
    ['without a phone or consent', { phone: '  ', contactAuthorized: false }, true],
  ])('a share from the file of a client %s goes to that client: %s', (_, fields, toClient) => {
    // The row's fields come last and override the consenting defaults, so each row states only
    // what differs. A phone of two spaces is trimmed to '' and counts as none.
    const client = aClient({ contactAuthorized: true, doNotContact: false, ...fields });
    expect(shareRecipient(client)).toBe(toClient ? client : null);
  });

  it('copies a message to no client without logging it', async () => {
    const clipboard = new FakeClipboard();
    const logged: unknown[] = [];
    await copyMessage(clipboard, { recordCopied: async (...args) => void logged.push(args) }, { message: 'Precios', clientId: null, appointmentId: null, followupId: null });
    expect([clipboard.written, logged]).toEqual([['Precios'], []]);
  });

  describe('copying', () => {
    const copy = { message: 'Hola, Ana.', clientId: 4, appointmentId: 7, followupId: null };

    it('puts the text on the clipboard and logs the copy with its links', async () => {
      const clipboard = new FakeClipboard();
      const logged: unknown[][] = [];
      await copyMessage(clipboard, { recordCopied: async (...args) => void logged.push(args) }, copy);
      expect(clipboard.written).toEqual(['Hola, Ana.']);
      // recordCopied takes the appointment before the client, unlike the order of the fields in
      // copy: 7, then 4, then the null follow-up.
      expect(logged).toEqual([[7, 4, null]]);
    });

    it('succeeds when only the log fails, and logs nothing when the clipboard refuses', async () => {
      const failingLog = { recordCopied: () => Promise.reject(new Error('disk full')) };
      // The rejected log is swallowed because the text is already on the clipboard; the refused
      // write below comes before the log and so ends the copy with its error.
      await expect(copyMessage(new FakeClipboard(), failingLog, copy)).resolves.toBeUndefined();
      const logged: unknown[] = [];
      const refusing = new FakeClipboard(new Error('No se pudo copiar el mensaje.'));
      await expect(copyMessage(refusing, { recordCopied: async () => void logged.push(1) }, copy)).rejects.toThrow('No se pudo copiar el mensaje.');
      expect(logged).toEqual([]);
    });
  });
});
