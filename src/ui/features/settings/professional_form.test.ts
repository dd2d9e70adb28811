/*
 * Follows a professional from the form's text to the stored row and back. The first group tests
 * the form's checks as pure functions. The others run the resulting writes against a real
 * repository on a test database, because who is primary, how many must stay active and the
 * commission's upper bound are settled there and not by the form alone.
 */
import { describe, expect, it } from 'vitest';
import { COMMISSION_ERROR } from '../../../core/utils/commission';
import { ProfessionalsRepository } from '../../../data/repositories/professionals_repository';
import { openTestDatabase } from '../../../test_support/test_database';
import { checkProfessional, newProfessionalOf, professionalDraftOf, professionalSubtitle, professionalWrites, withActive } from './professional_form';

/**
 * The accent and the capitals matter: a row below types "jose luis" and must still be refused as a
 * duplicate.
 */
const team = [
  { id: 1, name: 'Marta' },
  { id: 2, name: 'José Luis' },
];

// Each row gives a title, the fields that differ from a blank draft, the id of the professional
// being edited (null for a new one) and the expected check. Accepted commissions come out in
// tenths of a percent, so "12,5" gives 125, while "12.55" would need half a tenth and is refused.
describe('saving a professional', () => {
  it.each([
    ['a blank name', { name: '   ' }, null, { kind: 'field', field: 'name', error: 'Escribe el nombre.' }],
    ['the name of another one', { name: 'jose luis' }, null, { kind: 'refused', message: 'Ya existe un profesional con ese nombre.' }],
    ['an edited one keeping its name', { name: 'Marta', phone: '  ' }, 1, { kind: 'ok', phone: null, commissionPermille: null }],
    ['a phone kept as typed, trimmed', { name: 'Ana', phone: ' 55 1234 5678 ' }, null, { kind: 'ok', phone: '55 1234 5678', commissionPermille: null }],
    ['a whole commission', { name: 'Ana', commission: ' 40 ' }, null, { kind: 'ok', phone: null, commissionPermille: 400 }],
    ['a commission with a decimal comma', { name: 'Ana', commission: '12,5' }, null, { kind: 'ok', phone: null, commissionPermille: 125 }],
    ['a commission of 0 %', { name: 'Ana', commission: '0' }, null, { kind: 'ok', phone: null, commissionPermille: 0 }],
    ['a commission of 100 %', { name: 'Ana', commission: '100.0' }, null, { kind: 'ok', phone: null, commissionPermille: 1000 }],
    ...(['100.5', '101', '-5', '12.55', 'diez', '1e2', '.5', '12.'] as const).map(
      (commission) => [`the commission "${commission}"`, { name: 'Ana', commission }, null, { kind: 'field', field: 'commission', error: COMMISSION_ERROR }] as const,
    ),
  ] as const)('%s', (_, fields, ownId, expected) => {
    expect(checkProfessional({ ...professionalDraftOf(null), ...fields }, team, ownId)).toEqual(expected);
  });

  // The earlier choice is not remembered: off stores primary as false, and on again computes true
  // && false.
  it('switching "Activo" off clears "Profesional principal"; on again leaves it off', () => {
    const off = withActive({ ...professionalDraftOf(null), name: 'Marta', primary: true }, false);
    expect(off).toMatchObject({ active: false, primary: false });
    expect(withActive(off, true)).toMatchObject({ active: true, primary: false });
  });
});

describe('what saving writes', () => {
  // Starts with two active professionals, neither asked to be primary; Marta leads because she was
  // created first.
  async function salon() {
    const db = await openTestDatabase();
    const repository = new ProfessionalsRepository(db);
    const marta = await repository.create({ makePrimary: false, name: 'Marta' });
    const luis = await repository.create({ makePrimary: false, name: 'Luis' });
    const byId = async (id: number) => (await repository.list()).find((p) => p.id === id)!;
    const save = async (id: number, changes: { active?: boolean; primary?: boolean }) => {
      // Read afresh on each save, since professionalWrites compares the draft with the stored
      // isPrimary and an old copy could skip or repeat the change of leader.
      const professional = await byId(id);
      const draft = { ...professionalDraftOf(professional), ...changes };
      const { update, makePrimary } = professionalWrites(professional, draft, { phone: null, commissionPermille: null });
      // The same order as the form screen: the update first, then the primary role if it was newly
      // asked for.
      await repository.update(update);
      if (makePrimary) await repository.setPrimary(professional.id);
    };
    // Returns a list rather than one name, so that two leaders at once, or none, would fail the
    // test.
    const primaries = async () => (await repository.list()).filter((p) => p.isPrimary).map((p) => p.name);
    return { repository, marta, luis, save, primaries };
  }

  it('the first professional created with the switch off is primary anyway; a second one asked primary takes over', async () => {
    const db = await openTestDatabase();
    const repository = new ProfessionalsRepository(db);
    const none = { phone: null, commissionPermille: null };
    await repository.create(newProfessionalOf({ ...professionalDraftOf(null), name: 'Marta' }, none));
    expect((await repository.list()).map((p) => [p.name, p.isPrimary])).toEqual([['Marta', true]]);
    await repository.create(newProfessionalOf({ ...professionalDraftOf(null), name: 'Luis', primary: true }, none));
    expect((await repository.list()).map((p) => [p.name, p.isPrimary])).toEqual([['Luis', true], ['Marta', false]]);
  });

  // Turning the switch off gives makePrimary false, and the update carries no primary field, so
  // Luis keeps the role until Marta asks for it.
  it('turning "Profesional principal" on makes that one the only primary; turning it off changes nobody', async () => {
    const { marta, luis, save, primaries } = await salon();
    await save(luis, { primary: true });
    expect(await primaries()).toEqual(['Luis']);
    await save(luis, { primary: false });
    expect(await primaries()).toEqual(['Luis']);
    await save(marta, { primary: true });
    expect(await primaries()).toEqual(['Marta']);
  });

  // Luis is deactivated first, which leaves Marta as the last active one. The refusal comes from
  // the repository's update; the comparison with the earlier list shows that no part of it was
  // stored.
  it('deactivating the last active one is refused with its message and nothing changes', async () => {
    const { repository, marta, luis, save } = await salon();
    await save(luis, { active: false, primary: false });
    const before = await repository.list();
    await expect(save(marta, { active: false, primary: false })).rejects.toThrow('Debe quedar al menos un profesional activo.');
    expect(await repository.list()).toStrictEqual(before);
    expect(before.map(professionalSubtitle)).toEqual(['Sin teléfono', 'Sin teléfono · Inactivo']);
  });
});

describe('the commission on the form', () => {
  it('is stored in tenths of a percent, shown again as typed, and cleared to none', async () => {
    const db = await openTestDatabase();
    const repository = new ProfessionalsRepository(db);
    const check = (commission: string) => checkProfessional({ ...professionalDraftOf(null), name: 'Ana', commission }, [], null);
    const first = check('12.5');
    // Throwing here narrows the result to the accepted kind, which the writes below need for their
    // phone and commission.
    if (first.kind !== 'ok') throw new Error(first.kind);
    const id = await repository.create(newProfessionalOf({ ...professionalDraftOf(null), name: 'Ana' }, first));
    const [ana] = await repository.list();
    expect([ana.id, ana.commissionPermille, professionalDraftOf(ana).commission]).toEqual([id, 125, '12.5']);

    const cleared = check('');
    if (cleared.kind !== 'ok') throw new Error(cleared.kind);
    // The draft still says "12.5", but the write takes the commission from the checked values, so
    // null is what gets stored.
    await repository.update(professionalWrites(ana, professionalDraftOf(ana), cleared).update);
    expect((await repository.list())[0].commissionPermille).toBeNull();
  });

  it('is refused beyond 100 % by the repository and by the table, whatever the form let through', async () => {
    const db = await openTestDatabase();
    const repository = new ProfessionalsRepository(db);
    // 1001 is 100.1 %, one step past the limit; the empty list afterwards shows that no row was
    // added.
    await expect(repository.create({ makePrimary: false, name: 'Ana', commissionPermille: 1001 })).rejects.toThrow('Uno de los datos no es válido.');
    expect(await repository.list()).toEqual([]);
    await repository.create({ makePrimary: false, name: 'Ana', commissionPermille: 1000 });
    // Plain SQL goes around the repository, so what refuses this is the table's own constraint.
    await expect(db.execute('UPDATE professionals SET commission_permille = 1001')).rejects.toThrow(/CHECK constraint/);
    // 12.5 lies within the range but is not a whole number of tenths, and the table refuses that
    // as well.
    await expect(db.execute('UPDATE professionals SET commission_permille = 12.5')).rejects.toThrow(/CHECK constraint/);
    expect((await repository.list())[0].commissionPermille).toBe(1000);
  });
});
