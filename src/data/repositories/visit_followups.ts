import { Dates } from '../../core/utils/dates';
import type { BindValue, Executor } from '../db/executor';
import type { VisitServiceDraft } from '../models/visit_draft';
import { FollowupWriter } from './followup_writer';
import { storable } from './value_rules';

/** A line of the visit as it was stored before the correction. */
export interface StoredLine {
  readonly serviceId: number | null;
  readonly nameSnapshot: string;
  /** It carried a suggested return date, so the visit opened a follow-up for it. */
  readonly hadReturn: boolean;
}

/** A line of the corrected visit with the return date it now asks for. */
export interface CorrectedLine {
  readonly line: VisitServiceDraft;
  readonly returnDate: Date | null;
}

export interface Correction {
  visitId: number;
  clientId: number;
  /** When the corrected visit took place. */
  visitedAt: Date;
  now: Date;
  before: readonly StoredLine[];
  after: readonly CorrectedLine[];
}

/**
 * A follow-up nobody has acted on: still pending, never contacted, under no appointment. Only
 * such a reminder goes with a line or visit removed as a mistake; one the owner contacted,
 * postponed or booked records what they did and stays.
 */
const UNATTENDED = "status = 'active' AND last_contact_at IS NULL AND appointment_id IS NULL";

export async function removeUnattendedFollowups(executor: Executor, where: string, args: readonly BindValue[]): Promise<number> {
  return executor.delete('followups', `(${where}) AND ${UNATTENDED}`, args);
}

/** One service of the visit: its catalogue id, or its name when it has none (as the follow-up writer matches them). */
const serviceKey = (serviceId: number | null, name: string) => (serviceId === null ? `name:${name}` : `id:${serviceId}`);

const sameService = (alias: string, serviceId: number | null) =>
  serviceId === null
    ? `${alias}.service_id IS NULL AND ${alias}.name_snapshot = ?`
    : `(${alias}.service_id = ? OR (${alias}.service_id IS NULL AND ${alias}.name_snapshot = ?))`;

/** The client had the service in a visit after this one: that visit decides the service's follow-up. */
async function laterVisitHas(executor: Executor, c: Correction, line: VisitServiceDraft): Promise<boolean> {
  const at = c.visitedAt.getTime();
  const serviceArgs = line.serviceId === null ? [line.nameSnapshot] : [line.serviceId, line.nameSnapshot];
  const rows = await executor.rawQuery(
    `SELECT 1 FROM visit_services vs JOIN visits v ON v.id = vs.visit_id
      WHERE v.client_id = ? AND v.id <> ? AND (v.visited_at > ? OR (v.visited_at = ? AND v.id > ?))
        AND ${sameService('vs', line.serviceId)}
      LIMIT 1`,
    [c.clientId, c.visitId, at, at, c.visitId, ...serviceArgs],
  );
  return rows.length > 0;
}

/** Opens the line's follow-up as a new visit would, unless a later visit of the service decides it. */
async function openAsNewVisit(executor: Executor, c: Correction, { line, returnDate }: CorrectedLine): Promise<void> {
  if (await laterVisitHas(executor, c, line)) return;
  if (returnDate === null) {
    await FollowupWriter.resolveOpenForService(executor, c.clientId, c.now, line.serviceId, line.nameSnapshot);
    return;
  }
  await FollowupWriter.createOpen(executor, c.clientId, returnDate, c.now, line.serviceId, line.nameSnapshot, c.visitId);
}

interface OpenFollowup {
  id: number;
  status: string;
  dueDate: string;
}

/** The follow-ups this visit opened that are still open, by service. */
async function openOfVisit(executor: Executor, visitId: number): Promise<Map<string, OpenFollowup[]>> {
  const rows = await executor.query('followups', {
    columns: ['id', 'service_id', 'service_name_snapshot', 'status', 'due_date'],
    where: "visit_id = ? AND status IN ('active', 'postponed', 'scheduled')",
    whereArgs: [visitId],
    orderBy: 'id',
  });
  const byService = new Map<string, OpenFollowup[]>();
  for (const row of rows) {
    const key = serviceKey(row.service_id === null ? null : Number(row.service_id), String(row.service_name_snapshot));
    byService.set(key, [...(byService.get(key) ?? []), { id: Number(row.id), status: String(row.status), dueDate: String(row.due_date) }]);
  }
  return byService;
}

/**
 * After a visit's lines were corrected, brings its follow-ups in line with them, service by
 * service (with two lines of one service the later one decides, as when the visit was recorded):
 * - a service added to the visit closes and opens follow-ups as a new visit would;
 * - a service that keeps a return moves the open follow-up to the new date, unless the owner
 *   postponed it (the date they chose wins); one that now asks for a return where it had none
 *   opens its follow-up;
 * - a service removed, or whose return was taken off, takes its unattended follow-up with it.
 * A later visit of the same service keeps deciding that service's follow-up. Follow-ups this visit
 * closed when it was recorded stay closed.
 */
export async function keepFollowupsRight(executor: Executor, c: Correction): Promise<void> {
  const hadReturn = new Map<string, boolean>();
  for (const line of c.before) hadReturn.set(serviceKey(line.serviceId, line.nameSnapshot), line.hadReturn);
  const wanted = new Map<string, CorrectedLine>();
  for (const entry of c.after) wanted.set(serviceKey(entry.line.serviceId, entry.line.nameSnapshot), entry);
  const open = await openOfVisit(executor, c.visitId);

  for (const entry of c.after) {
    if (!hadReturn.has(serviceKey(entry.line.serviceId, entry.line.nameSnapshot))) await openAsNewVisit(executor, c, entry);
  }
  const stamp = c.now.getTime();
  for (const [key, had] of hadReturn) {
    const entry = wanted.get(key);
    const mine = open.get(key) ?? [];
    if (entry === undefined || entry.returnDate === null) {
      if (mine.length > 0) await removeUnattendedFollowups(executor, `id IN (${mine.map(() => '?').join(', ')})`, mine.map((f) => f.id));
    } else if (mine.length > 0) {
      const due = Dates.key(entry.returnDate);
      for (const followup of mine) {
        if (followup.status === 'postponed' || followup.dueDate === due) continue;
        await executor.update('followups', storable('followups', { due_date: due, updated_at: stamp }), 'id = ?', [followup.id]);
      }
    } else if (!had) {
      await openAsNewVisit(executor, c, entry);
    }
  }
}
