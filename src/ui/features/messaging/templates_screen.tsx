/*
 * Lists the message templates as cards that show their stored text, each opening the editor, and
 * offers to put the original texts back. The cards read templatesProvider through useView, so the
 * screen keeps no copy of the texts, and the editor is pushed on the navigator as a page with an
 * awaited answer. The reset asks for confirmation first and then runs through useScreenAction,
 * whose busy flag disables its button.
 */
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import {
  alarmOutline,
  alertCircleOutline,
  checkmarkCircleOutline,
  cashOutline,
  createOutline,
  personRemoveOutline,
  refreshOutline,
  repeatOutline,
  timeOutline,
} from 'ionicons/icons';
import { lazy } from 'react';
import { TemplateKey } from '../../../data/models/message_template';
import { templatesProvider, templatesRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { EmptyState, LoadingPane } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { friendlyError } from '../../components/friendly_error';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator, type AppNavigator } from '../../navigation/app_navigator';
import { CONFIRM_RESET, templateBody } from './template_form';
import './templates_screen.css';

/**
 * Loaded on first use, so the editor's code is not fetched with the list. React's lazy takes the
 * module's default export, which the editor must therefore keep, and it suspends while loading, so
 * a Suspense boundary has to sit above the pushed page.
 */
const TemplateEditScreen = lazy(() => import('./template_edit_screen'));

/** The editor of one template as a full page; answers true once it saved. */
export async function openTemplateEditor(navigator: AppNavigator, key: TemplateKey): Promise<boolean> {
  // Comparing with true turns an answer that is not a save, such as undefined, into false.
  return (await navigator.push<boolean>(<TemplateEditScreen templateKey={key} />)) === true;
}

/**
 * Keyed by the TemplateKey objects themselves, so lookups go by identity. A key added to
 * TemplateKey.values needs an entry here, since the card asserts with ! that an icon is found.
 */
const KEY_ICONS: ReadonlyMap<TemplateKey, string> = new Map([
  [TemplateKey.retoque, repeatOutline],
  [TemplateKey.confirmacion, checkmarkCircleOutline],
  [TemplateKey.recordatorio, alarmOutline],
  [TemplateKey.ausencia, personRemoveOutline],
  [TemplateKey.horariosLibres, timeOutline],
  [TemplateKey.listaPrecios, cashOutline],
]);

/** "Plantillas de mensajes": the four WhatsApp texts, each opening its editor. */
export default function TemplatesScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { busy, run } = useScreenAction();
  const templates = useView(templatesProvider);

  const _reset = async () => {
    // busy is tested before the dialog opens, so no second confirmation appears while a reset
    // runs, and declining leaves the templates as they were.
    if (busy || !(await confirmAction(CONFIRM_RESET))) return;
    await run({
      run: () => container.read(templatesRepositoryProvider).resetDefaults(),
      then: () => void showAppSnack('Plantillas restauradas.'),
    });
  };

  // An error is tested before the value, so it replaces the list even if a value is present; an
  // undefined value without an error shows as loading. A key without a stored template still gets
  // its card, with an empty body.
  return (
    <AppPage
      title="Plantillas de mensajes"
      actions={
        <AppButton kind="icon" icon={refreshOutline} aria-label="Restaurar textos originales" title="Restaurar textos originales" disabled={busy} onClick={() => void _reset()} />
      }
    >
      {templates.state === 'error' ? (
        <EmptyState icon={alertCircleOutline} title="No se pudieron cargar las plantillas" message={friendlyError(templates.error)} />
      ) : templates.value === undefined ? (
        <LoadingPane />
      ) : (
        <div className="templates">
          <p className="templates-note">
            Estos textos solo se copian y se abren en WhatsApp cuando tú lo decides. La app no envía mensajes sola ni marca un mensaje como enviado.
          </p>
          <ul className="templates-list" aria-label="Plantillas">
            {TemplateKey.values.map((key) => (
              <li key={key.code}>
                <button type="button" className="template-card app-tile-button ion-activatable" onClick={() => void openTemplateEditor(navigator, key)}>
                  <span className="template-card-icon app-round-icon" aria-hidden="true">
                    <Glyph icon={KEY_ICONS.get(key)!} />
                  </span>
                  <span className="template-card-texts">
                    <span className="template-card-title">{key.title}</span>
                    <span className="template-card-body">{templateBody(templates.value, key.code)}</span>
                  </span>
                  <Glyph className="template-card-edit" icon={createOutline} />
                  <IonRippleEffect />
                </button>
              </li>
            ))}
          </ul>
          <p className="templates-note">Contexto de uso: Regresos, confirmación de cita, recordatorio de cita, inasistencias, horarios libres de la agenda y lista de precios.</p>
        </div>
      )}
    </AppPage>
  );
}
