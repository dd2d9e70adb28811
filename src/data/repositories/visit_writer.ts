import { ArgumentError, StateError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import type { BindValue, Executor } from '../db/executor';
import type { VisitDraft, VisitServiceDraft } from '../models/visit_draft';
import { Visit } from '../models/visit';
import { checkServiceLine, requireDate, requireNotes, requireReferences } from './draft_checks';
import { FollowupWriter } from './followup_writer';
import { keepFollowupsRight, removeUnattendedFollowups, reopenClosedBy, type StoredLine } from './visit_followups';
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

/** A line ready to write: the draft line, its return date (if any) and its row without the visit id. */
interface PreparedLine {
  line: VisitServiceDraft;
  returnDate: Date | null;
  row: Record<string, BindValue>;
}

/**
 * Checks the draft and builds every row it writes, before the first statement: a return date out
 * of range on the last line refuses the visit before anything is written.
 */
function prepare(draft: VisitDraft, stamp: number): { visit: Record<string, BindValue>; lines: PreparedLine[] } {
  if (draft.services.length === 0) throw new ArgumentError('Registra al menos un servicio.');
  requireDate(draft.visitedAt);
  requireNotes(draft.notes);
  draft.services.forEach(checkVisitLine);
  const visit = storable('visits', {
    professional_id: draft.professionalId,
    visited_at: draft.visitedAt.getTime(),
    notes: draft.notes?.trim() || null,
    total_cents: totalOf(draft.services),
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
  return { visit, lines };
}

const GONE = 'Esta atención ya no existe.';

/**
 * Records a visit: the visit row, its service lines in the order given and, per line, the
 * follow-ups it closes and opens; corrects and removes one, keeping its follow-ups right. Runs on
 * the caller's transaction and opens none of its own.
 */
export class VisitWriter {
  private constructor() {}

  /**
   * Writes the visit and answers its id. Each line first closes the client's open follow-ups for
   * its service, so after the visit a service has at most the one follow-up this visit opened;
   * with two lines of one service the later line decides.
   */
  static async create(executor: Executor, draft: VisitDraft, now: Date = new Date()): Promise<number> {
    const stamp = now.getTime();
    const { visit, lines } = prepare(draft, stamp);
    const row = storable('visits', { ...visit, client_id: draft.clientId, appointment_id: draft.appointmentId, created_at: stamp });
    await requireReferences(executor, draft.clientId, draft.professionalId, draft.services);

    const visitId = await executor.insert('visits', row);
    for (const { line, returnDate, row: lineRow } of lines) {
      await FollowupWriter.resolveOpenForService(executor, draft.clientId, now, line.serviceId, line.nameSnapshot);
      await executor.insert('visit_services', { visit_id: visitId, ...lineRow });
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

  /**
   * Corrects a recorded visit: who attended, when, the notes and its lines, written anew in the
   * draft's order. The client and the appointment it completed stay as they were. Its follow-ups
   * follow the lines (`keepFollowupsRight`); nothing else of the client's history changes.
   */
  static async update(executor: Executor, visitId: number, draft: VisitDraft, now: Date = new Date()): Promise<void> {
    const { visit, lines } = prepare(draft, now.getTime());
    const [found] = await executor.query('visits', { where: 'id = ?', whereArgs: [visitId], limit: 1 });
    if (found === undefined) throw new StateError(GONE);
    const stored = Visit.fromMap(found);
    if (stored.clientId !== draft.clientId) throw new ArgumentError('Una atención no puede pasar a otro cliente.');
    await requireReferences(executor, draft.clientId, draft.professionalId, draft.services);

    const before = (await executor.query('visit_services', { where: 'visit_id = ?', whereArgs: [visitId], orderBy: 'id' })).map(
      (row): StoredLine => ({
        serviceId: row.service_id === null ? null : Number(row.service_id),
        nameSnapshot: String(row.name_snapshot),
        hadReturn: row.suggested_return_date !== null,
      }),
    );
    await executor.update('visits', visit, 'id = ?', [visitId]);
    await executor.delete('visit_services', 'visit_id = ?', [visitId]);
    for (const { row } of lines) await executor.insert('visit_services', { visit_id: visitId, ...row });
    await keepFollowupsRight(executor, {
      visitId,
      clientId: stored.clientId,
      visitedAt: draft.visitedAt,
      recordedAt: stored.createdAt,
      appointmentId: stored.appointmentId,
      now,
      before,
      after: lines,
    });
  }

  /**
   * Removes the visit and its lines, and the follow-ups it opened that nobody has acted on yet.
   * A follow-up already contacted, postponed, booked or closed is the record of what the owner did
   * with the client: it stays, no longer tied to the visit. The follow-ups its recording closed
   * open again (`reopenClosedBy`). The appointment the visit completed stays completed. Answers
   * false when the visit was already gone.
   */
  static async remove(executor: Executor, visitId: number, now: Date = new Date()): Promise<boolean> {
    const [found] = await executor.query('visits', { where: 'id = ?', whereArgs: [visitId], limit: 1 });
    if (found === undefined) return false;
    const visit = Visit.fromMap(found);
    const services = await executor.query('visit_services', { columns: ['service_id', 'name_snapshot'], where: 'visit_id = ?', whereArgs: [visitId], orderBy: 'id' });
    await removeUnattendedFollowups(executor, 'visit_id = ?', [visitId]);
    const of = { visitId, clientId: visit.clientId, visitedAt: visit.visitedAt, recordedAt: visit.createdAt, appointmentId: visit.appointmentId, now };
    for (const row of services) {
      await reopenClosedBy(executor, of, { serviceId: row.service_id === null ? null : Number(row.service_id), nameSnapshot: String(row.name_snapshot) });
    }
    await executor.update('followups', storable('followups', { visit_id: null, updated_at: now.getTime() }), 'visit_id = ?', [visitId]);
    await executor.delete('visit_services', 'visit_id = ?', [visitId]);
    return (await executor.delete('visits', 'id = ?', [visitId])) > 0;
  }
}
