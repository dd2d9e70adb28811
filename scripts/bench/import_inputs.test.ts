/*
 * Checks that one generated list survives its three written forms and gives the import preview
 * every kind of row to judge. A made-up salon feeds the list, whose rows are read back by the
 * app's readers and compared between sources, then run through the preview.
 */
import { describe, expect, it } from 'vitest';
import { Country } from '../../src/core/utils/phone';
import { buildPreview } from '../../src/services/client_import/import_preview';
import { expectedImport, listedPeople, sourceRows } from './import_inputs';

/**
 * Each phone is `+52` and ten digits, 13 characters in all, the form `listedPeople` requires
 * before it reuses a salon client.
 */
const salon = Array.from({ length: 300 }, (_, i) => ({ name: `Clienta ${i} Salón`, phone: `+5255${String(10_000_000 + i)}` }));

describe("the import row's lists", () => {
  const people = listedPeople(2_000, salon);
  const rows = sourceRows(people);

  it('read back to the same clients from the sheet, the vCard file and the contacts', () => {
    // Notes are left out here because the contacts carry names and numbers alone.
    const essentials = (list: typeof rows.csv) => list.map(({ name, phone }) => [name, phone]);
    expect(rows.csv).toHaveLength(2_000);
    expect(essentials(rows.vcard)).toEqual(essentials(rows.csv));
    expect(essentials(rows.contacts)).toEqual(essentials(rows.csv));
    expect(rows.csv.map((row) => row.notes)).toEqual(rows.vcard.map((row) => row.notes));
  });

  it("hold the salon's clients, repeats, unreadable phones and accents, so each check of the preview has work", () => {
    const preview = buildPreview(rows.csv, salon, Country.byIso('MX'));
    const reasons = preview.map((row) => row.reason ?? '');
    // About 2 000 / 12 ≈ 167 rows are drawn from the salon, so 100 leaves room for chance.
    expect(reasons.filter((r) => r.startsWith('Mismo teléfono que Clienta')).length).toBeGreaterThan(100);
    expect(reasons.filter((r) => r === 'Repetido en esta lista').length).toBeGreaterThan(10);
    expect(preview.filter((row) => row.phoneUnread).length).toBeGreaterThan(5);
    expect(preview.filter((row) => /[áéíóúñ]/i.test(row.name)).length).toBeGreaterThan(1_500);
    expect(expectedImport(rows.csv, salon).counts).toMatch(/^\d+ nuevos · \d+ ya existen$/);
  });
});
