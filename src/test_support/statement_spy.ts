import type { Database, Executor, Statement } from '../data/db/executor';

/** One statement call: the executor method and the arguments it was given. */
export interface StatementCall {
  method: string;
  args: readonly unknown[];
}

export interface SpiedDatabase {
  db: Database;
  /** Every call made on the database and on its transactions' handles, in order. */
  calls: StatementCall[];
}

export const FORCED_FAILURE = 'Falla forzada del almacenamiento.';

function spy<T extends Executor>(target: T, calls: StatementCall[], failWhen: (call: StatementCall) => boolean): T {
  return new Proxy(target, {
    get(object, property) {
      const member: unknown = Reflect.get(object, property, object);
      if (typeof member !== 'function') return member;
      if (property === 'transaction') {
        return (action: (tx: Executor) => Promise<unknown>) =>
          (object as unknown as Database).transaction((tx) => action(spy(tx, calls, failWhen)));
      }
      return (...args: unknown[]) => {
        const call = { method: String(property), args };
        calls.push(call);
        if (failWhen(call)) return Promise.reject(new Error(FORCED_FAILURE));
        return (member as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}

/**
 * Wraps a database so tests can count the statements an operation issues, see what they bind, and
 * make one chosen statement fail as the storage would.
 */
export function spyDatabase(db: Database, failWhen: (call: StatementCall) => boolean = () => false): SpiedDatabase {
  const calls: StatementCall[] = [];
  return { db: spy(db, calls, failWhen), calls };
}

/** The statements of each batch among the calls. */
export const batchesOf = (calls: readonly StatementCall[]) =>
  calls.filter((call) => call.method === 'batch').map((call) => call.args[0] as readonly Statement[]);

/** How many values each raw query bound, then each statement of the batches. */
export const boundCounts = (calls: readonly StatementCall[]) => [
  ...calls.filter((call) => call.method === 'rawQuery').map((call) => (call.args[1] as unknown[] | undefined)?.length ?? 0),
  ...batchesOf(calls).flatMap((statements) => statements.map((statement) => statement.params?.length ?? 0)),
];

/** A predicate matching a write to the table: insert, update or delete. */
export const writeTo =
  (table: string, method: 'insert' | 'update' | 'delete' = 'insert') =>
  (call: StatementCall) =>
    call.method === method && call.args[0] === table;
