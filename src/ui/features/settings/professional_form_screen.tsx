/*
 * Draws the form for one professional and carries out its saves and deletions. What is typed lives
 * in a local draft. On saving, the draft is checked against the current team, and only a draft
 * that passes reaches the repository, as one create for a new professional, or an update that a
 * change of primary may follow. Errors about the name field show under it, while other refusals of
 * the check show as a snackbar. Saving and deleting share one screen action, whose busy flag
 * disables both buttons, and both hand it the closing of the page as the follow-up step.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { timeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Professional } from '../../../data/models/professional';
import { readView } from '../../../state/data_view';
import { professionalsProvider, professionalsRepositoryProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { confirmAction } from '../../components/confirm_action';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { openHours } from './hours_opener';
import { checkProfessional, newProfessionalOf, professionalDraftOf, professionalWrites, withActive, type ProfessionalDraft } from './professional_form';
import { SwitchTile } from './settings_tiles';
import './catalog.css';

/**
 * Shared by the two primary switches below, one for a new professional and one for an existing
 * one, so that both explain the role in the same words.
 */
const LEADS_TEXT = 'Se usa como opción inicial al agendar.';

/**
 * Creates a professional, or edits, deactivates, makes primary or deletes the one given. The team's
 * rules (one active professional at least, one primary) are the repository's; its messages show here.
 */
export function ProfessionalFormScreen({ professional }: { professional: Professional | null }) {
  const container = useContainer();
  const page = usePage();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  // The draft is filled once, when the screen mounts. If a different `professional` were passed to
  // the same mounted screen, the fields would keep the earlier values.
  const [draft, setDraft] = useState<ProfessionalDraft>(() => professionalDraftOf(professional));
  const [nameError, setNameError] = useState<string | null>(null);
  const nameInput = useRef<HTMLIonInputElement>(null);
  // Merges into the latest draft rather than the one from this render, so two changes made before
  // the next render both survive. The "Activo" switch bypasses it because `withActive` must change
  // two fields together.
  const change = (changes: Partial<ProfessionalDraft>) => setDraft((d) => ({ ...d, ...changes }));
  const repository = () => container.read(professionalsRepositoryProvider);

  // Only a new professional starts with the cursor in the name; an existing one opens without
  // focus. The cleanup cancels the 150 ms timer, so leaving within that time moves no focus.
  useEffect(() => {
    if (professional) return;
    const timer = setTimeout(() => void nameInput.current?.setFocus(), 150);
    return () => clearTimeout(timer);
  }, [professional]);

  const _save = async () => {
    if (busy) return;
    // A team that can't be read counts as an empty one. The name then clashes with nobody here,
    // and the save goes on to the repository instead of stopping.
    const team = await readView(professionalsProvider, container, undefined).catch(() => []);
    // The page may have been left while the team was being read; in that case nothing is written
    // and no message appears.
    if (!isShown()) return;
    // Passing its own id lets an existing professional keep the same name; null means there is no
    // entry to exempt.
    const checked = checkProfessional(draft, team, professional?.id ?? null);
    // Set on every attempt, so an error from an earlier try disappears once the name is filled in,
    // even if the save is then refused for another reason.
    setNameError(checked.kind === 'field' ? checked.error : null);
    if (checked.kind === 'field') return;
    if (checked.kind === 'refused') {
      void showAppSnack(checked.message, { isError: true });
      return;
    }
    await run({
      run: async () => {
        if (!professional) {
          // A new professional needs just this call, since the wish to be primary travels inside
          // the input as `makePrimary`.
          await repository().create(newProfessionalOf(draft, checked.phone));
          return;
        }
        // The order matters when an inactive professional is switched on and made primary in one
        // save: the update stores `active: true` first, and only then is the role requested. If
        // the update fails, the role is never asked for; if the role request fails, the update has
        // already been made.
        const { update, makePrimary } = professionalWrites(professional, draft, checked.phone);
        await repository().update(update);
        if (makePrimary) await repository().setPrimary(professional.id);
      },
      then: () => page.close(),
      keepBusy: true,
    });
  };

  const _delete = async () => {
    // The delete button is drawn only for an existing professional, and this check also gives the
    // code below a non-null id.
    if (!professional) return;
    const confirmed = await confirmAction({
      title: 'Eliminar profesional',
      message: 'Solo se puede eliminar si no tiene citas ni visitas. Si tiene historial, desactívalo para conservarlo.',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    // Confirming takes as long as the user likes, so the page is checked again after the answer as
    // well as the answer itself.
    if (!confirmed || !isShown()) return;
    await run({ run: () => repository().delete(professional.id), then: () => page.close(), keepBusy: true });
  };

  // Deletion, opening hours and the "Activo" switch appear only for an existing professional, as
  // the hours need an id that a new one lacks until saved. Switching "Activo" off turns a draft of
  // active and primary into neither, and switching it back on leaves primary off until it is
  // chosen again.
  return (
    <AppPage
      title={professional ? 'Editar profesional' : 'Nuevo profesional'}
      actions={
        professional && (
          <IonButton
            className="app-icon-button"
            aria-label="Eliminar profesional"
            title="Eliminar profesional"
            disabled={busy}
            onClick={() => void _delete()}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <form
        className="catalog-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the app, losing the
          // draft.
          e.preventDefault();
          void _save();
        }}
      >
        <IonInput
          ref={nameInput}
          className={`app-field${nameError ? ' ion-invalid ion-touched' : ''}`}
          fill="outline"
          labelPlacement="floating"
          label="Nombre"
          autocapitalize="words"
          value={draft.name}
          errorText={nameError ?? undefined}
          onIonInput={(e) => change({ name: String(e.detail.value ?? '') })}
        />
        <IonInput
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Teléfono (opcional)"
          placeholder="Solo para tu referencia"
          type="tel"
          inputmode="tel"
          value={draft.phone}
          onIonInput={(e) => change({ phone: String(e.detail.value ?? '') })}
        />
        {professional ? (
          <>
            <SwitchTile
              title="Activo"
              subtitle="Si lo desactivas, no aparecerá para nuevas citas. Su historial se conserva."
              checked={draft.active}
              onChange={(active) => setDraft((d) => withActive(d, active))}
            />
            <SwitchTile
              title="Profesional principal"
              subtitle={LEADS_TEXT}
              checked={draft.primary}
              disabled={!draft.active}
              onChange={(primary) => change({ primary })}
            />
            <IonButton
              fill="outline"
              className="app-outlined-button"
              onClick={() => void openHours(navigator, { professionalId: professional.id, professionalName: professional.name })}
            >
              <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
              Horario y días especiales
            </IonButton>
          </>
        ) : (
          <>
            <SwitchTile title="Es el profesional principal" subtitle={LEADS_TEXT} checked={draft.primary} onChange={(primary) => change({ primary })} />
            <p className="catalog-form-note">Después de guardar podrás configurar su horario de atención.</p>
          </>
        )}
        <IonButton className="app-filled-button" expand="block" type="submit" disabled={busy}>
          {busy ? 'Guardando…' : 'Guardar profesional'}
        </IonButton>
      </form>
    </AppPage>
  );
}

/**
 * `lazy` in the list screen takes its component from the default export, so this must stay beside
 * the named one.
 */
export default ProfessionalFormScreen;
