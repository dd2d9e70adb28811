import { systemClock, type Clock } from '../../core/clock';
import { ArgumentError, StateError } from '../../core/errors';
import { Dates } from '../../core/utils/dates';
import type { Database, Executor } from '../db/executor';
import { Appointment, AppointmentService, AppointmentStatus, AppointmentWithDetails } from '../models/appointment';
import type { AppointmentDraft } from '../models/appointment_draft';
import { Client } from '../models/client';
import { Professional } from '../models/professional';
import type { AppointmentConflict } from '../models/schedule';
import type { VisitDraft } from '../models/visit_draft';
import { checkServiceLine, requireDate, requireDuration, requireNotes, requireReferences } from './draft_checks';
import { FollowupWriter } from './followup_writer';
import { readBookedWithDetails, type BookedDetails, type BookedSelection, type LineSource } from './booked_details';
import { queryInChunks } from './in_chunks';
import { ScheduleRepository } from './schedule_repository';
import { storable } from './value_rules';
import { VisitWriter } from './visit_writer';

/**
 * A save refused because the time overlaps another appointment or a block. Carries those
 * conflicts in order; its message is their sentences, each once, on one line.
 */
export class AppointmentConflictException extends Error {
  readonly conflicts: readonly AppointmentConflict[];

  constructor(conflicts: readonly AppointmentConflict[]) {
    super([...new Set(conflicts.map((conflict) => conflict.message))].join(' '));
    this.name = 'AppointmentConflictException';
    this.conflicts = conflicts;
  }

  override toString(): string {
    return this.message;
  }
}

const GONE = 'La cita ya no existe.';

const APPOINTMENT_LINES: LineSource<AppointmentService> = {
  table: 'appointment_services',
  ownerColumn: 'appointment_id',
  read: (row) => AppointmentService.fromMap(row),
  ownerOf: (line) => line.appointmentId,
};
/** Statuses after which an appointment can no longer be edited. */
const FINISHED = new Set([AppointmentStatus.completed, AppointmentStatus.cancelled, AppointmentStatus.noShow]);
/** Statuses that hand the appointment's follow-ups back to the board. */
const RELEASING = new Set([AppointmentStatus.cancelled, AppointmentStatus.noShow]);

function checkDraft(draft: AppointmentDraft): void {
  if (draft.services.length === 0) throw new ArgumentError('Selecciona al menos un servicio.');
  requireDate(draft.startAt);
  requireDuration(draft.durationMinutes);
  requireNotes(draft.notes);
  draft.services.forEach(checkServiceLine);
}

/** The draft's lines as rows of `appointment_services`, checked, without their appointment. */
const lineRowsOf = (draft: AppointmentDraft) =>
  draft.services.map((line) =>
    storable('appointment_services', {
      service_id: line.serviceId,
      name_snapshot: line.nameSnapshot,
      price_cents: line.priceCents,
      duration_minutes: line.durationMinutes,
    }),
  );

type LineRow = ReturnType<typeof lineRowsOf>[number];

const serviceIdsOf = (draft: AppointmentDraft) =>
  new Set(draft.services.flatMap((line) => (line.serviceId === null ? [] : [line.serviceId])));

/**
 * The only writer of appointments and their service lines. Books, edits, changes the status of
 * and completes appointments, keeping the follow-ups each one takes care of in step, and reads
 * them back with client, professional and lines. Each write is one transaction with its
 * follow-up and visit writes.
 */
export class AppointmentsRepository {
  private scheduleRepository: ScheduleRepository | undefined;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock = systemClock,
    schedule?: ScheduleRepository,
  ) {
    this.scheduleRepository = schedule;
  }

  /** Availability and conflicts over the same database, created on first use. */
  get schedule(): ScheduleRepository {
    this.scheduleRepository ??= new ScheduleRepository(this.db, this.clock);
    return this.scheduleRepository;
  }

  /** Books a pending appointment and answers its id. Hard conflicts refuse it unless `allowOverlap`. */
  async create(draft: AppointmentDraft, allowOverlap = false): Promise<number> {
    checkDraft(draft);
    const now = this.clock();
    const row = storable('appointments', {
      client_id: draft.clientId,
      professional_id: draft.professionalId,
      start_at: draft.startAt.getTime(),
      duration_minutes: draft.durationMinutes,
      status: AppointmentStatus.pending.code,
      notes: draft.notes?.trim() || null,
      created_at: now.getTime(),
      updated_at: now.getTime(),
    });
    const lines = lineRowsOf(draft);
    // The conflict check runs in the write's own transaction: two saves into one slot, however
    // close together, see each other, so "refused unless overridden" holds whatever the timing.
    return this.db.transaction(async (tx) => {
      await requireReferences(tx, draft.clientId, draft.professionalId, draft.services);
      await this.refuseHardConflicts(tx, draft, null, allowOverlap);
      const id = await tx.insert('appointments', row);
      await this.writeLinesAndLink(tx, id, lines, draft, now);
      return id;
    });
  }

  /**
   * Rewrites an open appointment from the draft: its fields, its lines (new rows) and the
   * follow-ups it holds, rebuilt from the new services and picked follow-ups.
   */
  async update(id: number, draft: AppointmentDraft, allowOverlap = false): Promise<void> {
    checkDraft(draft);
    const now = this.clock();
    const values = storable('appointments', {
      client_id: draft.clientId,
      professional_id: draft.professionalId,
      start_at: draft.startAt.getTime(),
      duration_minutes: draft.durationMinutes,
      notes: draft.notes?.trim() || null,
      updated_at: now.getTime(),
    });
    const lines = lineRowsOf(draft);
    await this.db.transaction(async (tx) => {
      const current = await this.appointmentRow(tx, id);
      if (current === null) throw new StateError(GONE);
      if (FINISHED.has(current.status)) throw new StateError('No se puede editar una cita terminada.');
      await this.refuseHardConflicts(tx, draft, id, allowOverlap);
      await requireReferences(tx, draft.clientId, draft.professionalId, draft.services);
      const changed = await tx.update('appointments', values, 'id = ?', [id]);
      if (changed === 0) throw new StateError(GONE);
      await tx.delete('appointment_services', 'appointment_id = ?', [id]);
      await FollowupWriter.releaseFromAppointment(tx, id, now);
      await this.writeLinesAndLink(tx, id, lines, draft, now);
    });
  }

  /**
   * Moves the appointment to any status but completed (that takes a visit: `completeWithVisit`).
   * Cancelled and no-show hand its follow-ups back to the board.
   */
  async updateStatus(id: number, status: AppointmentStatus): Promise<void> {
    if (status === AppointmentStatus.completed) {
      throw new StateError('Registra la atención para completar la cita.');
    }
    const now = this.clock();
    const values = storable('appointments', { status: status.code, updated_at: now.getTime() });
    await this.db.transaction(async (tx) => {
      const changed = await tx.update('appointments', values, 'id = ?', [id]);
      if (changed === 0) throw new StateError(GONE);
      if (RELEASING.has(status)) await FollowupWriter.releaseFromAppointment(tx, id, now);
    });
  }

  /**
   * Records the visit the appointment became, marks it completed and resolves its follow-ups, all
   * or none. The visit's client and professional are the appointment's. Completing twice answers
   * the first visit and writes nothing.
   */
  async completeWithVisit(id: number, draft: VisitDraft): Promise<number> {
    return this.db.transaction(async (tx) => {
      const appointment = await this.appointmentRow(tx, id);
      if (appointment === null) throw new StateError(GONE);
      const [existing] = await tx.query('visits', { columns: ['id'], where: 'appointment_id = ?', whereArgs: [id], limit: 1 });
      if (existing) return Number(existing.id);
      const now = this.clock();
      const visitId = await VisitWriter.create(
        tx,
        { ...draft, clientId: appointment.clientId, professionalId: appointment.professionalId, appointmentId: id },
        now,
      );
      await tx.update('appointments', storable('appointments', { status: AppointmentStatus.completed.code, updated_at: now.getTime() }), 'id = ?', [id]);
      await FollowupWriter.resolveForAppointment(tx, id, now);
      return visitId;
    });
  }

  async withDetails(id: number): Promise<AppointmentWithDetails | null> {
    const [found] = await this.read({ where: 'id = ?', whereArgs: [id], limit: 1 });
    return found ?? null;
  }

  /** Appointments starting in [from, to), every status, by start. One running since before `from` is not included. */
  async between(from: Date, to: Date): Promise<AppointmentWithDetails[]> {
    requireDate(from);
    requireDate(to);
    return this.read({
      where: 'start_at >= ? AND start_at < ?',
      whereArgs: [from.getTime(), to.getTime()],
      orderBy: 'start_at',
    });
  }

  /** The appointments of the instant's local day, [midnight, next midnight), also on 23- and 25-hour days. */
  async forDay(day: Date): Promise<AppointmentWithDetails[]> {
    requireDate(day);
    const { start, end } = Dates.dayWindow(day);
    return this.between(start, end);
  }

  /** The client's appointments from now on that are still to happen, by start. */
  async upcomingForClient(clientId: number): Promise<AppointmentWithDetails[]> {
    return this.read({
      where: "client_id = ? AND start_at >= ? AND status NOT IN ('cancelled', 'no_show', 'completed')",
      whereArgs: [clientId, this.clock().getTime()],
      orderBy: 'start_at',
    });
  }

  /** The first appointment at or after `now` that is still to happen. */
  async nextUpcoming(now: Date): Promise<AppointmentWithDetails | null> {
    requireDate(now);
    const [next] = await this.read({
      where: "start_at >= ? AND status IN ('pending', 'confirmed', 'arrived', 'in_service')",
      whereArgs: [now.getTime()],
      orderBy: 'start_at, id',
      limit: 1,
    });
    return next ?? null;
  }

  /**
   * How many appointments each client missed (no-show) in the twelve months up to `now`; clients
   * with none are absent. One statement per 500 clients, over the partial no-show index.
   */
  async noShowCounts(clientIds: readonly number[], now: Date): Promise<Map<number, number>> {
    requireDate(now);
    const since = new Date(now);
    since.setFullYear(since.getFullYear() - 1);
    const rows = await queryInChunks(
      this.db,
      (list) =>
        `SELECT client_id, COUNT(*) AS missed FROM appointments
         WHERE status = 'no_show' AND client_id IN (${list}) AND start_at >= ? AND start_at <= ?
         GROUP BY client_id`,
      [...new Set(clientIds)],
      [],
      [since.getTime(), now.getTime()],
    );
    return new Map(rows.map((row) => [Number(row.client_id), Number(row.missed)]));
  }

  private async refuseHardConflicts(tx: Executor, draft: AppointmentDraft, excludeId: number | null, allowOverlap: boolean) {
    const conflicts = await this.schedule.conflicts(
      {
        professionalId: draft.professionalId,
        start: draft.startAt,
        durationMinutes: draft.durationMinutes,
        excludeAppointmentId: excludeId,
      },
      tx,
    );
    const hard = conflicts.filter((conflict) => conflict.isHard);
    if (hard.length > 0 && !allowOverlap) throw new AppointmentConflictException(hard);
  }

  /** Inserts the draft's checked lines in order, then suspends the follow-ups the appointment takes care of. */
  private async writeLinesAndLink(tx: Executor, id: number, lines: readonly LineRow[], draft: AppointmentDraft, now: Date): Promise<void> {
    for (const line of lines) {
      await tx.insert('appointment_services', { appointment_id: id, ...line });
    }
    await FollowupWriter.linkToAppointment(tx, id, draft.clientId, draft.followupIds, now, serviceIdsOf(draft));
  }

  private async appointmentRow(executor: Executor, id: number): Promise<Appointment | null> {
    const [row] = await executor.query('appointments', { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ? Appointment.fromMap(row) : null;
  }

  /** The appointments the selection picks, with their details, in one read. */
  private async read(selection: BookedSelection): Promise<AppointmentWithDetails[]> {
    const { rows, details } = await readBookedWithDetails(this.db, 'appointments', selection, APPOINTMENT_LINES);
    return withDetails(rows.map((row) => Appointment.fromMap(row)), details);
  }
}

/** Each appointment with its client, professional and lines, in order; one whose client or professional is gone is left out. */
function withDetails(appointments: readonly Appointment[], { lines, clients, professionals }: BookedDetails<AppointmentService>): AppointmentWithDetails[] {
  return appointments.flatMap((appointment) => {
    const client = clients.get(appointment.clientId);
    const professional = professionals.get(appointment.professionalId);
    if (!client || !professional) return [];
    return [
      new AppointmentWithDetails({
        appointment,
        client: Client.fromMap(client),
        professional: Professional.fromMap(professional),
        services: lines.get(appointment.id) ?? [],
      }),
    ];
  });
}
