import { COMMISSION_ERROR, commissionPercentText, parseCommissionPercent } from '../../../core/utils/commission';
import type { Professional } from '../../../data/models/professional';
import type { ProfessionalInput, ProfessionalUpdate } from '../../../data/repositories/professionals_repository';
import { nameTaken } from './catalog_names';

/** What the professional form holds while it is edited. */
export interface ProfessionalDraft {
  name: string;
  phone: string;
  active: boolean;
  primary: boolean;
  /** The commission percentage as typed ("12.5"); blank for none. */
  commission: string;
}

export function professionalDraftOf(professional: Professional | null): ProfessionalDraft {
  if (!professional) return { name: '', phone: '', active: true, primary: false, commission: '' };
  return {
    name: professional.name,
    phone: professional.phone ?? '',
    active: professional.active,
    primary: professional.isPrimary,
    commission: professional.commissionPermille === null ? '' : commissionPercentText(professional.commissionPermille),
  };
}

/** Switching "Activo" off also switches "Profesional principal" off: only an active professional leads. */
export function withActive(draft: ProfessionalDraft, active: boolean): ProfessionalDraft {
  return { ...draft, active, primary: active && draft.primary };
}

/** What a checked draft stores besides its name. */
export interface ProfessionalValues {
  phone: string | null;
  /** Tenths of a percent; null for none. */
  commissionPermille: number | null;
}

export type ProfessionalCheck =
  | { kind: 'field'; field: 'name' | 'commission'; error: string }
  | { kind: 'refused'; message: string }
  | ({ kind: 'ok' } & ProfessionalValues);

export function checkProfessional(
  draft: ProfessionalDraft,
  team: readonly { id: number; name: string }[],
  ownId: number | null,
): ProfessionalCheck {
  if (draft.name.trim() === '') return { kind: 'field', field: 'name', error: 'Escribe el nombre.' };
  const commissionPermille = parseCommissionPercent(draft.commission);
  if (commissionPermille === undefined) return { kind: 'field', field: 'commission', error: COMMISSION_ERROR };
  if (nameTaken(draft.name, team, ownId)) return { kind: 'refused', message: 'Ya existe un profesional con ese nombre.' };
  const phone = draft.phone.trim();
  return { kind: 'ok', phone: phone === '' ? null : phone, commissionPermille };
}

export const newProfessionalOf = (draft: ProfessionalDraft, values: ProfessionalValues): ProfessionalInput => ({
  makePrimary: draft.primary,
  name: draft.name,
  ...values,
});

/**
 * The writes "Guardar profesional" makes for an existing professional: the update, then the
 * primary role only when it is newly asked for (switching it off does not change who leads).
 */
export function professionalWrites(professional: Professional, draft: ProfessionalDraft, values: ProfessionalValues) {
  const update: ProfessionalUpdate = { id: professional.id, active: draft.active, name: draft.name, ...values };
  return { update, makePrimary: draft.primary && draft.active && !professional.isPrimary };
}

/** The card's subtitle: the phone or "Sin teléfono", and "Inactivo" when so. */
export function professionalSubtitle(professional: Professional): string {
  const phone = professional.phone ?? 'Sin teléfono';
  return professional.active ? phone : `${phone} · Inactivo`;
}

