import { Dates } from '../../../core/utils/dates';
import type { BackupPreview } from '../../../data/repositories/backup_repository';
import type { BackupProgress, BackupStage } from '../../../services/backup_progress';
import type { StorageStatus } from '../../../services/storage_protection';
import type { PasswordRequest } from './password_dialog';

export const EXPORT_PASSWORD: PasswordRequest = { title: 'Crear respaldo cifrado', confirmLabel: 'Crear respaldo', repeat: true };
export const RESTORE_PASSWORD: PasswordRequest = { title: 'Contraseña del respaldo', confirmLabel: 'Continuar', repeat: false };

/** The preview's warning: what a restore does to the data on this phone, the copy first when there is data. */
export function previewWarning(replacesData: boolean): string {
  return replacesData
    ? 'Al continuar se reemplazarán todos los datos actuales de este teléfono. Antes se guardará una copia cifrada previa en el almacenamiento privado de la app, con la misma contraseña. Este respaldo no se combina con los datos existentes.'
    : 'Al continuar se cargarán en este teléfono todos los datos del respaldo. Este teléfono no tiene datos de un negocio, así que no hay nada que reemplazar ni copiar antes.';
}

/** The snackbar after a restore: where the copy of the replaced data went, when there was data to copy. */
export function restoredMessage(preventiveCopyPath: string | null): string {
  return preventiveCopyPath === null ? 'Respaldo restaurado.' : `Respaldo restaurado. Copia previa cifrada: ${preventiveCopyPath}`;
}

export function lastBackupLine(lastBackupAt: Date | null): string {
  return lastBackupAt ? `Último respaldo: ${Dates.dateTimeMedium(lastBackupAt)}` : 'Todavía no hay un respaldo registrado.';
}

/** The preview dialog's lines: what the file is, then what it holds. */
export function previewLines(preview: BackupPreview): { about: string[]; counts: string[] } {
  // A table missing from the file's counts reads as 0 rather than "undefined". The total is taken
  // from the preview, not added up from these four lines, so it can be higher: 12 + 30 + 7 + 0
  // gives 49 where the preview says 50.
  const count = (table: string) => preview.counts[table] ?? 0;
  return {
    about: [
      `Negocio: ${preview.businessName}`,
      `Creado: ${Dates.dateTimeMedium(preview.exportedAt)}`,
      `Versión de datos: ${preview.schemaVersion}`,
    ],
    counts: [
      `Clientes: ${count('clients')}`,
      `Citas: ${count('appointments')}`,
      `Visitas: ${count('visits')}`,
      `Seguimientos: ${count('followups')}`,
      `Total de filas: ${preview.totalRows}`,
    ],
  };
}

/**
 * Keyed by `BackupStage`, so a stage added to that type does not compile until it has a text here.
 */
const STAGES: Record<BackupStage, string> = {
  reading: 'Leyendo los datos del negocio…',
  encrypting: 'Cifrando el respaldo…',
  saving: 'Guardando el archivo…',
  decrypting: 'Abriendo el archivo con la contraseña…',
  decompressing: 'Leyendo el contenido del archivo…',
  checking: 'Revisando el respaldo…',
  preventiveCopy: 'Guardando la copia previa cifrada…',
  replacing: 'Reemplazando los datos…',
  verifying: 'Comprobando los datos restaurados…',
};

/** What the screen says while it works: the step, and how much of the operation is done when known. */
export interface BusyNote {
  text: string;
  /** 0 to 1; null while the share done is unknown (the bar then moves on its own). */
  fraction: number | null;
}

/**
 * The fraction passes through unchanged, null included: null means a bar that moves on its own,
 * while 0 means a bar standing at 0 %.
 */
export function progressNote(progress: BackupProgress): BusyNote {
  return { text: STAGES[progress.stage], fraction: progress.fraction };
}

/**
 * `satisfies` checks the entries but keeps their exact keys, which lets the screen look up a note
 * by `CsvKind`.
 */
export const BUSY_NOTES = {
  export: { text: 'Preparando el respaldo…', fraction: null },
  pick: { text: 'Abriendo el archivo…', fraction: null },
  inspect: { text: 'Abriendo el archivo con la contraseña…', fraction: null },
  clients: { text: 'Preparando el CSV de clientes…', fraction: null },
  visits: { text: 'Preparando el CSV de visitas…', fraction: null },
} satisfies Record<string, BusyNote>;

export type CsvKind = 'clients' | 'visits';

export function csvSavedMessage(kind: CsvKind, lines: number): string {
  return kind === 'clients'
    ? `Clientes exportados: ${lines}. Es un CSV legible, sin cifrar.`
    : `Visitas exportadas: ${lines}. Es un CSV legible, sin cifrar.`;
}

const SIZE = new Intl.NumberFormat('es-MX', { maximumFractionDigits: 1 });
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

/** "2.4 MB": bytes in the largest unit (of 1024) that keeps the figure at 1 or more. */
export function byteSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Stops at the last unit, so a huge value grows in TB instead of running past the array. 1536
  // bytes take one pass: 1.5, unit 1, "1.5 KB".
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Plain bytes are rounded to a whole number; larger units keep at most one decimal, and a zero
  // decimal is dropped, as in "1 KB".
  return `${SIZE.format(unit === 0 ? Math.round(value) : value)} ${UNITS[unit]}`;
}

/** The storage lines of the backup and privacy screens: protected or not, the space used, and what to do. */
export function storageLines(status: StorageStatus): { protected: boolean; title: string; usage: string | null; advice: string | null } {
  // Both checks are against null, so a usage of 0 still reads "0 B". Without a usage there is no
  // line at all, even when the quota is known; without a quota only the used part is shown.
  const usage =
    status.usageBytes === null
      ? null
      : status.quotaBytes === null
        ? `Espacio usado: ${byteSize(status.usageBytes)}`
        : `Espacio usado: ${byteSize(status.usageBytes)} de ${byteSize(status.quotaBytes)} disponibles`;
  return status.persisted
    ? { protected: true, title: 'Datos protegidos contra el borrado automático.', usage, advice: null }
    : {
        protected: false,
        title: 'Datos sin protección contra el borrado automático.',
        usage,
        advice: 'El navegador podría borrarlos si falta espacio. Instala Corvane en tu pantalla de inicio y haz respaldos con frecuencia.',
      };
}
