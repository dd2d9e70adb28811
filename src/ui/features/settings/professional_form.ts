import type { Professional } from '../../../data/models/professional';
import type { ProfessionalInput, ProfessionalUpdate } from '../../../data/repositories/professionals_repository';
import { nameTaken } from './catalog_names';

/** What the professional form holds while it is edited. */
export interface ProfessionalDraft {
  name: string;
  phone: string;
  active: boolean;
  primary: boolean;
}

export function professionalDraftOf(professional: Professional | null): ProfessionalDraft {
  if (!professional) return { name: '', phone: '', active: true, primary: false };
  return { name: professional.name, phone: professional.phone ?? '', active: professional.active, primary: professional.isPrimary };
}

/** Switching "Activo" off also switches "Profesional principal" off: only an active professional leads. */
export function withActive(draft: ProfessionalDraft, active: boolean): ProfessionalDraft {
  return { ...draft, active, primary: active && draft.primary };
}

export type ProfessionalCheck =
  | { kind: 'field'; error: string }
  | { kind: 'refused'; message: string }
  | { kind: 'ok'; phone: string | null };

export function checkProfessional(
  draft: ProfessionalDraft,
  team: readonly { id: number; name: string }[],
  ownId: number | null,
): ProfessionalCheck {
  if (draft.name.trim() === '') return { kind: 'field', error: 'Escribe el nombre.' };
  if (nameTaken(draft.name, team, ownId)) return { kind: 'refused', message: 'Ya existe un profesional con ese nombre.' };
  const phone = draft.phone.trim();
  return { kind: 'ok', phone: phone === '' ? null : phone };
}

export const newProfessionalOf = (draft: ProfessionalDraft, phone: string | null): ProfessionalInput => ({
  makePrimary: draft.primary,
  name: draft.name,
  phone,
});

/**
 * The writes "Guardar profesional" makes for an existing professional: the update, then the
 * primary role only when it is newly asked for (switching it off does not change who leads).
 */
export function professionalWrites(professional: Professional, draft: ProfessionalDraft, phone: string | null) {
  const update: ProfessionalUpdate = { id: professional.id, active: draft.active, name: draft.name, phone };
  return { update, makePrimary: draft.primary && draft.active && !professional.isPrimary };
}

/** The card's subtitle: the phone or "Sin teléfono", and "Inactivo" when so. */
export function professionalSubtitle(professional: Professional): string {
  const phone = professional.phone ?? 'Sin teléfono';
  return professional.active ? phone : `${phone} · Inactivo`;
}

