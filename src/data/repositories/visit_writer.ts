import { ArgumentError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import type { Executor } from '../db/executor';
import type { VisitDraft, VisitServiceDraft } from '../models/visit_draft';
import { checkServiceLine, requireDate, requireNotes, requireReferences } from './draft_checks';
import { FollowupWriter } from './followup_writer';
import { storable } from './value_rules';

const MAX_FOLLOWUP_DAYS = 3650;

/** The line's return date: the one the user chose, else the visit's date plus its follow-up days; none unless asked for. */
function suggestedReturn(line: VisitServiceDraft, visitedAt: Date): Date | null {
  if (!line.createFollowup) return null;
  if (line.returnDate !== null) return line.returnDate;
  if (line.followupDays === null || line.followupDays < 1) return null;
  return Dates.addDays(visitedAt, line.followupDays);
}

function checkVisitLine(line: VisitServiceDraft): void {
  checkServiceLine(line);
  const days = line.followupDays;
  if (days !== null && !(Number.isInteger(days) && days >= 0 && days <= MAX_FOLLOWUP_DAYS)) {
    throw new ArgumentError('El intervalo de regreso no es válido.');
  }
  if (line.returnDate !== null) requireDate(line.returnDate, 'La fecha de regreso no es válida.');
}

/** The sum of the priced lines; null when no line carries a price (no total, rather than 0). */
function totalOf(lines: readonly VisitServiceDraft[]): number | null {
  const prices = lines.flatMap((line) => (line.priceCents === null ? [] : [line.priceCents]));
  if (prices.length === 0) return null;
  const total = prices.reduce((sum, price) => sum + price, 0);
  if (!Number.isSafeInteger(total)) throw new ArgumentError('El total de la visita es demasiado grande.');
  return total;
}

/**
 * Records a visit: the visit row, its service lines in the order given and, per line, the
 * follow-ups it closes and opens. Runs on the caller's transaction and opens none of its own.
 */
export class VisitWriter {
  private constructor() {}

  /**
   * Writes the visit and answers its id. Each line first closes the client's open follow-ups for
   * its service, so after the visit a service has at most the one follow-up this visit opened;
   * with two lines of one service the later line decides.
   */
  static async create(executor: Executor, draft: VisitDraft, now: Date = new Date()): Promise<number> {
    if (draft.services.length === 0) throw new ArgumentError('Registra al menos un servicio.');
    requireDate(draft.visitedAt);
    requireNotes(draft.notes);
    draft.services.forEach(checkVisitLine);
    const stamp = now.getTime();
    // Every row is checked before the first statement: a return date out of range on the last
    // line refuses the visit before anything is written.
    const visit = storable('visits', {
      client_id: draft.clientId,
      professional_id: draft.professionalId,
      appointment_id: draft.appointmentId,
      visited_at: draft.visitedAt.getTime(),
      notes: draft.notes?.trim() || null,
      total_cents: totalOf(draft.services),
      created_at: stamp,
      updated_at: stamp,
    });
    const lines = draft.services.map((line) => {
      const returnDate = suggestedReturn(line, draft.visitedAt);
      const row = storable('visit_services', {
        service_id: line.serviceId,
        name_snapshot: line.nameSnapshot,
        price_cents: line.priceCents,
        duration_minutes: line.durationMinutes,
        followup_days: line.followupDays,
        suggested_return_date: returnDate === null ? null : Dates.key(returnDate),
      });
      return { line, returnDate, row };
    });
    await requireReferences(executor, draft.clientId, draft.professionalId, draft.services);

    const visitId = await executor.insert('visits', visit);
    for (const { line, returnDate, row } of lines) {
      await FollowupWriter.resolveOpenForService(executor, draft.clientId, now, line.serviceId, line.nameSnapshot);
      await executor.insert('visit_services', { visit_id: visitId, ...row });
      if (returnDate !== null) {
        await FollowupWriter.createOpen(
          executor,
          draft.clientId,
          returnDate,
          now,
          line.serviceId,
          line.nameSnapshot,
          visitId,
        );
      }
    }
    return visitId;
  }
}
