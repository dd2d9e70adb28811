// One phone of the trial: the salon's tables in Evolu's store (SQLite in OPFS, in a worker),
// syncing through the relay named in the address. The runner drives it through `window.trial`.
import { createAppOwner, createEvolu, mnemonicToOwnerSecret, SimpleName, sqliteTrue, type Mnemonic } from '@evolu/common';
import { evoluWebDeps } from '@evolu/web';
import { columnsOf, Schema, TABLES, type TableName } from './schema';

type Row = Record<string, unknown>;
type Values = Record<string, unknown>;

const params = new URLSearchParams(location.search);
const owner = createAppOwner(mnemonicToOwnerSecret(params.get('mnemonic') as Mnemonic));
const evolu = createEvolu(evoluWebDeps)(Schema, {
  name: SimpleName.orThrow(params.get('name') ?? 'corvane'),
  transports: [{ type: 'WebSocket', url: `${params.get('relay')}?ownerId=${owner.id}` }],
  externalAppOwner: owner,
});

const errors: string[] = [];
evolu.subscribeError(() => errors.push(JSON.stringify(evolu.getError())));

// The mutation API is typed per table; the runner sends plain JSON, which Evolu validates.
const mutate = evolu as unknown as {
  insert: (table: string, values: Values, options?: { onComplete?: () => void }) => { ok: boolean; value?: { id: string }; error?: unknown };
  update: (table: string, values: Values, options?: { onComplete?: () => void }) => { ok: boolean; error?: unknown };
  upsert: (table: string, values: Values, options?: { onComplete?: () => void }) => { ok: boolean; error?: unknown };
};

const check = <T extends { ok: boolean; error?: unknown }>(result: T, what: string): T => {
  if (!result.ok) throw new Error(`${what}: ${JSON.stringify(result.error)}`);
  return result;
};

/** Resolves once every mutation queued so far is written to this phone's store. */
const written = (queue: (onComplete: () => void) => void) => new Promise<void>((resolve) => queue(resolve));

const allRows = (table: TableName) =>
  evolu.createQuery((db) =>
    db
      .selectFrom(table)
      .select(columnsOf(table) as never[])
      .orderBy('id' as never),
  );

const idsOf = (table: TableName) => evolu.createQuery((db) => db.selectFrom(table).select('id' as never));

const keys = new Map<string, string>();
const now = () => performance.timeOrigin + performance.now();

const trial = {
  errors: () => errors,

  async insert(table: TableName, values: Values): Promise<string> {
    let id = '';
    await written((onComplete) => {
      id = check(mutate.insert(table, values, { onComplete }), `insert ${table}`).value!.id;
    });
    return id;
  },

  async update(table: TableName, values: Values): Promise<void> {
    await written((onComplete) => check(mutate.update(table, values, { onComplete }), `update ${table}`));
  },

  /**
   * Many rows in one go. A row's `key` names it for later rows: a value "ref:<key>" becomes the
   * id that row got (a visit naming its client), across calls.
   */
  async insertMany(table: TableName, rows: Values[]): Promise<number> {
    await written((onComplete) => {
      rows.forEach((row, index) => {
        const { key, ...values } = row as Values & { key?: string };
        for (const [column, value] of Object.entries(values)) {
          if (typeof value === 'string' && value.startsWith('ref:')) values[column] = keys.get(value.slice(4));
        }
        const result = check(mutate.insert(table, values, index === rows.length - 1 ? { onComplete } : {}), `insert ${table}`);
        if (key) keys.set(key, result.value!.id);
      });
    });
    return rows.length;
  },

  /** The ids that rows inserted by `insertMany` got, by their keys. */
  keyIds: () => Object.fromEntries(keys),

  async ids(table: TableName): Promise<number> {
    return (await evolu.loadQuery(idsOf(table))).length;
  },

  async updateMany(table: TableName, rows: Values[]): Promise<void> {
    await written((onComplete) => {
      rows.forEach((row, index) => check(mutate.update(table, row, index === rows.length - 1 ? { onComplete } : {}), `update ${table}`));
    });
  },

  /** Rows written with the ids they already have (a salon moved to a new secret keeps its ids). */
  async upsertMany(table: TableName, rows: Values[]): Promise<void> {
    await written((onComplete) => {
      rows.forEach((row, index) => check(mutate.upsert(table, row, index === rows.length - 1 ? { onComplete } : {}), `upsert ${table}`));
    });
  },

  async remove(table: TableName, id: string): Promise<void> {
    await trial.update(table, { id, isDeleted: sqliteTrue });
  },

  async dump(): Promise<Record<string, Row[]>> {
    const out: Record<string, Row[]> = {};
    for (const table of TABLES) out[table] = [...(await evolu.loadQuery(allRows(table)))] as Row[];
    return out;
  },

  async counts(): Promise<Record<string, number>> {
    const dump = await trial.dump();
    return Object.fromEntries(TABLES.map((table) => [table, dump[table].length]));
  },

  /** The moment this phone's store first shows `column` = `value` on the row `id`. */
  seen(table: TableName, id: string, column: string, value: unknown): Promise<number> {
    const query = evolu.createQuery((db) =>
      db
        .selectFrom(table)
        .select(['id', column] as never[])
        .where('id' as never, '=', id as never),
    );
    return new Promise((resolve) => {
      const test = () => {
        const row = evolu.getQueryRows(query)[0] as Row | undefined;
        if (row && row[column] === value) {
          unsubscribe();
          resolve(now());
          return true;
        }
        return false;
      };
      const unsubscribe = evolu.subscribeQuery(query)(test);
      void evolu.loadQuery(query).then(test);
    });
  },

  now,

  async storedBytes(): Promise<number> {
    return (await evolu.exportDatabase()).byteLength;
  },
};

declare global {
  interface Window {
    trial: typeof trial;
  }
}
window.trial = trial;
void evolu.appOwner.then(() => {
  document.getElementById('status')!.textContent = `Listo: ${owner.id}`;
  document.body.dataset.ready = '1';
});
