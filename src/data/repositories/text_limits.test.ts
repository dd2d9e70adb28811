/*
 * Checks that over-long text is refused with a Spanish sentence, across the client, service,
 * professional, template and schedule repositories. A table of actions drives one shared test,
 * which reads the tables, expects the sentence for that cap and reads the tables again. A second
 * test goes the other way and shows that text sitting right on a cap is stored and found. Both
 * work on a database opened anew in beforeEach.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test_support/test_database';
import type { Database } from '../db/executor';
import { ScheduleBlockKind } from '../models/schedule_block';
import { BackupRepository } from './backup_repository';
import { ClientsRepository } from './clients_repository';
import { ProfessionalsRepository } from './professionals_repository';
import { ScheduleRepository } from './schedule_repository';
import { ServicesRepository } from './services_repository';
import { TemplatesRepository } from './templates_repository';

let db: Database;
beforeEach(async () => {
  db = await openTestDatabase();
});

const client = (fields: Record<string, unknown> = {}) => ({
  name: 'Ana',
  phone: null,
  preferences: null,
  notes: null,
  contactAuthorized: true,
  doNotContact: false,
  ...fields,
});
const long = (n: number) => 'a'.repeat(n);
/**
 * Reads the tables through a backup snapshot, so one comparison covers whatever the backup carries
 * and not just the table an action aims at.
 */
const everything = () => new BackupRepository(db).snapshot().then((p) => p.tables);

describe('free text past what a person types', () => {
  const clients = () => new ClientsRepository(db);
  // The actions are functions because this table is built while tests are collected, before
  // beforeEach has assigned db; calling them inside the test picks up the open database. The
  // template text is a greeting of 15 characters plus 1000, so it reaches 1015 and fails on length
  // before its variables are looked at.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['a search past SQLite’s LIKE limit', () => clients().listWithSummary(long(60_000)), 'La búsqueda no puede pasar de 120 caracteres.'],
    ['a duplicate check of such a name', () => clients().potentialDuplicates(null, long(60_000), null), 'El nombre no puede pasar de 120 caracteres.'],
    ['a client name', () => clients().create(client({ name: long(121) })), 'El nombre no puede pasar de 120 caracteres.'],
    ['client notes', () => clients().create(client({ notes: long(2001) })), 'Las notas no pueden pasar de 2000 caracteres.'],
    ['client preferences', () => clients().create(client({ preferences: long(2001) })), 'Las preferencias no pueden pasar de 2000 caracteres.'],
    ['a phone', () => clients().create(client({ phone: '5'.repeat(1_000_000) })), 'El teléfono no puede pasar de 32 caracteres.'],
    ['a service name', () => new ServicesRepository(db).create({ name: long(121), durationMinutes: 30, active: true }), 'El nombre no puede pasar de 120 caracteres.'],
    ['a professional name', () => new ProfessionalsRepository(db).create({ name: long(121), makePrimary: false }), 'El nombre no puede pasar de 120 caracteres.'],
    ['a template body', () => new TemplatesRepository(db).save('retoque', `Hola {nombre}. ${long(1000)}`), 'El texto de la plantilla no puede pasar de 1000 caracteres.'],
    [
      'a block title',
      () =>
        new ScheduleRepository(db).addBlock({
          professionalId: 1,
          startAt: new Date(2026, 0, 5, 10),
          endAt: new Date(2026, 0, 5, 11),
          kind: ScheduleBlockKind.meal,
          title: long(121),
        }),
      'El título no puede pasar de 120 caracteres.',
    ],
  ];

  it.each(cases)('refuses %s with a Spanish sentence and writes nothing', async (_what, action, message) => {
    const before = await everything();
    await expect(action()).rejects.toThrow(message);
    expect(await everything()).toEqual(before);
  });

  it('takes texts right at the caps, counting an emoji as one character', async () => {
    // This emoji takes two UTF-16 units, so the name has a string length of 240 yet counts as 120;
    // a check on plain length would refuse it.
    const id = await clients().create(client({ name: '💇'.repeat(120), notes: long(2000) }));
    expect((await clients().byId(id))!.name).toBe('💇'.repeat(120));
    expect(await clients().listWithSummary('💇'.repeat(60))).toHaveLength(1);
    expect(await clients().potentialDuplicates(null, '💇'.repeat(120), null)).toHaveLength(1);
  });
});
