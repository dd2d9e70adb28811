/*
 * Checks the period arithmetic and the Spanish texts of the statistics form with fixed dates, so
 * no case depends on the day it runs. Dates are compared through their day keys, which ignore the
 * time of day.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { isCurrentPeriod, periodLabel, periodOf, shiftedAnchor, unpricedServicesText, withoutAmountText, type PeriodMode } from './stats_form';

const keys = ({ start, end }: { start: Date; end: Date }) => [Dates.key(start), Dates.key(end)];

describe('the period shown', () => {
  // Month arguments count from zero, so 2 is March. Sunday 1 March 2026 at 23:30 still belongs to
  // the week from Monday 23 February, and December must end on 1 January of the next year. The
  // bounds show the exclusive end, the label the last day inside: an end of 16 March reads "dom
  // 15".
  it.each<[PeriodMode, Date, string[], string]>([
    ['week', new Date(2026, 2, 11, 10), ['2026-03-09', '2026-03-16'], 'lun 9\u00a0de\u00a0mar – dom 15\u00a0de\u00a0mar'],
    ['week', new Date(2026, 2, 1, 23, 30), ['2026-02-23', '2026-03-02'], 'lun 23\u00a0de\u00a0feb – dom 1\u00a0de\u00a0mar'],
    ['week', new Date(2025, 10, 5), ['2025-11-03', '2025-11-10'], 'lun 3\u00a0de\u00a0nov – dom 9\u00a0de\u00a0nov'],
    ['month', new Date(2026, 2, 31, 23), ['2026-03-01', '2026-04-01'], 'Marzo de 2026'],
    ['month', new Date(2025, 11, 15), ['2025-12-01', '2026-01-01'], 'Diciembre de 2025'],
  ])('%s of %s runs %j and reads %s', (mode, anchor, bounds, label) => {
    const period = periodOf(mode, anchor);
    expect(keys(period)).toEqual(bounds);
    expect(periodLabel(mode, period)).toBe(label);
  });

  it.each<[PeriodMode, Date, number, string]>([
    ['week', new Date(2026, 2, 9), -1, '2026-03-02'],
    ['week', new Date(2025, 2, 3), 1, '2025-03-10'], // across the spring clock change, still a Monday midnight
    ['month', new Date(2026, 0, 1), -1, '2025-12-01'],
    ['month', new Date(2025, 11, 1), 1, '2026-01-01'],
  ])('%s starting %s shifted by %i lands in the period from %s', (mode, start, step, first) => {
    // The shifted anchor goes back through `periodOf`, as on the screen, because an anchor only
    // has to fall inside the period wanted.
    expect(Dates.key(periodOf(mode, shiftedAnchor(mode, start, step)).start)).toBe(first);
  });

  it('is current only while it holds now, in either mode', () => {
    const now = new Date(2026, 2, 11, 10);
    // Sunday the 15th at 23:00 closes the week that began on Monday the 9th; Sunday the 8th,
    // below, belongs to the week before.
    expect(isCurrentPeriod('week', periodOf('week', new Date(2026, 2, 15, 23)), now)).toBe(true);
    expect(isCurrentPeriod('week', periodOf('week', new Date(2026, 2, 8)), now)).toBe(false);
    expect(isCurrentPeriod('month', periodOf('month', new Date(2026, 2, 1)), now)).toBe(true);
    expect(isCurrentPeriod('month', periodOf('month', new Date(2026, 1, 28)), now)).toBe(false);
  });
});

describe('the notes under the figures', () => {
  // One and two are enough to cover both forms, since the noun and the verb change together.
  it.each([
    [1, '1 visita no tiene importe registrado. Revisa esas visitas si quieres completar el dato.', '1 visita tiene servicios sin precio individual aunque sí un total registrado.'],
    [2, '2 visitas no tienen importe registrado. Revisa esas visitas si quieres completar el dato.', '2 visitas tienen servicios sin precio individual aunque sí un total registrado.'],
  ])('%i reads in the right number', (count, withoutAmount, unpriced) => {
    expect(withoutAmountText(count)).toBe(withoutAmount);
    expect(unpricedServicesText(count)).toBe(unpriced);
  });
});
