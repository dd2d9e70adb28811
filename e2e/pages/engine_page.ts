// Exposes the browser engine to the browser tests: the shared driver contract
// and a few durability probes, all on the real worker with OPFS.
import { AppDatabase, firstIntValue } from '../../src/data/db/app_database';
import { driverContract } from '../../src/test_support/driver_contract';
import { nameOrderKeyOf } from '../../src/data/db/name_order';
import { DatabaseWorker } from '../../src/data/db/drivers/worker_driver';

let worker: DatabaseWorker | null = null;
let waited = false;
const engine = () => (worker ??= DatabaseWorker.start(() => (waited = true)));
let appDb: AppDatabase | null = null;

async function app(file: string): Promise<AppDatabase> {
  appDb ??= await AppDatabase.open(await engine().openDriver(file));
  return appDb;
}

const api = {
  contractCases: () => driverContract.map((c) => c.name),
  async runContractCase(name: string, file: string) {
    const contractCase = driverContract.find((c) => c.name === name);
    if (!contractCase) throw new Error(`no case ${name}`);
    await contractCase.run({ open: (f) => engine().openDriver(f) }, file);
  },
  /** Milliseconds to open and seed a new file, and the median round trip of a trivial query. */
  async timings(file: string) {
    const started = performance.now();
    const db = await AppDatabase.open(await engine().openDriver(file));
    const openMs = performance.now() - started;
    const trips: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      await db.rawQuery('SELECT 1');
      trips.push(performance.now() - t);
    }
    trips.sort((a, b) => a - b);
    return { openMs, medianRoundTripMs: trips[100] };
  },
  async count(file: string, table: string) {
    return firstIntValue(await (await app(file)).rawQuery(`SELECT COUNT(*) FROM ${table}`));
  },
  async insertClients(file: string, names: string[]) {
    const db = await app(file);
    await db.transaction(async (tx) => {
      for (const name of names) await tx.insert('clients', { name, name_key: nameOrderKeyOf(name), created_at: 1, updated_at: 1 });
    });
  },
  /** Writes `rows` clients in one transaction, reporting progress through `window.__progress`, and never ends it early. */
  async slowBulkInsert(file: string, rows: number) {
    const db = await app(file);
    await db.transaction(async (tx) => {
      for (let i = 0; i < rows; i++) {
        await tx.insert('clients', { name: `Cliente ${i}`, name_key: nameOrderKeyOf(`Cliente ${i}`), created_at: 1, updated_at: 1 });
        (window as unknown as { __progress: number }).__progress = i + 1;
      }
    });
  },
  waitedForOtherTab: () => waited,
};

(window as unknown as { engine: typeof api }).engine = api;
document.title = 'engine-ready';
