/*
 * Turns rows of `appointments` and `appointment_services` into immutable records, and derives the
 * label and total of a booking from its service lines. Both `fromMap` methods read the columns
 * through the row readers and pass one object to the constructor that `immutableRecord` supplies,
 * which copies the fields onto the instance. `AppointmentWithDetails` reads no row itself: it is
 * given finished records, and its getters compute afresh on each access. The status text is
 * swapped for a shared instance, so statuses can be compared by identity.
 */
import type { Row } from '../db/executor';
import type { Client } from './client';
import { immutableRecord } from './immutable_record';
import type { Professional } from './professional';
import {
  memberWithCode,
  readInstant,
  readInt,
  readOptionalInt,
  readOptionalText,
  readText,
} from './row_reader';

/** Where an appointment stands. Unknown codes read as pending. */
export class AppointmentStatus {
  static readonly pending = new AppointmentStatus('pending', 'Por confirmar');
  static readonly confirmed = new AppointmentStatus('confirmed', 'Confirmada');
  static readonly arrived = new AppointmentStatus('arrived', 'Llegó');
  static readonly inService = new AppointmentStatus('in_service', 'En atención');
  static readonly completed = new AppointmentStatus('completed', 'Completada');
  static readonly cancelled = new AppointmentStatus('cancelled', 'Cancelada');
  static readonly noShow = new AppointmentStatus('no_show', 'No asistió');

  /**
   * Has to stay below the members, because static fields initialise in source order. A new status
   * must be listed here as well, or `fromDb` will read its code as pending.
   */
  static readonly values: readonly AppointmentStatus[] = [
    AppointmentStatus.pending,
    AppointmentStatus.confirmed,
    AppointmentStatus.arrived,
    AppointmentStatus.inService,
    AppointmentStatus.completed,
    AppointmentStatus.cancelled,
    AppointmentStatus.noShow,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /**
   * The match is exact, case included: 'no_show' gives `noShow`, but 'Confirmed' gives `pending`.
   * It does not use `this`, so it can be passed around as a bare function.
   */
  static fromDb(code: string): AppointmentStatus {
    return memberWithCode(AppointmentStatus.values, code, AppointmentStatus.pending);
  }
}

export interface AppointmentFields {
  id: number;
  clientId: number;
  professionalId: number;
  startAt: Date;
  durationMinutes: number;
  status: AppointmentStatus;
  notes: string | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A row of `appointments`. */
export class Appointment extends immutableRecord<AppointmentFields>() {
  /**
   * Of these columns only `notes` may be NULL; NULL in a required one makes its reader throw
   * instead of yielding a half-filled record.
   */
  static fromMap(row: Row): Appointment {
    return new Appointment({
      id: readInt(row, 'id'),
      clientId: readInt(row, 'client_id'),
      professionalId: readInt(row, 'professional_id'),
      startAt: readInstant(row, 'start_at'),
      durationMinutes: readInt(row, 'duration_minutes'),
      status: AppointmentStatus.fromDb(readText(row, 'status')),
      notes: readOptionalText(row, 'notes'),
      createdAt: readInstant(row, 'created_at'),
      updatedAt: readInstant(row, 'updated_at'),
    });
  }
}

export interface AppointmentServiceFields {
  id: number | null;
  appointmentId: number;
  serviceId: number | null;
  nameSnapshot: string;
  /**
   * Null means no price was set, which `totalCents` keeps apart from a price of 0.
   */
  priceCents: number | null;
  durationMinutes: number;
}

/** A row of `appointment_services`: one service line, with the name, price and duration copied when booked. */
export class AppointmentService extends immutableRecord<AppointmentServiceFields>() {
  static fromMap(row: Row): AppointmentService {
    return new AppointmentService({
      id: readOptionalInt(row, 'id'),
      appointmentId: readInt(row, 'appointment_id'),
      serviceId: readOptionalInt(row, 'service_id'),
      nameSnapshot: readText(row, 'name_snapshot'),
      priceCents: readOptionalInt(row, 'price_cents'),
      durationMinutes: readInt(row, 'duration_minutes'),
    });
  }
}

export interface AppointmentWithDetailsFields {
  appointment: Appointment;
  client: Client;
  professional: Professional;
  services: readonly AppointmentService[];
}

/** An appointment with its client, professional and service lines. */
export class AppointmentWithDetails extends immutableRecord<AppointmentWithDetailsFields>() {
  /** "Corte, Barba". */
  get servicesLabel(): string {
    return this.services.map((line) => line.nameSnapshot).join(', ');
  }

  /** The sum of the priced lines; null when no line has a price. */
  get totalCents(): number | null {
    // Drops the unpriced lines but keeps those priced 0. Prices 10000 and null leave [10000] and
    // total 10000; a single 0 totals 0; two nulls leave an empty list, hence null.
    const prices = this.services.flatMap((line) => (line.priceCents === null ? [] : [line.priceCents]));
    return prices.length === 0 ? null : prices.reduce((sum, price) => sum + price, 0);
  }
}
