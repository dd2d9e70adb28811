import type { BindValue } from '../data/db/executor';
import { Dates } from '../core/utils/dates';
import type { SeededRandom } from './salon_generator_random';

export const FOLLOWUP_COLUMNS = [
  'id', 'client_id', 'service_id', 'visit_id', 'service_name_snapshot', 'due_date', 'status', 'last_contact_at',
  'appointment_id', 'postponed_at', 'dismissed_at', 'resolved_at', 'resolution', 'created_at', 'updated_at',
] as const;

export const CONTACT_EVENT_COLUMNS = ['client_id', 'followup_id', 'appointment_id', 'type', 'channel', 'created_at'] as const;

interface FollowupRecord {
  id: number;
  clientId: number;
  serviceId: number;
  visitId: number;
  name: string;
  due: Date;
  status: 'active' | 'scheduled' | 'postponed' | 'dismissed' | 'resolved';
  lastContactAt: number | null;
  appointmentId: number | null;
  postponedAt: number | null;
  dismissedAt: number | null;
  resolvedAt: number | null;
  resolution: string | null;
  createdAt: number;
  updatedAt: number;
}

export interface ContactEvent {
  clientId: number;
  followupId: number | null;
  appointmentId: number | null;
  type: 'whatsapp_opened' | 'message_copied' | 'contact_confirmed';
  at: number;
}

const DAY_MS = 86_400_000;
const key = (clientId: number, serviceId: number) => `${clientId}:${serviceId}`;

/**
 * The follow-ups of the salon's history, kept in memory while the days are generated and written
 * at the end, since a follow-up's final state is known only once its client comes back (or not).
 * It applies the rules the app's writers apply: a visit line closes the client's open follow-ups of
 * its service and may open the next one; a booking suspends the open ones of its services.
 */
export class FollowupBook {
  private readonly records: FollowupRecord[] = [];
  /** The one open (active or postponed) follow-up per client and service. */
  private readonly open = new Map<string, FollowupRecord>();
  private readonly scheduled = new Map<string, FollowupRecord[]>();
  readonly contacts: ContactEvent[] = [];

  get count(): number {
    return this.records.length;
  }

  /** A visit line of the service: closes what was open or booked for it, as completed. */
  resolveForVisitLine(clientId: number, serviceId: number, at: number, appointmentId: number | null): void {
    const k = key(clientId, serviceId);
    const closing = [...(this.scheduled.get(k) ?? []), ...(this.open.has(k) ? [this.open.get(k)!] : [])];
    for (const record of closing) {
      record.status = 'resolved';
      record.resolution = 'completed';
      record.resolvedAt = at;
      record.updatedAt = at;
      record.appointmentId ??= appointmentId;
    }
    this.open.delete(k);
    this.scheduled.delete(k);
  }

  openFor(clientId: number, serviceId: number, name: string, visitId: number, due: Date, at: number): void {
    const record: FollowupRecord = {
      id: this.records.length + 1, clientId, serviceId, visitId, name, due, status: 'active', lastContactAt: null,
      appointmentId: null, postponedAt: null, dismissedAt: null, resolvedAt: null, resolution: null,
      createdAt: at, updatedAt: at,
    };
    this.records.push(record);
    this.open.set(key(clientId, serviceId), record);
  }

  /** A live booking: the client's open follow-ups of its services wait under it. */
  scheduleUnder(clientId: number, serviceIds: readonly number[], appointmentId: number, at: number): void {
    for (const serviceId of serviceIds) {
      const k = key(clientId, serviceId);
      const record = this.open.get(k);
      if (!record) continue;
      record.status = 'scheduled';
      record.appointmentId = appointmentId;
      record.updatedAt = Math.max(record.updatedAt, at);
      this.open.delete(k);
      this.scheduled.set(k, [...(this.scheduled.get(k) ?? []), record]);
    }
  }

  /**
   * What the owner did with the reminders along the way: messages sent before clients came back,
   * long-forgotten follow-ups dismissed, some recent ones postponed or contacted.
   */
  settle(now: Date, random: SeededRandom): void {
    const nowMs = now.getTime();
    for (const record of this.records) {
      const late = Dates.daysBetween(record.due, now);
      if (record.status === 'resolved' && record.resolvedAt! > record.due.getTime() && random.chance(0.22)) {
        const at = Math.min(record.due.getTime() + 10 * 3_600_000, record.resolvedAt! - DAY_MS);
        this.contact(record, Math.max(at, record.createdAt), random);
      } else if (record.status === 'active' && late > 30 && random.chance(late > 120 ? 0.5 : 0.1)) {
        const at = Math.min(record.due.getTime() + random.between(30, 150) * DAY_MS + 11 * 3_600_000, nowMs);
        Object.assign(record, { status: 'dismissed', dismissedAt: at, resolution: 'dismissed', updatedAt: at });
      } else if (record.status === 'active' && late >= -3 && late <= 60) {
        if (random.chance(0.12)) {
          const at = Math.max(record.createdAt, nowMs - random.between(0, Math.max(1, Math.min(late + 3, 20))) * DAY_MS);
          Object.assign(record, {
            status: 'postponed',
            postponedAt: at,
            due: Dates.addDays(new Date(at), random.between(7, 28)),
            updatedAt: at,
          });
        } else if (random.chance(0.35)) {
          const at = Math.min(record.due.getTime() - 2 * DAY_MS + random.between(9, 19) * 3_600_000, nowMs - 3_600_000);
          this.contact(record, Math.max(at, record.createdAt), random);
        }
      }
    }
  }

  /** Appointment messages (confirmations, absences) logged against the appointment. */
  appointmentMessage(clientId: number, appointmentId: number, at: number, random: SeededRandom): void {
    this.contacts.push({ clientId, followupId: null, appointmentId, type: messageType(random), at });
  }

  /** Rows ready for `followups`, in id order. */
  rows(): BindValue[][] {
    return this.records.map((r) => [
      r.id, r.clientId, r.serviceId, r.visitId, r.name, Dates.key(r.due), r.status, r.lastContactAt, r.appointmentId,
      r.postponedAt, r.dismissedAt, r.resolvedAt, r.resolution, r.createdAt, r.updatedAt,
    ]);
  }

  /** Rows ready for `contact_events`, in the order they happened. */
  contactRows(): BindValue[][] {
    return [...this.contacts]
      .sort((a, b) => a.at - b.at)
      .map((e) => [e.clientId, e.followupId, e.appointmentId, e.type, 'whatsapp', e.at]);
  }

  private contact(record: FollowupRecord, at: number, random: SeededRandom): void {
    record.lastContactAt = at;
    record.updatedAt = Math.max(record.updatedAt, at);
    this.contacts.push({ clientId: record.clientId, followupId: record.id, appointmentId: null, type: messageType(random), at });
    this.contacts.push({ clientId: record.clientId, followupId: record.id, appointmentId: null, type: 'contact_confirmed', at: at + 60_000 });
  }
}

function messageType(random: SeededRandom): 'whatsapp_opened' | 'message_copied' {
  return random.chance(0.1) ? 'message_copied' : 'whatsapp_opened';
}
