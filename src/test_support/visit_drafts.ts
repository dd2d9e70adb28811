import type { VisitDraft, VisitServiceDraft } from '../data/models/visit_draft';

/** A 30-minute "Corte" line without price, return or catalogue service, unless given. */
export const lineDraft = (fields: Partial<VisitServiceDraft> = {}): VisitServiceDraft => ({
  serviceId: null,
  nameSnapshot: 'Corte',
  priceCents: null,
  durationMinutes: 30,
  followupDays: null,
  createFollowup: false,
  returnDate: null,
  ...fields,
});

/** A visit without notes or appointment. */
export const visitDraft = (fields: Pick<VisitDraft, 'clientId' | 'professionalId' | 'visitedAt' | 'services'> & Partial<VisitDraft>): VisitDraft => ({
  notes: null,
  appointmentId: null,
  ...fields,
});
