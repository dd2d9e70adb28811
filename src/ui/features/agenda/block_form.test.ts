/*
 * Checks how a draft's minutes and a date become a block, and which drafts are refused.
 */
import { describe, expect, it } from 'vitest';
import { ScheduleBlockKind } from '../../../data/models/schedule_block';
import { blockInputOf, defaultBlockDraft, type BlockDraft } from './block_form';

const REVERSED = { error: 'El bloqueo debe terminar después de empezar.' };

// The clock-change row depends on this time zone: where 2:30 exists that night, a 2:30 to 3:15
// block is valid.
describe('the block a draft describes (New York)', () => {
  it('starts as a meal from 14:00 to 15:00 on the form’s date, the note as its title', () => {
    // The 18:30 of the date is ignored: minutes 840 and 900 give 14:00 and 15:00 of that day.
    expect(blockInputOf({ ...defaultBlockDraft(), note: ' Comida larga ' }, 7, new Date(2026, 2, 11, 18, 30))).toEqual({
      professionalId: 7,
      startAt: new Date(2026, 2, 11, 14, 0),
      endAt: new Date(2026, 2, 11, 15, 0),
      kind: ScheduleBlockKind.meal,
      title: ' Comida larga ',
    });
  });

  it.each<[string, Partial<BlockDraft>, Date]>([
    ['an end before the start', { startMinute: 900, endMinute: 840 }, new Date(2026, 2, 11)],
    ['an end equal to the start', { startMinute: 840, endMinute: 840 }, new Date(2026, 2, 11)],
    // 2:30 does not exist that night and becomes 3:30, after the 3:15 end.
    ['a start the clock change skips past the end', { startMinute: 150, endMinute: 195 }, new Date(2026, 2, 8)],
  ])('refuses %s', (_, changes, date) => {
    expect(blockInputOf({ ...defaultBlockDraft(), ...changes }, 1, date)).toEqual(REVERSED);
  });
});
