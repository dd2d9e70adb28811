import type { AppointmentConflict } from '../../../data/models/schedule';
import type { AppNavigator } from '../../navigation/app_navigator';
import { overlapMessage } from './appointment_form';
import { AppButton } from '../../components/app_button';

/** Asks whether to book over the hard conflicts anyway; true only for "Guardar de todos modos". */
export async function askToSaveOverlap(navigator: AppNavigator, hard: readonly AppointmentConflict[]): Promise<boolean> {
  const answer = await navigator.openDialog<boolean>((close) => (
    <div className="overlap-dialog" role="dialog" aria-label="Hay un cruce de horario">
      <h2 className="overlap-dialog-title">Hay un cruce de horario</h2>
      <p className="overlap-dialog-body">
        {overlapMessage(hard)}
      </p>
      <div className="overlap-dialog-actions">
        <AppButton kind="text" onClick={() => close(false)}>
          Revisar horario
        </AppButton>
        <AppButton kind="filled" className="overlap-dialog-confirm" onClick={() => close(true)}>
          Guardar de todos modos
        </AppButton>
      </div>
    </div>
  ));
  return answer === true;
}
