import { Dates } from '../../../core/utils/dates';
import { Money, type Currency } from '../../../core/utils/money';
import type { VisitWithDetails } from '../../../data/models/visit';
import type { ConfirmRequest } from '../../components/confirm_action';

export interface VisitSheetLine {
  name: string;
  /** The amount charged, or "Sin importe". */
  amount: string;
  /** "Regreso sugerido: ‹date›", when the line suggested one. */
  returnText: string | null;
}

export interface VisitSheetContent {
  /** "martes 10 de marzo de 2026 · 11:30": when the visit took place. */
  when: string;
  professional: string;
  lines: VisitSheetLine[];
  /** The recorded total; "—" without one or without a currency. */
  total: string;
  notes: string | null;
}

const amountOf = (cents: number | null, currency: Currency | null) => (cents === null || !currency ? null : Money.format(cents, currency));

/** What the sheet of one visit shows: when, who attended, each line with its amount and return, the total, the notes. */
export function visitSheetContent(item: VisitWithDetails, currency: Currency | null): VisitSheetContent {
  const { visit } = item;
  const notes = (visit.notes ?? '').trim();
  return {
    when: `${Dates.dateFull(visit.visitedAt)} · ${Dates.time(visit.visitedAt)}`,
    professional: item.professionalName,
    lines: item.services.map((line) => ({
      name: line.nameSnapshot,
      amount: amountOf(line.priceCents, currency) ?? 'Sin importe',
      returnText: line.returnDate ? `Regreso sugerido: ${Dates.dateMedium(line.returnDate)}` : null,
    })),
    total: amountOf(visit.totalCents, currency) ?? '—',
    notes: notes === '' ? null : notes,
  };
}

/** The question before a visit is removed: what goes with it, and what stays. */
export function deleteVisitQuestion(item: VisitWithDetails): ConfirmRequest {
  const fromAppointment = item.visit.appointmentId === null ? '' : ' La cita de la que viene seguirá como completada.';
  return {
    title: 'Eliminar atención',
    message:
      'Se eliminarán sus servicios con sus importes y los regresos sugeridos que aún nadie ha atendido. ' +
      'Los seguimientos ya contactados, pospuestos o con cita se conservan, y los que esta atención cerró vuelven a quedar abiertos.' +
      `${fromAppointment} Esta acción no se puede deshacer.`,
    confirmLabel: 'Eliminar atención',
    destructive: true,
  };
}
