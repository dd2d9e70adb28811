import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { readBool, readInstant, readInt, readOptionalInt, readOptionalText, readText } from './row_reader';

export interface ProfessionalFields {
  id: number;
  name: string;
  phone: string | null;
  isPrimary: boolean;
  active: boolean;
  createdAt: Date;
  /** Commission in tenths of a percent (125 is 12.5 %); null when the professional has none. */
  commissionPermille: number | null;
}

/** A row of `professionals`. */
export class Professional extends immutableRecord<ProfessionalFields>() {
  static fromMap(row: Row): Professional {
    return new Professional({
      id: readInt(row, 'id'),
      name: readText(row, 'name'),
      phone: readOptionalText(row, 'phone'),
      isPrimary: readBool(row, 'is_primary'),
      active: readBool(row, 'active'),
      createdAt: readInstant(row, 'created_at'),
      commissionPermille: readOptionalInt(row, 'commission_permille'),
    });
  }
}

export interface WorkingHoursFields {
  id: number;
  professionalId: number;
  /** 1 is Monday, 7 is Sunday. */
  weekday: number;
  /**
   * Minutes after midnight: 540 is 9:00 and 1140 is 19:00.
   */
  startMinute: number;
  endMinute: number;
}

/** A row of `working_hours`: the hours a professional works on one weekday. */
export class WorkingHours extends immutableRecord<WorkingHoursFields>() {
  static fromMap(row: Row): WorkingHours {
    return new WorkingHours({
      id: readInt(row, 'id'),
      professionalId: readInt(row, 'professional_id'),
      weekday: readInt(row, 'weekday'),
      startMinute: readInt(row, 'start_minute'),
      endMinute: readInt(row, 'end_minute'),
    });
  }
}

export interface ScheduleExceptionFields {
  id: number;
  professionalId: number;
  /** Day key "yyyy-MM-dd". */
  date: string;
  isClosed: boolean;
  /**
   * A NULL column stays null here instead of throwing. The two minutes are read independently, so
   * callers must handle either one being null even when `isClosed` is false.
   */
  startMinute: number | null;
  endMinute: number | null;
  note: string | null;
}

/** A row of `schedule_exceptions`: a closed day or special hours on one date. */
export class ScheduleException extends immutableRecord<ScheduleExceptionFields>() {
  static fromMap(row: Row): ScheduleException {
    return new ScheduleException({
      id: readInt(row, 'id'),
      professionalId: readInt(row, 'professional_id'),
      date: readText(row, 'date'),
      isClosed: readBool(row, 'is_closed'),
      startMinute: readOptionalInt(row, 'start_minute'),
      endMinute: readOptionalInt(row, 'end_minute'),
      note: readOptionalText(row, 'note'),
    });
  }
}
