/*
 * Leads the import of a client list through four stages: choosing a source, previewing the rows,
 * the result, and the undone state. Pasted text, a file and the phone's contacts all end up as
 * import rows that pass through the same review step, which opens the preview. From there the
 * owner can correct a sheet's columns, go back or import, and the result keeps the ids that an
 * undo needs. The work goes through one shared screen action whose busy flag disables the buttons,
 * and steps that merely read say so with `writes: false`. Text, switch and progress are held by
 * the screen, while the preview components just receive them.
 */
import { arrowUndoOutline, clipboardOutline, documentAttachOutline, informationCircleOutline, peopleCircleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { COLUMN_ROLE_LABELS, type ColumnRole, type ImportTable } from '../../../services/client_import/column_roles';
import { CONSENT_NOTE, previewCounts, rowsToImport, STATUS_LABELS, type PreviewRow } from '../../../services/client_import/import_preview';
import type { ImportRow } from '../../../services/client_import/import_row';
import { rowsFromPastedText } from '../../../services/client_import/pasted_text';
import type { ImportOutcome } from '../../../services/use_cases/client_import_use_cases';
import { clientImportUseCasesProvider } from '../../../state/providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { confirmAction } from '../../components/confirm_action';
import { InfoLine, SectionHeader } from '../../components/common';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { TextField } from '../../components/text_field';
import { usePage } from '../../navigation/app_navigator';
import { SwitchTile } from '../settings/settings_tiles';
import { countsLine, importButtonText, PREVIEW_ROWS_SHOWN, previewRowLine } from './client_import_view';
import { useRowsInSteps } from './rows_in_steps';
import './client_import_screen.css';

/** A spreadsheet keeps its table, so a corrected column reads its rows again. */
type Sheet = { table: ImportTable; roles: ColumnRole[] };
/**
 * One value decides what is drawn, and each stage carries just the data it needs, so rows can't
 * outlive their preview nor ids their result. `sheet` is null when the rows have no columns to
 * correct, as with pasted text and contacts.
 */
type Stage =
  | { kind: 'choose' }
  | { kind: 'preview'; rows: PreviewRow[]; sheet: Sheet | null }
  | { kind: 'done'; outcome: ImportOutcome }
  | { kind: 'undone' };

/**
 * Turns the label pairs into the objects the select field takes. It is built once, so every
 * column's select shares the same array.
 */
const ROLE_OPTIONS = COLUMN_ROLE_LABELS.map(([value, text]) => ({ value, text }));

/** "Importar clientes": a list from pasted text or a file, its preview with marks, the import and its undo. */
export function ClientImportScreen() {
  const useCases = useContainer().read(clientImportUseCasesProvider);
  const page = usePage();
  const { busy, run, isShown } = useScreenAction();
  const [stage, setStage] = useState<Stage>({ kind: 'choose' });
  // Kept outside the stage, so "Elegir otra lista" brings the owner back to the text already
  // pasted.
  const [pasted, setPasted] = useState('');
  // Also outlives the stage: the choice made for one list still holds when another is reviewed on
  // the same screen.
  const [includeExisting, setIncludeExisting] = useState(false);
  // Written and total rows of the running import, or null when there is nothing to report. It must
  // return to null afterwards, as the import button takes its text from it.
  const [progress, setProgress] = useState<[number, number] | null>(null);

  // The shared way into the preview for all sources. The stage changes only after the preview has
  // been worked out, so a failure leaves the owner where they were. Passing the sheet along keeps
  // the column selects available.
  const _review = (rows: ImportRow[], sheet: Sheet | null) =>
    run({ writes: false, run: () => useCases.preview(rows), then: (preview) => setStage({ kind: 'preview', rows: preview, sheet }) });

  const _pickFile = async () => {
    const outcome = await run({ writes: false, run: () => useCases.pickFile() });
    // A null result means there is no file to read, and the choice stays on screen. The review is
    // a second action that starts after the first has finished, so the screen is checked again in
    // between.
    if (outcome.kind === 'done' && outcome.result !== null && isShown()) await _review(outcome.result.rows, outcome.result.sheet);
  };

  // Asks first with the note, if there is one, then opens the contacts. Declining ends it with
  // nothing read, and a null note skips the question.
  const _pickContacts = async () => {
    const note = useCases.contacts.permissionNote;
    if (note !== null && !(await confirmAction({ title: 'Leer tus contactos', message: note, confirmLabel: 'Continuar' }))) return;
    if (!isShown()) return;
    const outcome = await run({ writes: false, run: () => useCases.pickContacts() });
    // An empty selection opens no preview, as there would be nothing to import. The null sheet
    // leaves out the column selects.
    if (outcome.kind === 'done' && outcome.result.length > 0 && isShown()) await _review(outcome.result, null);
  };

  // Reads the kept table again with one role changed, then reviews the new rows from the start,
  // since names, phones and marks may all differ.
  const _changeColumn = async (sheet: Sheet, column: number, role: ColumnRole) => {
    // Makes a new array and leaves the one in the stage untouched: with roles [A, B, C], column 1
    // and role D it gives [A, D, C]. The other columns keep their roles. The selects show the new
    // role once the review has replaced the stage, so a failed reading leaves the old roles beside
    // the old rows.
    const roles = sheet.roles.map((r, i) => (i === column ? role : r));
    const outcome = await run({ writes: false, run: () => useCases.rowsOf(sheet.table, roles) });
    if (outcome.kind === 'done' && isShown()) await _review(outcome.result, { table: sheet.table, roles });
  };

  // Hands over all preview rows with the switch's value as it was when the button was pressed.
  // Success moves on to the result, while a failure stays on the preview, so the same list can be
  // tried again.
  const _import = (rows: PreviewRow[]) =>
    run({
      // Progress arrives while the import is running, possibly after the owner has left, so it is
      // stored only while the screen is shown.
      run: () => useCases.importRows(rows, includeExisting, (written, total) => isShown() && setProgress([written, total])),
      then: (outcome) => {
        setProgress(null);
        // The whole outcome is kept because its summary is shown and its ids are what "Deshacer
        // importación" takes back. With no ids that button isn't offered.
        setStage({ kind: 'done', outcome });
      },
    }).then((outcome) => outcome.kind === 'failed' && isShown() && setProgress(null));

  // The next stage holds no ids, so the same import can't be undone twice from this screen.
  const _undo = (ids: number[]) => run({ run: () => useCases.undo(ids), then: () => setStage({ kind: 'undone' }) });

  return (
    <AppPage title="Importar clientes">
      <div className="client-import">
        {stage.kind === 'choose' && (
          <>
            <p className="client-import-lead">Trae tus clientes de un archivo de contactos (.vcf), de una hoja de Excel (.xlsx) o CSV, o de una lista escrita. Todo se queda en este teléfono.</p>
            {useCases.contacts.available() && (
              <AppButton kind="filled" icon={peopleCircleOutline} block disabled={busy} onClick={() => void _pickContacts()}>
                Elegir de mis contactos
              </AppButton>
            )}
            <AppButton kind={useCases.contacts.available() ? 'tonal' : 'filled'} icon={documentAttachOutline} block disabled={busy} onClick={() => void _pickFile()}>
              Elegir archivo
            </AppButton>
            <SectionHeader title="O pega una lista" />
            <TextField
              label="Un cliente por renglón: nombre y teléfono"
              value={pasted}
              onValueChange={setPasted}
              rows={6}
              // Names and numbers: nothing for the spelling checker to mark.
              spellCheck={false}
              autoCorrect="off"
              placeholder={'Ana López 55 1234 5678\nLuis Pérez 55 8765 4321'}
            />
            <AppButton kind="tonal" icon={clipboardOutline} block disabled={busy || pasted.trim() === ''} onClick={() => void _review(rowsFromPastedText(pasted), null)}>
              Revisar lista
            </AppButton>
          </>
        )}
        {stage.kind === 'preview' && (
          <PreviewPane
            stage={stage}
            busy={busy}
            progress={progress}
            includeExisting={includeExisting}
            onIncludeExisting={setIncludeExisting}
            onColumn={(sheet, column, role) => void _changeColumn(sheet, column, role)}
            onImport={() => void _import(stage.rows)}
            onBack={() => setStage({ kind: 'choose' })}
          />
        )}
        {stage.kind === 'done' && (
          <>
            <p className="client-import-summary" role="status">
              {stage.outcome.summary}
            </p>
            <InfoLine icon={informationCircleOutline} text={CONSENT_NOTE} />
            {stage.outcome.ids.length > 0 && (
              <AppButton kind="outlined" icon={arrowUndoOutline} block disabled={busy} onClick={() => void _undo(stage.outcome.ids)}>
                Deshacer importación
              </AppButton>
            )}
            <AppButton kind="filled" block disabled={busy} onClick={() => page.close()}>
              Listo
            </AppButton>
          </>
        )}
        {stage.kind === 'undone' && (
          <>
            <p className="client-import-summary" role="status">
              Se deshizo la importación.
            </p>
            <AppButton kind="filled" block onClick={() => page.close()}>
              Listo
            </AppButton>
          </>
        )}
      </div>
    </AppPage>
  );
}

/**
 * Shows the column selects for a sheet, the counts, the marked rows and the actions. It holds no
 * state: every choice goes up through a callback, and the screen answers with new props.
 */
function PreviewPane(props: {
  /**
   * Narrowed to the preview variant, so rows and sheet can be read without checking the kind
   * again.
   */
  stage: Extract<Stage, { kind: 'preview' }>;
  busy: boolean;
  progress: [number, number] | null;
  includeExisting: boolean;
  onIncludeExisting: (on: boolean) => void;
  /**
   * Gets the sheet on display along with the change, so the new roles are built from what the
   * owner was looking at.
   */
  onColumn: (sheet: Sheet, column: number, role: ColumnRole) => void;
  onImport: () => void;
  onBack: () => void;
}) {
  const { rows, sheet } = props.stage;
  // Counts the full list, including rows beyond those the preview draws. The switch for existing
  // clients appears only when this finds at least one.
  const counts = previewCounts(rows);
  // Worked out on each render, so flipping the switch updates the button's text at once. At 0 the
  // import button is disabled.
  const chosen = rowsToImport(rows, props.includeExisting).length;
  return (
    <>
      {sheet && (
        <>
          <SectionHeader title="Columnas" />
          <div className="client-import-columns">
            {sheet.roles.map((role, column) => (
              <SelectField
                key={column}
                label={sheet.table.header[column]?.trim() || `Columna ${column + 1}`}
                value={role}
                options={ROLE_OPTIONS}
                onChange={(next) => props.onColumn(sheet, column, next)}
              />
            ))}
          </div>
        </>
      )}
      <p className="client-import-counts" aria-live="polite">
        {countsLine(counts)}
      </p>
      <InfoLine icon={informationCircleOutline} text={CONSENT_NOTE} />
      {counts.existing > 0 && (
        <SwitchTile title="Importar también los que ya existen" subtitle="Si no, se dejan como están." checked={props.includeExisting} onChange={props.onIncludeExisting} />
      )}
      <PreviewList rows={rows} />
      <div className="client-import-actions">
        <AppButton kind="filled" block disabled={props.busy || chosen === 0} onClick={props.onImport}>
          {importButtonText(chosen, props.progress)}
        </AppButton>
        <AppButton kind="text" block disabled={props.busy} onClick={props.onBack}>
          Elegir otra lista
        </AppButton>
      </div>
    </>
  );
}

/** Preview rows drawn after each frame once the first screenful is shown. */
const ROWS_PER_STEP = 20;

/**
 * The first rows with their marks: a screenful with the list's first frame, the rest a few at a
 * time after it; not drawn again on each step of the import's progress.
 */
const PreviewList = memo(function PreviewList({ rows }: { rows: readonly PreviewRow[] }) {
  // The target is the smaller of the list's length and the display limit. Rows past the limit are
  // summed up in the closing line, which counts from the limit and not from `drawn`, so its number
  // stays put while rows are still being added: 35 rows over the limit read "y 35 más" from the
  // start. The memo holds during an import because progress leaves the stage, and with it the
  // `rows` array, unchanged; a copied array would draw the list again.
  const drawn = useRowsInSteps(Math.min(rows.length, PREVIEW_ROWS_SHOWN), rows, ROWS_PER_STEP);
  return (
    <>
      <ul className="client-import-rows" aria-label="Clientes a importar">
        {rows.slice(0, drawn).map((row, index) => (
          <li key={index} className="client-import-row">
            <span className="client-import-row-text">
              <span className="client-import-row-name">{row.name || 'Sin nombre'}</span>
              <span className="client-import-row-line">{previewRowLine(row)}</span>
            </span>
            <span className={`client-import-mark client-import-mark-${row.status}`}>{STATUS_LABELS[row.status]}</span>
          </li>
        ))}
      </ul>
      {rows.length > PREVIEW_ROWS_SHOWN && <p className="client-import-more">y {rows.length - PREVIEW_ROWS_SHOWN} más</p>}
    </>
  );
});

export default ClientImportScreen;
