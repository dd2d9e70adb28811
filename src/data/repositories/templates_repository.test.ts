/*
 * Runs the template repository against a test database and checks what it reads back, what it
 * refuses to store and how it puts the default texts back. Each test calls setUp first, then edits
 * the seeded rows by hand to reach the state it needs. Writes are judged with raw SQL, because
 * all() fills gaps with defaults and would hide a row that is not in the table.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { DEFAULT_TEMPLATE_BODIES } from '../db/schema';
import { TemplatesRepository } from './templates_repository';

/**
 * Seeding and the repository use different instants, so updated_at tells them apart: SEEDED on
 * rows the database opened with, NOW on what the repository stamps.
 */
const SEEDED = new Date(2025, 2, 1, 9, 0);
const NOW = new Date(2025, 2, 5, 10, 30);

async function setUp() {
  const db = await openTestDatabase({ clock: fixedClock(SEEDED) });
  return { db, repo: new TemplatesRepository(db, fixedClock(NOW)) };
}

/**
 * Ordered by key so that two snapshots of the whole table can be compared row by row, whatever
 * order the rows were written in.
 */
const storedRows = (db: Database) => db.rawQuery('SELECT key, body, updated_at FROM message_templates ORDER BY key');

describe('TemplatesRepository', () => {
  it('all: every default on an empty table, in their usual order, stamped now', async () => {
    const { db, repo } = await setUp();
    // The database opens with the defaults already stored; without this delete the stored rows
    // would answer instead of the fallback texts.
    await db.delete('message_templates');
    const all = await repo.all();
    expect([...all.keys()]).toEqual(['retoque', 'confirmacion', 'recordatorio', 'ausencia', 'horarios_libres', 'lista_precios']);
    for (const [key, template] of all) {
      expect(template).toMatchObject({ key, body: DEFAULT_TEMPLATE_BODIES[key], updatedAt: NOW });
    }
  });

  it('all: a stored row replaces its default in place and a row of another key is added last', async () => {
    const { db, repo } = await setUp();
    await db.delete('message_templates');
    // Inserted before "retoque" yet expected last: setting a key a Map already holds keeps its
    // position, and only a new key is appended.
    await db.insert('message_templates', { key: 'otro', body: 'Extra', updated_at: 5 });
    await db.insert('message_templates', { key: 'retoque', body: 'Hola {nombre}', updated_at: 7 });
    const all = await repo.all();
    expect([...all.keys()]).toEqual(['retoque', 'confirmacion', 'recordatorio', 'ausencia', 'horarios_libres', 'lista_precios', 'otro']);
    expect(all.get('retoque')).toMatchObject({ body: 'Hola {nombre}', updatedAt: new Date(7) });
    expect(all.get('confirmacion')?.body).toBe(DEFAULT_TEMPLATE_BODIES.confirmacion);
    expect(all.get('otro')?.body).toBe('Extra');
  });

  it('byKey: the stored row, or null when the key has none', async () => {
    const { db, repo } = await setUp();
    expect(await repo.byKey('recordatorio')).toMatchObject({
      key: 'recordatorio',
      body: DEFAULT_TEMPLATE_BODIES.recordatorio,
      updatedAt: SEEDED,
    });
    await db.delete('message_templates', 'key = ?', ['recordatorio']);
    expect(await repo.byKey('recordatorio')).toBeNull();
    // The code is bound as a parameter, so the quotes are part of one literal key that no row has;
    // spliced into the SQL, this condition would match every row.
    expect(await repo.byKey("x' OR '1'='1")).toBeNull();
  });

  it('save: stores the body trimmed, replacing the earlier row of the key', async () => {
    const { db, repo } = await setUp();
    await repo.save('retoque', '\n  Hola {nombre}, te esperamos.\n\n ');
    await repo.save('retoque', '  ¡Hola {nombre}!  ');
    const rows = await db.rawQuery('SELECT body, updated_at FROM message_templates WHERE key = ?', ['retoque']);
    expect(rows).toEqual([{ body: '¡Hola {nombre}!', updated_at: NOW.getTime() }]);
  });

  // The permitted variables depend on the key: {nombre} passes in "retoque" but is refused in
  // "lista_precios". Names match by exact case, so {Nombre} fails, and the blank body is empty
  // once trimmed.
  it.each([
    ['a blank body', 'retoque', ' \n ', 'La plantilla está vacía.'],
    ['a variable outside the six', 'retoque', 'Hola {Nombre}', 'Variable no permitida: {Nombre}.'],
    ['a stray brace', 'confirmacion', 'Hola {nombre', 'Revisa las llaves: hay una variable escrita de forma incompleta.'],
    ['a key that is not a template', 'otro', 'Hola', 'Esta plantilla no existe.'],
    ['the free times in a client template', 'retoque', 'Hola {nombre}: {horarios}', 'Variable no permitida: {horarios}.'],
    ['a client variable in the price list', 'lista_precios', 'Hola {nombre}: {servicios}', 'Variable no permitida: {nombre}.'],
    ['the price list in the free-times template', 'horarios_libres', '{horarios} {servicios}', 'Variable no permitida: {servicios}.'],
  ])('save refuses %s and writes nothing', async (_case, key, body, message) => {
    const { db, repo } = await setUp();
    const before = await storedRows(db);
    // One call, asserted twice: the same rejected promise gives both the error's class and its
    // sentence, without a second attempt to save.
    const failure = repo.save(key, body);
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow(message);
    expect(await storedRows(db)).toEqual(before);
  });

  it('save accepts each template with the variables it may use', async () => {
    const { db, repo } = await setUp();
    await repo.save('horarios_libres', 'Hola {nombre}, con {profesional}: {horarios}');
    await repo.save('lista_precios', '{negocio}: {servicios}');
    expect((await storedRows(db)).filter((row) => ['horarios_libres', 'lista_precios'].includes(String(row.key)))).toEqual([
      { key: 'horarios_libres', body: 'Hola {nombre}, con {profesional}: {horarios}', updated_at: NOW.getTime() },
      { key: 'lista_precios', body: '{negocio}: {servicios}', updated_at: NOW.getTime() },
    ]);
  });

  it('resetDefaults: exactly the default rows, all stamped with one instant', async () => {
    const { db, repo } = await setUp();
    // Three departures from the defaults, one for each thing a reset must undo: an edited text, a
    // row that is gone and a row of another key.
    await repo.save('retoque', 'Hola {nombre}');
    await db.delete('message_templates', 'key = ?', ['ausencia']);
    await db.insert('message_templates', { key: 'otro', body: 'Extra', updated_at: 5 });
    await repo.resetDefaults();
    const expected = Object.entries(DEFAULT_TEMPLATE_BODIES)
      .map(([key, body]) => ({ key, body, updated_at: NOW.getTime() }))
      .sort((a, b) => a.key.localeCompare(b.key));
    expect(await storedRows(db)).toEqual(expected);
  });

  it('resetDefaults: a failing insert leaves the templates as they were', async () => {
    const { db, repo } = await setUp();
    await repo.save('retoque', 'Mi texto {nombre}');
    const before = await storedRows(db);
    // "ausencia" is the fourth default, so the DELETE and three inserts have already run when the
    // trigger aborts. Only a rollback of the whole batch can bring back the edited "retoque",
    // whose text differs from its default.
    await db.execute(
      "CREATE TRIGGER refuse_ausencia BEFORE INSERT ON message_templates WHEN NEW.key = 'ausencia' BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    await expect(repo.resetDefaults()).rejects.toThrow();
    expect(await storedRows(db)).toEqual(before);
  });
});
