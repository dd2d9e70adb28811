/** A service line as the appointment form hands it over; the repository copies it into the line. */
export interface AppointmentServiceDraft {
  readonly serviceId: number | null;
  readonly nameSnapshot: string;
  readonly priceCents: number | null;
  readonly durationMinutes: number;
}

/** An appointment to book or edit, as the appointment form builds it. */
export interface AppointmentDraft {
  readonly clientId: number;
  readonly professionalId: number;
  readonly startAt: Date;
  readonly durationMinutes: number;
  /** Null for blank text. */
  readonly notes: string | null;
  readonly services: readonly AppointmentServiceDraft[];
  /** Follow-ups this appointment takes care of; may be empty. */
  readonly followupIds: ReadonlySet<number>;
}
