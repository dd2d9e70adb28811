/*
 * Runs each case of the shared driver contract against NodeSqlDriver, on files in a temporary
 * folder that is deleted once the suite ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { driverContract } from '../../test_support/driver_contract';
import { NodeSqlDriver } from './drivers/node_driver';

describe('Node engine', () => {
  const folder = mkdtempSync(join(tmpdir(), 'corvane-contract-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const factory = { open: async (file: string) => new NodeSqlDriver(join(folder, file)) };

  // The index goes into the file name, so no two cases share a database.
  it.each(driverContract.map((c, i) => [c.name, c, i] as const))('%s', async (_name, contractCase, index) => {
    await contractCase.run(factory, `case-${index}.db`);
  });
});
