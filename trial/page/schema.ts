// The salon's clients, appointments and visits as Evolu tables. Ids are Evolu's random text ids,
// unique across phones; a visit names its client by that id. Evolu adds createdAt, updatedAt,
// isDeleted and ownerId to every table.
import { id, NonEmptyString100, NonNegativeInt, nullOr, String100, String1000 } from '@evolu/common';

export const ClientId = id('Client');
export const AppointmentId = id('Appointment');
export const VisitId = id('Visit');

export const Schema = {
  client: {
    id: ClientId,
    name: NonEmptyString100,
    phone: nullOr(String100),
    notes: nullOr(String1000),
  },
  appointment: {
    id: AppointmentId,
    clientId: ClientId,
    startAt: NonNegativeInt,
    durationMinutes: NonNegativeInt,
    status: NonEmptyString100,
    note: nullOr(String1000),
  },
  visit: {
    id: VisitId,
    clientId: ClientId,
    appointmentId: nullOr(AppointmentId),
    visitedAt: NonNegativeInt,
    totalCents: nullOr(NonNegativeInt),
    notes: nullOr(String1000),
  },
};

export type TableName = keyof typeof Schema;
export const TABLES = Object.keys(Schema) as TableName[];
/** The columns both phones must agree on, system columns included (isDeleted for deletions). */
export const columnsOf = (table: TableName): string[] => [...Object.keys(Schema[table]), 'isDeleted', 'createdAt', 'updatedAt'];
