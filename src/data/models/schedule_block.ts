import { Dates } from '../../core/utils/dates';
import type { Row } from '../db/executor';
import { immutableRecord } from './immutable_record';
import { memberWithCode, readInstant, readInt, readText } from './row_reader';

/** Why a professional's time is blocked. Unknown codes read as a rest. */
export class ScheduleBlockKind {
  static readonly resting = new ScheduleBlockKind('break', 'Descanso');
  static readonly meal = new ScheduleBlockKind('meal', 'Comida');
  static readonly personal = new ScheduleBlockKind('personal', 'Asunto personal');

  static readonly values: readonly ScheduleBlockKind[] = [
    ScheduleBlockKind.resting,
    ScheduleBlockKind.meal,
    ScheduleBlockKind.personal,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  static fromDb(code: string): ScheduleBlockKind {
    return memberWithCode(ScheduleBlockKind.values, code, ScheduleBlockKind.resting);
  }
}

export interface ScheduleBlockFields {
  id: number;
  professionalId: number;
  startAt: Date;
  endAt: Date;
  title: string;
  kind: ScheduleBlockKind;
  createdAt: Date;
}

/** A row of `schedule_blocks`: a span in which a professional takes no appointments. */
export class ScheduleBlock extends immutableRecord<ScheduleBlockFields>() {
  static fromMap(row: Row): ScheduleBlock {
    return new ScheduleBlock({
      id: readInt(row, 'id'),
      professionalId: readInt(row, 'professional_id'),
      startAt: readInstant(row, 'start_at'),
      endAt: readInstant(row, 'end_at'),
      title: readText(row, 'title'),
      kind: ScheduleBlockKind.fromDb(readText(row, 'kind')),
      createdAt: readInstant(row, 'created_at'),
    });
  }
}

export interface TimeRangeFields {
  /** Minutes after midnight. */
  start: number;
  end: number;
}

/** A span of a day in minutes after midnight, e.g. a free range of the agenda. */
export class TimeRange extends immutableRecord<TimeRangeFields>() {
  /** "9:00 a. m. – 2:00 p. m." */
  get label(): string {
    return `${Dates.formatMinutes(this.start)} – ${Dates.formatMinutes(this.end)}`;
  }
}
