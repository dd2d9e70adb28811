/*
 * Runs the layer rule through ESLint's `Linter` on code given as strings. The rule judges by the
 * path passed as file name and the import text, so neither the importing file nor its target has
 * to exist. One table lists imports that must be refused with their exact message, the other
 * imports that must pass.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import layers from './layers.mjs';

const linter = new Linter();
/**
 * The TypeScript parser supplies the `importKind` from which the rule tells type-only imports.
 * Both globs are needed, as one case is a `.tsx` file.
 */
const config = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parser: tseslint.parser as Linter.Parser, sourceType: 'module' as const },
    plugins: { layers },
    rules: { 'layers/layer-imports': 'error' as const },
  },
];

/**
 * Parse errors come back as messages too, so a case whose code does not parse fails in either
 * table.
 */
function problems(file: string, code: string): string[] {
  return linter.verify(code, config, file).map((message) => message.message);
}

describe('layer imports', () => {
  // In the first row, three steps up from `data/db/drivers` reach `src`, so the target's layer is
  // `services`; the row of `data/db` holds only `core`, hence the refusal.
  it.each([
    ['src/data/db/drivers/sqlite_worker.ts', "import { x } from '../../../services/backup_jobs';", 'data/db may not import services (data/db may use: core).'],
    ['src/core/utils/dates.ts', "import { x } from '../../data/models/visit';", 'core may not import data/models (core may use: nothing of ours).'],
    ['src/platform/web/files_web.ts', "import { x } from '../../data/db/app_database';", 'platform may not import data/db (platform may use: core).'],
    ['src/state/providers.ts', "const screen = import('../ui/app');", 'state may not import ui (state may use: services, data/repositories, data/db, data/models, platform, core).'],
    ['src/services/backup_service.ts', "export * from '../state/container';", 'services may not import state (services may use: data/repositories, data/db, data/models, platform, core).'],
    ['src/data/models/visit.ts', "import { AppDatabase } from '../db/app_database';", 'data/models may import only types from data/db.'],
    ['src/data/db/app_database.ts', "import { check } from '../../test_support/check';", 'test_support is for tests only; data/db may not import it.'],
    ['src/main.tsx', "import { check } from './test_support/check';", 'test_support is for tests only; app may not import it.'],
    ['src/extras/thing.ts', "import { x } from '../core/clock';", 'src/extras/thing.ts is in no layer of the house plan; add its folder to the layer table.'],
  ])('%s: %s is refused', (file, code, message) => {
    expect(problems(file, code)).toEqual([message]);
  });

  // These pass for different reasons: a layer in the row, a type-only import, the same layer, a
  // package name without a leading dot, a test or test support file, and a file outside `src`.
  it.each([
    ['src/data/repositories/visits_repository.ts', "import { x } from '../db/executor'; import { y } from '../models/visit'; import { z } from '../../core/clock';"],
    ['src/data/models/visit.ts', "import type { Row } from '../db/executor'; import { type SqlValue } from '../db/executor';"],
    ['src/workers/sqlite_worker.ts', "import { x } from '../services/backup_jobs'; import { y } from '../data/db/executor';"],
    ['src/core/utils/dates.ts', "import { x } from './text'; import { y } from '@ionic/react';"],
    ['src/data/db/app_database.test.ts', "import { x } from '../../test_support/check'; import { y } from '../../ui/app';"],
    ['src/test_support/records.ts', "import { x } from '../data/repositories/visits_repository';"],
    ['e2e/support.ts', "import { x } from '../src/test_support/check';"],
  ])('%s may import what it does', (file, code) => {
    expect(problems(file, code)).toEqual([]);
  });
});
