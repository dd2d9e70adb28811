import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { storedBoolean } from '../../core/utils/stored_boolean';
import type { Database } from '../db/executor';
import { nameOrderKey } from '../db/name_order';
import { Service } from '../models/service';
import { requireNameLength } from './text_limits';
import { storable } from './value_rules';

export interface ServiceInput {
  active: boolean;
  defaultPriceCents?: number | null;
  durationMinutes: number;
  /** Days until the client is due back; none when the service asks for no return. */
  followupDays?: number | null;
  name: string;
}

export interface ServiceUpdate extends ServiceInput {
  id: number;
}

const MAX_DURATION_MINUTES = 1440;
const MAX_FOLLOWUP_DAYS = 3650;

const isIntegerBetween = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

/** The columns a create or update writes, after refusing what the catalogue cannot hold. */
function checkedColumns(input: ServiceInput) {
  const name = input.name.trim();
  if (!name) throw new ArgumentError('Escribe el nombre del servicio.');
  requireNameLength(name);
  const price = input.defaultPriceCents ?? null;
  if (price !== null && !isIntegerBetween(price, 0, Number.MAX_SAFE_INTEGER)) {
    throw new ArgumentError('Revisa el precio sugerido.');
  }
  if (!isIntegerBetween(input.durationMinutes, 1, MAX_DURATION_MINUTES)) {
    throw new ArgumentError('La duración debe estar entre 1 y 1440 minutos.');
  }
  const followupDays = input.followupDays ?? null;
  if (followupDays !== null && !isIntegerBetween(followupDays, 1, MAX_FOLLOWUP_DAYS)) {
    throw new ArgumentError('El intervalo de regreso no es válido.');
  }
  return storable('services', {
    name,
    default_price_cents: price,
    duration_minutes: input.durationMinutes,
    followup_days: followupDays,
    active: storedBoolean(input.active),
  });
}

/**
 * The catalogue of services. Appointment and visit lines copy a service's name, price and
 * duration when they are written, so editing or deleting a service never changes history.
 */
export class ServicesRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Every service, inactive ones included, by sort order, then in Spanish name order, then by id. */
  async list(): Promise<Service[]> {
    const rows = await this.db.query('services', { orderBy: `sort_order, ${nameOrderKey('name')}, id` });
    return rows.map((row) => Service.fromMap(row));
  }

  async byId(id: number): Promise<Service | null> {
    const rows = await this.db.query('services', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length ? Service.fromMap(rows[0]) : null;
  }

  /** Adds the service after every other one in sort order and answers its id. */
  async create(input: ServiceInput): Promise<number> {
    const columns = checkedColumns(input);
    const now = storable('services', { created_at: this.clock().getTime() }).created_at;
    // One statement, so the sort order is read and used without another write in between.
    return this.db.rawInsert(
      `INSERT INTO services
         (name, default_price_cents, duration_minutes, followup_days, active, sort_order, created_at, updated_at)
       SELECT ?, ?, ?, ?, ?, COALESCE(MAX(sort_order), -1) + 1, ?, ? FROM services`,
      [
        columns.name,
        columns.default_price_cents,
        columns.duration_minutes,
        columns.followup_days,
        columns.active,
        now,
        now,
      ],
    );
  }

  /** Rewrites the service's fields; its sort order and creation instant stay. An unknown id changes nothing. */
  async update(input: ServiceUpdate): Promise<void> {
    const columns = checkedColumns(input);
    await this.db.update('services', storable('services', { ...columns, updated_at: this.clock().getTime() }), 'id = ?', [input.id]);
  }

  /**
   * Puts the services in the order of `ids` (sort orders 0, 1, 2…), all or none. Services left
   * out of the list keep their sort order; an unknown id changes nothing.
   */
  async reorder(ids: readonly number[]): Promise<void> {
    if (new Set(ids).size !== ids.length) throw new ArgumentError('El orden de los servicios no es válido.');
    const now = this.clock().getTime();
    const rows = ids.map((_, position) => storable('services', { sort_order: position, updated_at: now }));
    await this.db.transaction(async (tx) => {
      for (const [position, id] of ids.entries()) {
        await tx.update('services', rows[position], 'id = ?', [id]);
      }
    });
  }

  /** Removes the service; past lines and follow-ups keep their copied names and lose the link. */
  async delete(id: number): Promise<void> {
    await this.db.delete('services', 'id = ?', [id]);
  }
}
