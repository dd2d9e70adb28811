import type { AppointmentConflict } from '../../../data/models/schedule';
import { AppButton } from '../../components/app_button';
import type { AppNavigator } from '../../navigation/app_navigator';
import { conflictQuestion } from './appointment_form';
import './overlap_dialog.css';

export interface OverlapQuestion {
  title: string;
  body: string;
  /** The filled button that goes ahead despite the overlap. */
  confirm: string;
}

/** Asks whether to go ahead over an overlap; true only for the confirm button. */
export async function askOverlap(navigator: AppNavigator, question: OverlapQuestion): Promise<boolean> {
  const answer = await navigator.openDialog<boolean>((close) => (
    <div className="overlap-dialog" role="dialog" aria-label={question.title}>
      <h2 className="overlap-dialog-title">{question.title}</h2>
      <p className="overlap-dialog-body">{question.body}</p>
      <div className="overlap-dialog-actions">
        <AppButton kind="text" onClick={() => close(false)}>
          Revisar horario
        </AppButton>
        <AppButton kind="filled" className="overlap-dialog-confirm" onClick={() => close(true)}>
          {question.confirm}
        </AppButton>
      </div>
    </div>
  ));
  return answer === true;
}

/** Asks whether to book over the conflicts anyway, listing each; true only for "Guardar de todos modos". */
export const askToSaveOverlap = (navigator: AppNavigator, conflicts: readonly AppointmentConflict[]): Promise<boolean> =>
  askOverlap(navigator, conflictQuestion(conflicts));
