import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readBool, readInstant, readInt, readOptionalInt, readText } from './row_reader';

export interface ServiceFields {
  id: number;
  name: string;
  defaultPriceCents: number | null;
  durationMinutes: number;
  followupDays: number | null;
  active: boolean;
  sortOrder: number;
  createdAt: Date;
  updatedAt: Date;
}

/** A row of `services`: one entry of the catalogue. */
export class Service extends immutableRecord<ServiceFields>() {
  static fromMap(row: Row): Service {
    return new Service({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      defaultPriceCents: readOptionalInt(row, 'default_price_cents'),
      durationMinutes: readInt(row, 'duration_minutes'),
      followupDays: readOptionalInt(row, 'followup_days'),
      active: readBool(row, 'active'),
      sortOrder: readInt(row, 'sort_order'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }
}

export interface TopServiceFields {
  name: string;
  total: number;
}

/** One line of the statistics ranking: a service name and how many lines carried it. */
export class TopService extends immutableRecord<TopServiceFields>() {}
