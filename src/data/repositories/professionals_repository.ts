import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { storedBoolean } from '../../core/utils/stored_boolean';
import { firstIntValue } from '../db/app_database';
import type { Database, Executor } from '../db/executor';
import { nameOrderKey } from '../db/name_order';
import { Professional } from '../models/professional';
import { requireNameLength, requirePhoneLength } from './text_limits';
import { storable } from './value_rules';

export interface ProfessionalInput {
  makePrimary: boolean;
  name: string;
  phone?: string | null;
  /** Tenths of a percent, 0 to 1000; none when absent or null. */
  commissionPermille?: number | null;
}

export interface ProfessionalUpdate {
  active: boolean;
  id: number;
  name: string;
  phone?: string | null;
  /** Tenths of a percent, 0 to 1000, or null for none; left as stored when absent. */
  commissionPermille?: number | null;
}

const LAST_ACTIVE = 'Debe quedar al menos un profesional activo.';
const HAS_HISTORY = 'Este profesional tiene citas o visitas. Desactívalo para conservar el historial.';
const LAST_ONE = 'Debe quedar al menos un profesional.';
const PRIMARY_MUST_BE_ACTIVE = 'Solo un profesional activo puede ser el principal.';

function checkedName(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) throw new ArgumentError('Escribe el nombre.');
  requireNameLength(trimmed);
  return trimmed;
}

/** The phone is kept as typed, for the owner's reference; a blank one is none. */
function cleanPhone(phone: string | null | undefined): string | null {
  const trimmed = phone?.trim();
  requirePhoneLength(trimmed);
  return trimmed ? trimmed : null;
}

async function isPrimary(tx: Executor, id: number): Promise<boolean> {
  const rows = await tx.query('professionals', {
    columns: ['is_primary'],
    where: 'id = ?',
    whereArgs: [id],
    limit: 1,
  });
  return rows[0]?.is_primary === 1;
}

/** Hands the primary role to the active professional with the lowest id. */
async function promoteFirstActive(tx: Executor): Promise<void> {
  await tx.rawUpdate(
    'UPDATE professionals SET is_primary = 1 WHERE active = 1 AND id = (SELECT MIN(id) FROM professionals WHERE active = 1)',
  );
}

/**
 * The people who attend clients. While professionals exist, exactly one active professional is
 * the primary one (the default choice when booking) and at least one stays active.
 */
export class ProfessionalsRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Every professional: the primary one first, then the rest in Spanish name order, then by id. */
  async list(): Promise<Professional[]> {
    const rows = await this.db.query('professionals', { orderBy: `is_primary DESC, ${nameOrderKey('name')}, id` });
    return rows.map((row) => Professional.fromMap(row));
  }

  /**
   * Adds an active professional and answers its id; the first one ever is primary whatever was
   * asked. The new professional starts with the weekly hours of the primary one, so a second
   * person works the business's days from the start instead of seven rest days.
   */
  async create(input: ProfessionalInput): Promise<number> {
    const row = storable('professionals', {
      name: checkedName(input.name),
      phone: cleanPhone(input.phone),
      active: 1,
      created_at: this.clock().getTime(),
      commission_permille: input.commissionPermille ?? null,
    });
    return this.db.transaction(async (tx) => {
      // The business's days and hours are those of the primary professional (set at onboarding):
      // read before the primary role may move to the new one.
      const primaryId = firstIntValue(
        await tx.rawQuery('SELECT id FROM professionals WHERE is_primary = 1 AND active = 1 ORDER BY id LIMIT 1'),
      );
      if (input.makePrimary) await tx.update('professionals', { is_primary: 0 });
      const anyBefore = (await tx.query('professionals', { columns: ['id'], limit: 1 })).length > 0;
      const id = await tx.insert('professionals', { ...row, is_primary: storedBoolean(input.makePrimary || !anyBefore) });
      if (primaryId !== null) {
        await tx.rawInsert(
          'INSERT INTO working_hours (professional_id, weekday, start_minute, end_minute) ' +
            'SELECT ?, weekday, start_minute, end_minute FROM working_hours WHERE professional_id = ?',
          [id, primaryId],
        );
      }
      return id;
    });
  }

  /**
   * Rewrites name, phone and active flag. Deactivating the last active professional is refused;
   * deactivating the primary one hands the role to the active professional with the lowest id.
   * Reactivating does not make a professional primary.
   */
  async update(input: ProfessionalUpdate): Promise<void> {
    const values = storable('professionals', {
      name: checkedName(input.name),
      phone: cleanPhone(input.phone),
      active: storedBoolean(input.active),
      ...(input.active ? {} : { is_primary: 0 }),
      ...(input.commissionPermille === undefined ? {} : { commission_permille: input.commissionPermille }),
    });
    await this.db.transaction(async (tx) => {
      if (!input.active) {
        const others = firstIntValue(
          await tx.rawQuery('SELECT COUNT(*) FROM professionals WHERE active = 1 AND id != ?', [input.id]),
        );
        if ((others ?? 0) === 0) throw new StateError(LAST_ACTIVE);
      }
      const wasPrimary = await isPrimary(tx, input.id);
      await tx.update('professionals', values, 'id = ?', [input.id]);
      if (!input.active && wasPrimary) await promoteFirstActive(tx);
    });
  }

  /**
   * Makes this active professional the only primary one. An id that no longer exists changes
   * nothing, so the business is never left without a primary professional.
   */
  async setPrimary(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const rows = await tx.query('professionals', { columns: ['active'], where: 'id = ?', whereArgs: [id], limit: 1 });
      if (!rows.length) return;
      if (rows[0].active !== 1) throw new StateError(PRIMARY_MUST_BE_ACTIVE);
      await tx.update('professionals', { is_primary: 0 });
      await tx.update('professionals', { is_primary: 1 }, 'id = ?', [id]);
    });
  }

  /**
   * Deletes a professional without appointments or visits, as long as another one stays active;
   * its working hours, exceptions and blocks go with it.
   */
  async delete(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const [counts] = await tx.rawQuery(
        `SELECT (SELECT COUNT(*) FROM appointments WHERE professional_id = ?) AS appointments,
                (SELECT COUNT(*) FROM visits WHERE professional_id = ?) AS visits,
                (SELECT COUNT(*) FROM professionals WHERE active = 1) AS active`,
        [id, id],
      );
      if (Number(counts.appointments) > 0 || Number(counts.visits) > 0) throw new StateError(HAS_HISTORY);
      if (Number(counts.active) < 2) throw new StateError(LAST_ONE);
      const wasPrimary = await isPrimary(tx, id);
      await tx.delete('professionals', 'id = ?', [id]);
      if (wasPrimary) await promoteFirstActive(tx);
    });
  }
}
