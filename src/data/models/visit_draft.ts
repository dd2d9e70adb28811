/** A service line of a visit as the visit form hands it over. */
export interface VisitServiceDraft {
  readonly serviceId: number | null;
  readonly nameSnapshot: string;
  readonly priceCents: number | null;
  readonly durationMinutes: number;
  readonly followupDays: number | null;
  /** A return reminder is wanted for this line. */
  readonly createFollowup: boolean;
  /** The return date the user chose; when null and a reminder is wanted, it follows from `followupDays`. */
  readonly returnDate: Date | null;
}

/** A visit to record, as the visit form builds it. */
export interface VisitDraft {
  readonly clientId: number;
  readonly professionalId: number;
  readonly visitedAt: Date;
  readonly notes: string | null;
  /** The appointment this visit completes, if any. */
  readonly appointmentId: number | null;
  readonly services: readonly VisitServiceDraft[];
}
