/*
 * Collects one special day for a professional in a sheet and saves it through the schedule
 * repository. The draft holds the date, the closed switch, both times and the note; the date and
 * time pickers write into it when they return a value. Submitting turns the draft into the
 * repository's input or an error message, and the sheet's close callback carries the outcome back
 * to the caller.
 */
import { calendarOutline, logInOutline, logOutOutline } from 'ionicons/icons';
import { Dates } from '../../../core/utils/dates';
import { clockProvider, scheduleRepositoryProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { saveSheetForm } from '../../components/sheet_form_save';
import { AppButton } from '../../components/app_button';
import { pickDate } from '../../components/date_picker';
import { useFormDraft } from '../../components/form_draft';
import { useKeyboardInset } from '../../components/keyboard_inset';
import { useScreenAction } from '../../components/screen_action';
import { TextField } from '../../components/text_field';
import { pickTime } from '../../components/time_picker';
import { useNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { defaultExceptionDraft, exceptionDateRange, exceptionInputOf, type ExceptionDraft } from './hours_form';
import { SettingsTile, SwitchTile } from './settings_tiles';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';

/** Asks for a special day of the professional (closed, or other hours); true once one was saved. */
export async function openExceptionSheet(navigator: AppNavigator, professionalId: number): Promise<boolean> {
  const saved = await navigator.openSheet<boolean>((close) => <ExceptionSheet professionalId={professionalId} onClose={close} />);
  // A sheet left without an answer gives undefined, which becomes false here, so callers get a
  // plain boolean.
  return saved === true;
}

function ExceptionSheet({ professionalId, onClose }: { professionalId: number; onClose: (saved: boolean) => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  const keyboardInset = useKeyboardInset();
  // A function rather than a value, so each picker opening reads the clock again.
  const now = () => container.read(clockProvider)();
  const [draft, , change] = useFormDraft<ExceptionDraft>(() => defaultExceptionDraft(now()));

  const _pickDate = async () => {
    // Read once, so the picker's today and its allowed range start from the same instant. From 11
    // March 2026 the range runs from 11 March 2025 (365 days back) to 10 March 2028 (730 days
    // ahead, with a leap day in between).
    const today = now();
    const picked = await pickDate(navigator, { initial: draft.date, helpText: 'Día especial', today, ...exceptionDateRange(today) });
    // The picker may return after the sheet has gone, hence isShown; a cancelled pick leaves the
    // draft's date alone.
    if (picked && isShown()) change({ date: Dates.dateOnly(picked) });
  };

  const _pickTime = async (which: 'opening' | 'closing') => {
    const minute = await pickTime(navigator, {
      initialMinute: draft[which],
      helpText: which === 'opening' ? 'Apertura especial' : 'Cierre especial',
    });
    // Compared with undefined because midnight is minute 0, which a plain truth test would drop.
    // The computed key writes the draft field named by the argument.
    if (minute !== undefined && isShown()) change({ [which]: minute });
  };

  // The draft is checked before anything is written: an open day with opening 600 and closing 600
  // yields an error object instead of an input. A closed day sends null for both minutes, although
  // the draft still keeps its times.
  const _save = () =>
    saveSheetForm(run, exceptionInputOf(draft, professionalId), (input) => container.read(scheduleRepositoryProvider).saveException(input), onClose);

  return (
    <form
      className="exception-sheet"
      style={{ marginBottom: keyboardInset }}
      onSubmit={(e) => {
        e.preventDefault();
        _save();
      }}
    >
      <h2 className="exception-sheet-title">Día especial</h2>
      <SettingsTile icon={calendarOutline} title="Fecha" subtitle={Dates.dateFull(draft.date)} onTap={() => void _pickDate()} />
      <SwitchTile title="Cerrado todo el día" checked={draft.closed} onChange={(closed) => change({ closed })} />
      {!draft.closed && (
        <>
          <SettingsTile icon={logInOutline} title="Apertura" subtitle={Dates.formatMinutes(draft.opening)} onTap={() => void _pickTime('opening')} />
          <SettingsTile icon={logOutOutline} title="Cierre" subtitle={Dates.formatMinutes(draft.closing)} onTap={() => void _pickTime('closing')} />
        </>
      )}
      <TextField
        label="Nota (opcional)"
        maxLength={TEXT_LIMITS.notes}
        placeholder="Ej. Vacaciones, capacitación"
        autoCapitalize="sentences"
        enterKeyHint="done"
        value={draft.note}
        onValueChange={(note) => change({ note })}
      />
      <AppButton kind="filled" type="submit" block disabled={busy}>
        {busy ? 'Guardando…' : 'Guardar día especial'}
      </AppButton>
    </form>
  );
}
