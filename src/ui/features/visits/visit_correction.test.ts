/*
 * Takes one saved visit through the two places that read it back: the correction form and the
 * visit sheet. The builders make a fresh visit with two contrasting lines, one with a price and a
 * return date, one with neither. The first suite turns that visit into form lines and those lines
 * into a draft, so it exercises both conversions in one pass. The second hands the same visit to
 * the sheet content and to the question asked before deletion.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from '../../../core/utils/money';
import { Professional } from '../../../data/models/professional';
import { Visit, VisitService, VisitWithDetails } from '../../../data/models/visit';
import { RECORD_STAMP } from '../../../test_support/records';
import { visitDraftOf } from './visit_form';
import { correctedVisitLines } from './visit_line_sources';
import { deleteVisitQuestion, visitSheetContent } from './visit_sheet_content';

const MXN = Currency.byCode('MXN');
const VISITED = new Date(2026, 2, 10, 11, 30);

/**
 * The given fields are spread last, so they win over the defaults, and visitId matches the id of
 * the visit built below.
 */
const visitLine = (id: number, fields: Partial<ConstructorParameters<typeof VisitService>[0]>) =>
  new VisitService({ id, visitId: 7, serviceId: null, nameSnapshot: 'Línea', priceCents: null, durationMinutes: 30, followupDays: null, suggestedReturnDate: null, ...fields });

/**
 * The saved return of Corte is 28 days after the visit although its followupDays is 21. A form
 * that recomputed the date would give 31 March instead of 7 April and fail the tests below. The
 * notes are padded with spaces so that trimming shows.
 */
const visit = (appointmentId: number | null = null) =>
  new VisitWithDetails({
    visit: new Visit({ id: 7, clientId: 3, professionalId: 2, appointmentId, visitedAt: VISITED, notes: ' Tono 6.1 ', totalCents: 15000, createdAt: RECORD_STAMP, updatedAt: RECORD_STAMP }),
    clientName: 'Ana',
    professionalName: 'Sofía',
    services: [
      visitLine(1, { serviceId: 1, nameSnapshot: 'Corte', priceCents: 15000, followupDays: 21, suggestedReturnDate: '2026-04-07' }),
      // Follow-up days, but the return was not asked for: the switch must start off.
      visitLine(2, { serviceId: 2, nameSnapshot: 'Barba', durationMinutes: 20, followupDays: 14 }),
    ],
  });

describe('correcting a visit on the form', () => {
  it('opens with the saved lines, so saving without a change writes them back as they were', () => {
    const item = visit();
    const lines = correctedVisitLines(item, MXN);
    // Barba has 14 follow-up days, which would switch a brand new line on. It stays off here
    // because the saved line holds no return date.
    expect(lines.map((l) => [l.name, l.amountText, l.suggestReturn, l.returnDate])).toEqual([
      ['Corte', '150.00', true, new Date(2026, 3, 7)],
      ['Barba', '', false, null],
    ]);

    const professionals = [new Professional({ id: 2, name: 'Sofía', phone: null, isPrimary: true, active: true, createdAt: RECORD_STAMP, commissionPermille: null })];
    const built = visitDraftOf({ clientId: 3, professionalId: 2, visitedAt: VISITED, notes: item.visit.notes ?? '', appointmentId: null, lines }, professionals, MXN);
    // On a refusal the left side is false, so the comparison fails instead of reading a missing
    // draft.
    expect('draft' in built && built.draft.services).toEqual([
      { serviceId: 1, nameSnapshot: 'Corte', priceCents: 15000, durationMinutes: 30, followupDays: 21, createFollowup: true, returnDate: new Date(2026, 3, 7) },
      { serviceId: 2, nameSnapshot: 'Barba', priceCents: null, durationMinutes: 20, followupDays: 14, createFollowup: false, returnDate: null },
    ]);
  });
});

describe('the visit sheet', () => {
  it('lists each line with its amount or "Sin importe", its return, the total and the notes', () => {
    expect(visitSheetContent(visit(), MXN)).toEqual({
      when: 'martes 10 de marzo de 2026 · 11:30',
      professional: 'Sofía',
      lines: [
        { name: 'Corte', amount: '$150.00', returnText: 'Regreso sugerido: mar 7\u00a0de\u00a0abr' },
        { name: 'Barba', amount: 'Sin importe', returnText: null },
      ],
      total: '$150.00',
      notes: 'Tono 6.1',
    });
    // The stored total of 15000 cannot be formatted without a currency, so the dash stands in for
    // it.
    expect(visitSheetContent(visit(), null).total).toBe('—');
  });

  it.each([
    [null, false],
    [12, true],
  ])('asks before removing, saying what goes and what stays (appointment %s)', (appointmentId, mentionsAppointment) => {
    const question = deleteVisitQuestion(visit(appointmentId));
    expect(question).toMatchObject({ title: 'Eliminar atención', confirmLabel: 'Eliminar atención', destructive: true });
    expect(question.message).toContain('Se eliminarán sus servicios con sus importes y los regresos sugeridos que aún nadie ha atendido.');
    expect(question.message).toContain('Los seguimientos ya contactados, pospuestos o con cita se conservan, y los que esta atención cerró vuelven a quedar abiertos.');
    // Comparing with the flag checks both ways: the sentence appears with an appointment and is
    // absent without one.
    expect(question.message.includes('La cita de la que viene seguirá como completada.')).toBe(mentionsAppointment);
  });
});
