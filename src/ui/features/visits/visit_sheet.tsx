/*
 * Shows a recorded visit in a sheet and lets the user correct or delete it. The texts come ready
 * from `visitSheetContent`, worked out on each render from the item passed in and the business
 * currency. Editing closes the sheet before the form opens, while deleting asks first and closes
 * the sheet once the removal has succeeded. The item is never reloaded here.
 */
import { calendarOutline, createOutline, documentTextOutline, personOutline, trashOutline, walletOutline } from 'ionicons/icons';
import { IonContent } from '../../ionic/ion_content';
import type { VisitWithDetails } from '../../../data/models/visit';
import { businessSettingsProvider, visitUseCasesProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { showAppSnack } from '../../components/app_snack';
import { InfoLine } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { openVisitForm } from './visit_openers';
import { showVisitSheet } from './visit_sheet_opener';
import { deleteVisitQuestion, visitSheetContent } from './visit_sheet_content';
import '../../components/detail_sheet.css';
import './visit_sheet.css';

/** One recorded visit, as it was passed in: its lines and amounts, and the owner's corrections. */
export default function VisitSheet({ item, close }: { item: VisitWithDetails; close: () => void }) {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run, isShown } = useScreenAction();
  // Null until the settings have a value. Amounts then read "Sin importe" and the total "—", even
  // for a visit with recorded prices.
  const currency = useView(businessSettingsProvider).value?.currency ?? null;
  const content = visitSheetContent(item, currency);

  const _edit = async () => {
    // The form is a page, which would open under this sheet: the sheet makes way, and comes back
    // as it was when the form is left without saving.
    close();
    // This function goes on after its sheet has closed, so from here it relies on the navigator
    // and the item and sets no state.
    const saved = await openVisitForm(navigator, { visit: item });
    // After a save the sheet stays closed, because `item` still holds the visit as it was before
    // the correction.
    if (!saved) void showVisitSheet(navigator, item);
  };

  const _delete = async () => {
    // Checked in this order: no question while an action is running, no removal without a yes, and
    // none if the sheet went away while the question was open.
    if (busy || !(await confirmAction(deleteVisitQuestion(item))) || !isShown()) return;
    await run({
      keepBusy: true,
      run: () => container.read(visitUseCasesProvider).remove(item.visit.id),
      // Runs once the removal is done, so the message and the closing do not come before it.
      then: () => {
        void showAppSnack('Atención eliminada.');
        close();
      },
    });
  };

  // The index can serve as key because the lines come from a fixed item and are not reordered
  // here. The style for a missing amount depends on the exact text "Sin importe" from
  // `visitSheetContent`, so both places must change together.
  return (
    <IonContent className="detail-sheet-content">
      <div className="detail-sheet visit-sheet">
        <div className="detail-sheet-head">
          <h2 className="detail-sheet-title">{item.clientName}</h2>
        </div>
        <div className="detail-sheet-info">
          <InfoLine icon={calendarOutline} text={content.when} />
          <InfoLine icon={personOutline} text={content.professional} />
        </div>
        <ul className="visit-sheet-lines" aria-label="Servicios de la atención">
          {content.lines.map((line, index) => (
            <li key={index} className="visit-sheet-line">
              <div className="visit-sheet-line-top">
                <span className="visit-sheet-line-name">{line.name}</span>
                <span className={line.amount === 'Sin importe' ? 'visit-sheet-amount visit-sheet-amount-missing' : 'visit-sheet-amount'}>{line.amount}</span>
              </div>
              {line.returnText && <div className="visit-sheet-return">{line.returnText}</div>}
            </li>
          ))}
        </ul>
        <div className="visit-sheet-total">
          <InfoLine icon={walletOutline} text="Total registrado" />
          <span className="visit-sheet-total-amount">{content.total}</span>
        </div>
        {content.notes && <InfoLine icon={documentTextOutline} text={content.notes} />}

        <div className="detail-sheet-actions">
          <AppButton kind="tonal" block icon={createOutline} className="detail-sheet-action" disabled={busy} onClick={() => void _edit()}>
            Editar atención
          </AppButton>
          <AppButton kind="outlined" block icon={trashOutline} className="detail-sheet-action visit-sheet-delete" disabled={busy} onClick={() => void _delete()}>
            Eliminar atención
          </AppButton>
        </div>
      </div>
    </IonContent>
  );
}
