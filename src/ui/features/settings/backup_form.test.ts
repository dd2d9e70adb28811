/*
 * Pins the exact Spanish texts that the backup helpers build from plain values, with no rendering
 * and no services. Dates are built from local parts, so the expected hours do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { BackupPreview } from '../../../data/repositories/backup_repository';
import { byteSize, lastBackupLine, previewLines, storageLines } from './backup_form';

describe('backup screen texts', () => {
  it('the preview names the file and counts what it holds, 0 for a table it lacks', () => {
    // Months count from 0, so 2 is March. `followups` is left out on purpose to exercise the 0
    // fallback. The settings row has no line of its own but counts in the total: 1 + 12 + 30 + 7 =
    // 50.
    const preview = new BackupPreview({
      schemaVersion: 1,
      exportedAt: new Date(2026, 2, 10, 9, 5),
      businessName: 'Estética Luna',
      counts: { business_settings: 1, clients: 12, appointments: 30, visits: 7 },
      content: { kind: 'staged', id: 1 },
    });
    expect(previewLines(preview)).toEqual({
      about: ['Negocio: Estética Luna', 'Creado: 10\u00a0mar 2026, 09:05', 'Versión de datos: 1'],
      counts: ['Clientes: 12', 'Citas: 30', 'Visitas: 7', 'Seguimientos: 0', 'Total de filas: 50'],
    });
  });

  it('the last backup line', () => {
    expect(lastBackupLine(null)).toBe('Todavía no hay un respaldo registrado.');
    expect(lastBackupLine(new Date(2026, 0, 2, 18, 30))).toBe('Último respaldo: 2\u00a0ene 2026, 18:30');
  });

  // The cases sit on the unit boundary: 1023 stays in bytes and gets a thousands separator, while
  // 1024 is divided once and becomes 1 KB. 2.45 MB shows rounding to one decimal.
  it.each([
    [0, '0 B'],
    [1023, '1,023 B'],
    [1024, '1 KB'],
    [2.45 * 1024 * 1024, '2.5 MB'],
    [10 * 1024 ** 3, '10 GB'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });

  it('storage lines: kept, or not kept with what to do; no space line when the platform cannot tell', () => {
    expect(storageLines({ persisted: true, usageBytes: 2048, quotaBytes: null })).toEqual({
      protected: true,
      title: 'Datos protegidos contra el borrado automático.',
      usage: 'Espacio usado: 2 KB',
      advice: null,
    });
    // A known quota without a known usage still gives no space line, since usage is checked first.
    const unkept = storageLines({ persisted: false, usageBytes: null, quotaBytes: 1024 });
    expect(unkept).toMatchObject({ protected: false, usage: null });
    expect(unkept.advice).toContain('Instala Corvane en tu pantalla de inicio');
  });
});
