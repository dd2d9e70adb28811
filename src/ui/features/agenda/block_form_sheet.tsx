/*
 * Shows the sheet that blocks out part of a professional's day and reports whether a block was
 * saved. The draft lives in form state as minutes after midnight and becomes two instants only on
 * saving. Saving runs in a fixed order: validate, look up the appointments underneath, ask if
 * there are any, then write. Every wait for the user or the data is followed by a check that the
 * form is still shown.
 */
import { Dates } from '../../../core/utils/dates';
import { ScheduleBlockKind } from '../../../data/models/schedule_block';
import { scheduleRepositoryProvider } from '../../../state/schedule_providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { useFormDraft } from '../../components/form_draft';
import { useKeyboardInset } from '../../components/keyboard_inset';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { saveSheetForm } from '../../components/sheet_form_save';
import { TextField } from '../../components/text_field';
import { pickTime } from '../../components/time_picker';
import { useNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { BLOCK_KIND_OPTIONS, blockInputOf, blockOverlapQuestion, defaultBlockDraft, type BlockDraft } from './block_form';
import { askOverlap } from './overlap_dialog';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';

export interface BlockFormRequest {
  professionalId: number;
  /** The date the block falls on. */
  date: Date;
}

/** Asks for a block of the professional's time on the date; true once one was saved. */
export async function openBlockForm(navigator: AppNavigator, request: BlockFormRequest): Promise<boolean> {
  const saved = await navigator.openSheet<boolean>((close) => <BlockFormSheet request={request} onClose={close} />);
  // A sheet dismissed without saving may give undefined, so anything but true counts as not saved.
  return saved === true;
}

function BlockFormSheet({ request, onClose }: { request: BlockFormRequest; onClose: (saved: boolean) => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  const keyboardInset = useKeyboardInset();
  const [draft, , change] = useFormDraft<BlockDraft>(defaultBlockDraft);

  // One picker serves both ends: `which` names the draft field to read, the help text to show and
  // the field to change.
  const _pick = async (which: 'startMinute' | 'endMinute') => {
    const minute = await pickTime(navigator, {
      initialMinute: draft[which],
      helpText: which === 'startMinute' ? 'Inicio del bloqueo' : 'Fin del bloqueo',
    });
    // Midnight is minute 0, so the test is against undefined and not truthiness, which would
    // ignore a choice of 00:00.
    if (minute !== undefined && isShown()) change({ [which]: minute });
  };

  // A block over appointments is asked about first, as booking into a block is.
  const _save = async () => {
    // Minutes 840 and 900 become 14:00 and 15:00 on the request's date; an end at or before the
    // start gives an error object instead, and nothing is read or written.
    const input = blockInputOf(draft, request.professionalId, request.date);
    if ('error' in input) return void showAppSnack(input.error, { isError: true });
    const schedule = container.read(scheduleRepositoryProvider);
    const checked = await run({ writes: false, run: () => schedule.appointmentsUnderBlock(input) });
    // Without a finished lookup the overlaps are unknown, so saving stops here rather than
    // treating them as none.
    if (checked.kind !== 'done' || !isShown()) return;
    // With no overlap the dialog is skipped. Otherwise only its confirm button continues, and the
    // form is checked again because it may have gone while the question was open.
    if (checked.result.length > 0 && !((await askOverlap(navigator, blockOverlapQuestion(checked.result))) && isShown())) return;
    saveSheetForm(run, input, (valid) => schedule.addBlock(valid), onClose);
  };

  return (
    <form
      className="block-form"
      style={{ marginBottom: keyboardInset }}
      aria-labelledby="block-form-title"
      onSubmit={(e) => {
        // Stops the browser's own submit, which would reload the page.
        e.preventDefault();
        void _save();
      }}
    >
      <h2 id="block-form-title" className="block-form-title">
        Bloquear espacio
      </h2>
      <p className="block-form-date">{Dates.dateFull(request.date)}</p>
      <SelectField
        label="Motivo"
        value={draft.kind.code}
        options={BLOCK_KIND_OPTIONS}
        onChange={(code) => change({ kind: ScheduleBlockKind.fromDb(code) })}
      />
      <div className="block-form-times">
        <AppButton kind="outlined" onClick={() => void _pick('startMinute')}>
          Inicia {Dates.formatMinutes(draft.startMinute)}
        </AppButton>
        <AppButton kind="outlined" onClick={() => void _pick('endMinute')}>
          Termina {Dates.formatMinutes(draft.endMinute)}
        </AppButton>
      </div>
      <TextField
        label="Nota (opcional)"
        maxLength={TEXT_LIMITS.name}
        placeholder="Ej. Comida, cita médica"
        autoCapitalize="sentences"
        enterKeyHint="done"
        value={draft.note}
        onValueChange={(note) => change({ note })}
      />
      <AppButton kind="filled" type="submit" block disabled={busy}>
        {busy ? 'Guardando…' : 'Guardar bloqueo'}
      </AppButton>
    </form>
  );
}
