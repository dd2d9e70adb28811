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

export interface Correction extends VisitOfClient {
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

/** The row (by its alias) is of the service, or of a deleted service of the same name; binds `serviceArgs`. */
const sameService = (alias: string, nameColumn: string, serviceId: number | null) =>
  serviceId === null
    ? `${alias}.service_id IS NULL AND ${alias}.${nameColumn} = ?`
    : `(${alias}.service_id = ? OR (${alias}.service_id IS NULL AND ${alias}.${nameColumn} = ?))`;
const serviceArgs = (serviceId: number | null, name: string) => (serviceId === null ? [name] : [serviceId, name]);

/** The client had the service in a visit after this one: that visit decides the service's follow-up. */
async function laterVisitHas(executor: Executor, c: VisitOfClient, line: ServiceOfLine): Promise<boolean> {
  const at = c.visitedAt.getTime();
  const rows = await executor.rawQuery(
    `SELECT 1 FROM visit_services vs JOIN visits v ON v.id = vs.visit_id
      WHERE v.client_id = ? AND v.id <> ? AND (v.visited_at > ? OR (v.visited_at = ? AND v.id > ?))
        AND ${sameService('vs', 'name_snapshot', line.serviceId)}
      LIMIT 1`,
    [c.clientId, c.visitId, at, at, c.visitId, ...serviceArgs(line.serviceId, line.nameSnapshot)],
  );
  return rows.length > 0;
}

/** The visit as the rules about a client's other visits and follow-ups need it. */
export interface VisitOfClient {
  visitId: number;
  clientId: number;
  visitedAt: Date;
  /** When it was recorded: the instant stamped on every follow-up its recording closed. */
  recordedAt: Date;
  /** The appointment it completed, whose own follow-ups it closed for good. */
  appointmentId: number | null;
  now: Date;
}

export type ServiceOfLine = Pick<VisitServiceDraft, 'serviceId' | 'nameSnapshot'>;

/**
 * Opens again the client's follow-ups of the service that recording this visit closed (they carry
 * its recording instant), as a service that was not given after all must not have settled its
 * reminder: each goes back to what it was (under its appointment, postponed or pending). The
 * visit's own follow-ups, and those of the appointment it completed (which stays completed), stay
 * closed; none comes back when a later visit of the service would have closed it anyway, nor as a
 * second open follow-up of its service.
 */
export async function reopenClosedBy(executor: Executor, v: VisitOfClient, service: ServiceOfLine): Promise<void> {
  if (await laterVisitHas(executor, v, service)) return;
  const closed = await executor.rawQuery(
    `SELECT id, service_id, appointment_id, postponed_at FROM followups f
      WHERE f.client_id = ? AND f.status = 'resolved' AND f.resolution = 'completed' AND f.resolved_at = ?
        AND (f.appointment_id IS NULL OR ? IS NULL OR f.appointment_id <> ?)
        AND (f.visit_id IS NULL OR f.visit_id <> ?)
        AND ${sameService('f', 'service_name_snapshot', service.serviceId)}
      ORDER BY f.id DESC`,
    [v.clientId, v.recordedAt.getTime(), v.appointmentId, v.appointmentId, v.visitId, ...serviceArgs(service.serviceId, service.nameSnapshot)],
  );
  for (const row of closed) {
    const status = row.appointment_id !== null ? 'scheduled' : row.postponed_at !== null ? 'postponed' : 'active';
    if (status !== 'scheduled' && row.service_id !== null) {
      const [open] = await executor.query('followups', {
        columns: ['id'],
        where: "client_id = ? AND service_id = ? AND status IN ('active', 'postponed')",
        whereArgs: [v.clientId, row.service_id],
        limit: 1,
      });
      if (open) continue;
    }
    await executor.update(
      'followups',
      storable('followups', { status, resolved_at: null, resolution: null, updated_at: v.now.getTime() }),
      'id = ?',
      [row.id],
    );
  }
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

/** The last stored line of the service, for its id and name. */
function removedService(key: string, before: readonly StoredLine[]): ServiceOfLine {
  const line = before.findLast((l) => serviceKey(l.serviceId, l.nameSnapshot) === key)!;
  return { serviceId: line.serviceId, nameSnapshot: line.nameSnapshot };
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
 * - a service removed, or whose return was taken off, takes its unattended follow-up with it;
 *   a service removed also opens again the follow-ups the visit closed for it (`reopenClosedBy`).
 * A later visit of the same service keeps deciding that service's follow-up.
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
      if (entry === undefined) await reopenClosedBy(executor, c, removedService(key, c.before));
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
