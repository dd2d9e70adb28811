/*
 * Edits one professional's draft and writes it through the repository. Saving reads the current
 * team, checks the draft against it, and then either shows a message or runs the writes and closes
 * the page. The draft stays as typed text and switches until that check, which supplies the phone
 * and commission to store. Saving goes through the shared screen action, which is also handed to
 * the form page along with the deletion. The same component serves creation and editing, told
 * apart by whether a professional was given.
 */
import { timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Professional } from '../../../data/models/professional';
import { readView } from '../../../state/data_view';
import { professionalsProvider, professionalsRepositoryProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { useFocusOnOpen } from '../../components/focus_on_open';
import { useFormDraft } from '../../components/form_draft';
import { useScreenAction } from '../../components/screen_action';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { CatalogFormPage } from './catalog_form_page';
import { openHours } from './hours_opener';
import { checkProfessional, newProfessionalOf, professionalDraftOf, professionalWrites, withActive, type ProfessionalDraft } from './professional_form';
import { SwitchTile } from './settings_tiles';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import './catalog.css';

/**
 * Shared by the creation and the editing switch, so both explain the role in the same words.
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
  const action = useScreenAction();
  const { busy, run, isShown } = action;
  // Fields that change alone go through change; setDraft takes a function of the current draft,
  // which the "Activo" switch needs because it may alter two fields at once.
  const [draft, setDraft, change] = useFormDraft<ProfessionalDraft>(() => professionalDraftOf(professional));
  // Holds one message at most, because checkProfessional stops at its first failure: a blank name
  // is reported before a wrong commission.
  const [fieldError, setFieldError] = useState<{ field: 'name' | 'commission'; error: string } | null>(null);
  const nameInput = useRef<TextFieldHandle>(null);
  const repository = () => container.read(professionalsRepositoryProvider);

  // The flag is true for a new professional, where the name is the first thing to type, and false
  // when editing.
  useFocusOnOpen(nameInput, !professional);

  const _save = async () => {
    // A second press while an action is running does nothing, so a double tap cannot create two
    // professionals once the first save is under way.
    if (busy) return;
    // If the team cannot be read, an empty list stands in for it: the duplicate check finds
    // nothing and the save goes on to the repository instead of stopping here.
    const team = await readView(professionalsProvider, container, undefined).catch(() => []);
    // The page may have been left during the read; in that case nothing is shown and nothing is
    // written.
    if (!isShown()) return;
    // The own id keeps an edited professional from clashing with its own unchanged name.
    const checked = checkProfessional(draft, team, professional?.id ?? null);
    // Also clears the previous message when the draft now passes or is refused for another reason.
    setFieldError(checked.kind === 'field' ? checked : null);
    if (checked.kind === 'field') return;
    if (checked.kind === 'refused') {
      // A name already in use depends on the team and not on the text alone; it is shown as a
      // snack, not under the field.
      void showAppSnack(checked.message, { isError: true });
      return;
    }
    await run({
      run: async () => {
        if (!professional) {
          await repository().create(newProfessionalOf(draft, checked));
          return;
        }
        const { update, makePrimary } = professionalWrites(professional, draft, checked);
        // Comes before setPrimary so that someone switched to active and primary in the same edit
        // is stored as active before taking the lead. If the update is refused it throws, and the
        // role is left untouched.
        await repository().update(update);
        if (makePrimary) await repository().setPrimary(professional.id);
      },
      then: () => page.close(),
      keepBusy: true,
    });
  };

  return (
    <CatalogFormPage
      title={professional ? 'Editar profesional' : 'Nuevo profesional'}
      deletion={
        professional && {
          title: 'Eliminar profesional',
          message: 'Solo se puede eliminar si no tiene citas ni visitas. Si tiene historial, desactívalo para conservarlo.',
          // For a new professional the whole deletion value is null, as there is no stored row to
          // remove.
          remove: () => repository().delete(professional.id),
        }
      }
      action={action}
      close={() => page.close()}
      saveLabel="Guardar profesional"
      onSave={() => void _save()}
    >
      <TextField
        ref={nameInput}
        errorText={fieldError?.field === 'name' ? fieldError.error : null}
        label="Nombre"
        maxLength={TEXT_LIMITS.name}
        autoCapitalize="words"
        value={draft.name}
        onValueChange={(name) => change({ name })}
      />
      <TextField
        label="Teléfono (opcional)"
        maxLength={TEXT_LIMITS.phone}
        placeholder="Solo para tu referencia"
        type="tel"
        inputMode="tel"
        value={draft.phone}
        onValueChange={(phone) => change({ phone })}
      />
      <TextField
        label="Comisión % (opcional)"
        helperText="Sobre lo registrado en sus visitas. Déjalo vacío si no aplica."
        inputMode="decimal"
        value={draft.commission}
        errorText={fieldError?.field === 'commission' ? fieldError.error : null}
        onValueChange={(commission) => {
          // The message was about the text it replaces.
          if (fieldError?.field === 'commission') setFieldError(null);
          // Runs whether or not there was a message to clear. The text is kept as typed, and is
          // parsed at the next save.
          change({ commission });
        }}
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
          <AppButton kind="outlined" icon={timeOutline} onClick={() => void openHours(navigator, { professionalId: professional.id, professionalName: professional.name })}>
            Horario y días especiales
          </AppButton>
        </>
      ) : (
        <>
          <SwitchTile title="Es el profesional principal" subtitle={LEADS_TEXT} checked={draft.primary} onChange={(primary) => change({ primary })} />
          <p className="catalog-form-note">Empieza con los días y horas del profesional principal. Después de guardar podrás cambiar su horario.</p>
        </>
      )}
    </CatalogFormPage>
  );
}

export default ProfessionalFormScreen;
