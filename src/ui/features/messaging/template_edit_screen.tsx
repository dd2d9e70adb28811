/*
 * Edits the body of one template and shows, as it is typed, whether it breaks a rule and how it
 * reads with sample values. The stored text is loaded into `text`, which typing and the variable
 * chips both change, and the error and preview are derived from it on each render rather than kept
 * as state. `text` is null until loading settles, and the code that reads it treats null as not
 * ready. A successful save closes the page with true, which the caller awaits.
 */
import { informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { TemplateKey } from '../../../data/models/message_template';
import { MessageComposer } from '../../../data/repositories/message_composer';
import { businessSettingsProvider, clockProvider, templatesRepositoryProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { InfoLine, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { useScreenAction } from '../../components/screen_action';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { usePage } from '../../navigation/app_navigator';
import { useUnsavedChanges } from '../../components/form_draft';
import { insertVariable, previewText, sampleValues, templateBody, variableLines, variablesNote } from './template_form';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import './templates_screen.css';

/** Rewrites one template, checked while it is typed; leaving without saving keeps the stored text. */
export default function TemplateEditScreen({ templateKey }: { templateKey: TemplateKey }) {
  const container = useContainer();
  const page = usePage<boolean>();
  const { busy, run, isShown } = useScreenAction();
  const settings = useView(businessSettingsProvider);
  const [text, setText] = useState<string | null>(null);
  // Once the loaded text is changed, no new version replaces the page under the form.
  const [loadedText, setLoadedText] = useState<string | null>(null);
  // Both are null while loading and equal right after it, so only a real edit counts as unsaved;
  // typing a change and undoing it clears the mark again.
  useUnsavedChanges(text !== loadedText);
  const openWith = (loaded: string) => {
    setText(loaded);
    setLoadedText(loaded);
  };
  const field = useRef<TextFieldHandle>(null);
  // Until the field has had the focus it has no cursor, and a variable goes at the end.
  const hadCursor = useRef(false);

  // isShown() is asked after the wait so that an answer arriving once the page has gone changes
  // nothing. The effect runs again if a dependency changes identity, and that would overwrite what
  // has been typed, so each must stay stable across renders.
  useEffect(() => {
    container
      .read(templatesRepositoryProvider)
      .all()
      .then(
        (templates) => isShown() && openWith(templateBody(templates, templateKey.code)),
        (error: unknown) => {
          if (!isShown()) return;
          // A failed load still ends the loading pane: the form opens empty, with '' as its
          // baseline.
          openWith('');
          void showAppSnack(friendlyError(error), { isError: true });
        },
      );
  }, [container, templateKey, isShown]);

  const _insert = async (name: string) => {
    if (text === null) return;
    const input = field.current?.input();
    if (!input || !isShown()) return;
    // The element's own value and selection are read, not the state, because its selection
    // outlasts the loss of focus when a chip is pressed. A null selection makes insertVariable
    // append: 'Hola ' with nombre becomes 'Hola {nombre}', cursor at 13.
    const selection = hadCursor.current ? { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length } : null;
    const next = insertVariable(input.value, selection, name);
    // Written into the field at once, so the cursor can be put right after the variable.
    input.value = next.text;
    // Focusing also fires onFocus, which sets hadCursor, so a second chip goes in at the cursor
    // left after the first variable.
    input.focus();
    input.setSelectionRange(next.cursor, next.cursor);
    setText(next.text);
  };

  const _save = () => {
    if (text === null) return;
    // The same check as the one that disables the button, repeated so that this function never
    // stores a text that fails it.
    const problem = MessageComposer.validateTemplate(text, templateKey.variables);
    if (problem !== null) return void showAppSnack(problem, { isError: true });
    void run({
      keepBusy: true,
      run: () => container.read(templatesRepositoryProvider).save(templateKey.code, text),
      then: () => page.close(true),
    });
  };

  const error = text === null ? null : MessageComposer.validateTemplate(text, templateKey.variables);
  // The template's own variables are passed on, since previewText would otherwise allow the client
  // ones. Until the settings arrive the business name is undefined and sampleValues puts 'Tu
  // negocio'.
  const preview =
    text === null ? null : previewText(text, sampleValues(settings.value?.businessName, container.read(clockProvider)()), templateKey.variables);
  return (
    <AppPage title={templateKey.title}>
      {text === null ? (
        <LoadingPane />
      ) : (
        <div className="template-edit">
          <TextField
            ref={field}
            className="template-edit-field"
            label="Mensaje"
            maxLength={TEXT_LIMITS.templateBody}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            rows={6}
            autoGrow
            value={text}
            errorText={error}
            onFocus={(e) => {
              hadCursor.current = true;
              keepInViewWhenTyping(e.currentTarget);
            }}
            onValueChange={setText}
          />

          <SectionHeader title="Insertar variable" />
          <div className="template-edit-chips" role="group" aria-label="Insertar variable">
            {templateKey.variables.map((name) => (
              <button key={name} type="button" className="app-filter-chip" onClick={() => void _insert(name)}>
                {`{${name}}`}
              </button>
            ))}
          </div>

          <SurfaceCard>
            <ul className="template-edit-variables" aria-label="Variables">
              {variableLines(templateKey.variables).map((line) => (
                <li key={line}>{line}</li>
              ))}
            </ul>
          </SurfaceCard>
          <InfoLine
            icon={informationCircleOutline}
            text={variablesNote(templateKey.variables)}
          />

          {preview !== null && (
            <section className="template-edit-preview" aria-label="Vista previa">
              <SectionHeader title="Vista previa" />
              <p className="template-edit-preview-hint">Con datos de ejemplo.</p>
              <p className="template-edit-preview-text">{preview}</p>
            </section>
          )}

          <AppButton kind="filled" block className="template-edit-save" disabled={busy || error !== null} onClick={_save}>
            {busy ? 'Guardando…' : 'Guardar plantilla'}
          </AppButton>
        </div>
      )}
    </AppPage>
  );
}
