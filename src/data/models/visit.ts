import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readInstant, readInt, readOptionalInt, readOptionalText, readText } from './row_reader';

export interface VisitFields {
  id: number;
  clientId: number;
  professionalId: number;
  appointmentId: number | null;
  visitedAt: Date;
  notes: string | null;
  totalCents: number | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A row of `visits`: a completed visit of a client. */
export class Visit extends immutableRecord<VisitFields>() {
  static fromMap(row: Row): Visit {
    return new Visit({
      id: readInt(row, 'id'),
      clientId: readInt(row, 'client_id'),
      professionalId: readInt(row, 'professional_id'),
      appointmentId: readOptionalInt(row, 'appointment_id'),
      visitedAt: readInstant(row, 'visited_at'),
      notes: readOptionalText(row, 'notes'),
      totalCents: readOptionalInt(row, 'total_cents'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }
}

const integerText = /^[+-]?\d+$/;

export interface VisitServiceFields {
  id: number | null;
  visitId: number;
  serviceId: number | null;
  nameSnapshot: string;
  priceCents: number | null;
  durationMinutes: number;
  followupDays: number | null;
  /** Day key "yyyy-MM-dd". */
  suggestedReturnDate: string | null;
}

/** A row of `visit_services`: one service performed in a visit, copied from the catalogue when written. */
export class VisitService extends immutableRecord<VisitServiceFields>() {
  static fromMap(row: Row): VisitService {
    return new VisitService({
      id: readOptionalInt(row, 'id'),
      visitId: readInt(row, 'visit_id'),
      serviceId: readOptionalInt(row, 'service_id'),
      nameSnapshot: readText(row, 'name_snapshot'),
      priceCents: readOptionalInt(row, 'price_cents'),
      durationMinutes: readInt(row, 'duration_minutes'),
      followupDays: readOptionalInt(row, 'followup_days'),
      suggestedReturnDate: readOptionalText(row, 'suggested_return_date'),
    });
  }

  /**
   * Local midnight of the suggested return date; null without one or when the text is not three
   * whole numbers joined by "-". A malformed key (say, from an edited backup) reads as no date
   * rather than breaking every screen that shows the visit.
   */
  get returnDate(): Date | null {
    const pieces = this.suggestedReturnDate?.split('-');
    if (pieces === undefined || pieces.length !== 3 || !pieces.every((piece) => integerText.test(piece))) {
      return null;
    }
    const [year, month, day] = pieces.map(Number);
    // setFullYear rather than the Date constructor, which would read years 0–99 as 1900+.
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
    return date;
  }
}

export interface VisitWithDetailsFields {
  visit: Visit;
  /** "Cliente" when the client row is missing. */
  clientName: string;
  /** "Profesional" when the professional row is missing. */
  professionalName: string;
  services: readonly VisitService[];
}

/** A visit with the names of its client and professional and its service lines. */
export class VisitWithDetails extends immutableRecord<VisitWithDetailsFields>() {}
