import type { Executor } from '../executor';
import type { BackupTables, Migration } from './migration';

/** A stored Mexican mobile with the old "1" after the country code: "+521" and ten digits. */
const OLD_FORM = "phone GLOB '+521[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'";
const OLD_FORM_TEXT = /^\+521(\d{10})$/;

/**
 * Phones are now stored without the "1" Mexican mobiles used to carry after "+52", so the same
 * phone typed with and without it is one number (for WhatsApp and for the duplicate check). This
 * step drops the "1" from the clients' phones stored before. Two clients may then share a number
 * (a family that shares a phone, or one person entered twice): that is allowed, as the client
 * form's duplicate check only warns. The pattern and its rewrite are this step's own, so later
 * changes of the phone rules do not change what it did.
 */
export const mexicanMobileOne: Migration = {
  version: 6,
  purpose: 'Clients phones stored as "+521" and ten digits lose the old "1".',
  async up(executor: Executor) {
    await executor.execute(`UPDATE clients SET phone = '+52' || substr(phone, 5) WHERE ${OLD_FORM}`);
  },
  upgradeBackupTables(tables: BackupTables) {
    const clients = tables.clients;
    if (!Array.isArray(clients)) return;
    for (const row of clients as unknown[]) {
      if (row === null || typeof row !== 'object') continue;
      const client = row as Record<string, unknown>;
      const match = typeof client.phone === 'string' ? OLD_FORM_TEXT.exec(client.phone) : null;
      if (match) client.phone = `+52${match[1]}`;
    }
  },
};
