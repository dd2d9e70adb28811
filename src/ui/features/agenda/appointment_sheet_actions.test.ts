/*
 * Checks the rules that decide what the appointment sheet offers for a status, without rendering
 * anything. A table runs each listed status through the button list, the terminal test and the
 * message keys together, so the three cannot drift apart unnoticed. The remaining cases cover the
 * confirmation questions, the request for booking again and the information lines, with records
 * built by the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import { AppointmentStatus } from '../../../data/models/appointment';
import { anAppointmentWithDetails } from '../../../test_support/records';
import {
  ACTION_LABELS,
  actionsFor,
  bookAgainRequest,
  confirmationFor,
  infoLines,
  isTerminal,
  WHATSAPP_LABELS,
  whatsAppKeysFor,
} from './appointment_sheet_actions';

/**
 * Pairs of key code and visible label, the shape the table compares; the four non-terminal
 * statuses share them.
 */
const BEFORE = [['confirmacion', 'Confirmación'], ['recordatorio', 'Recordatorio']];

describe('the appointment sheet', () => {
  it.each([
    [AppointmentStatus.pending, ['Confirmar', 'Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar'], false, BEFORE],
    [AppointmentStatus.confirmed, ['Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar'], false, BEFORE],
    [AppointmentStatus.arrived, ['Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar'], false, BEFORE],
    [AppointmentStatus.inService, ['Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar'], false, BEFORE],
    [AppointmentStatus.completed, ['Ver historial del cliente'], true, []],
    [AppointmentStatus.cancelled, ['Reservar de nuevo'], true, []],
    [AppointmentStatus.noShow, ['Reservar de nuevo'], true, [['ausencia', 'Seguimiento tras ausencia']]],
  ])('%s offers its actions in order, and its WhatsApp messages', (status, labels, terminal, messages) => {
    // Mapping the actions through the labels checks two things at once: the order of the buttons
    // and the wording of each.
    expect(actionsFor(status).map((a) => ACTION_LABELS[a])).toEqual(labels);
    expect(isTerminal(status)).toBe(terminal);
    expect(whatsAppKeysFor(status).map((key) => [key.code, WHATSAPP_LABELS[key.code]])).toEqual(messages);
  });

  it('asks before freeing the slot only', () => {
    expect(confirmationFor(AppointmentStatus.cancelled)).toMatchObject({ title: '¿Cancelar cita?', confirmLabel: 'Cancelar cita', destructive: true });
    expect(confirmationFor(AppointmentStatus.noShow)).toMatchObject({ title: '¿No asistió?', confirmLabel: 'Marcar ausencia', destructive: true });
    // A status that keeps the slot gives null, meaning the change goes ahead unasked.
    expect(confirmationFor(AppointmentStatus.confirmed)).toBeNull();
  });

  it('books again a day from now with the lines that still name a service', () => {
    const details = anAppointmentWithDetails({ status: AppointmentStatus.cancelled }, [{ serviceId: 3 }, { serviceId: null }, { serviceId: 5 }]);
    // Months count from zero, so 11 is December: 20 December 10:07 plus 86,400,000 ms is 21
    // December 10:07. The line whose serviceId is null drops out, leaving 3 and 5 in their order.
    const request = bookAgainRequest(details, new Date(2026, 11, 20, 10, 7));
    expect(request).toEqual({ clientId: 1, date: new Date(2026, 11, 21, 10, 7), serviceIds: [3, 5] });
  });

  it('shows the amount only for priced lines and a known currency, and notes only when not blank', () => {
    const priced = anAppointmentWithDetails({ notes: 'Trae foto' }, [{ nameSnapshot: 'Corte', priceCents: 15000 }, { nameSnapshot: 'Barba' }]);
    expect(infoLines(priced, Currency.byCode('MXN'))).toEqual([
      { kind: 'when', text: `viernes 7 de marzo de 2025 · ${Dates.time(priced.appointment.startAt)}` },
      { kind: 'length', text: '1 h · Eva' },
      { kind: 'services', text: 'Corte, Barba' },
      { kind: 'amount', text: 'Importe de la cita: $150.00' },
      { kind: 'notes', text: 'Trae foto' },
    ]);
    // Same record, but without a currency the total of 15000 cents cannot be formatted, so only
    // the amount line goes.
    expect(infoLines(priced, null).map((l) => l.kind)).toEqual(['when', 'length', 'services', 'notes']);
    // The notes hold only spaces and a newline, which trim to nothing, and the null price leaves
    // no total.
    const unpriced = anAppointmentWithDetails({ notes: '  \n ' }, [{ priceCents: null }]);
    expect(infoLines(unpriced, Currency.byCode('MXN')).map((l) => l.kind)).toEqual(['when', 'length', 'services']);
    expect(infoLines(anAppointmentWithDetails(), Currency.byCode('MXN')).map((l) => l.kind)).toEqual(['when', 'length']);
  });
});
