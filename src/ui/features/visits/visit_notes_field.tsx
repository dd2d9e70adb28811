import { IonTextarea } from '@ionic/react';
import { useRef } from 'react';
import { ChipGroup } from '../../components/filter_chip';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { appendNotePrefix, NOTE_PREFIXES } from './visit_form';

/** The visit's notes, with chips that start a new line of a kind ("Máquina: ") and leave the cursor after it. */
export function VisitNotesField({ notes, onChange }: { notes: string; onChange: (notes: string) => void }) {
  const field = useRef<HTMLIonTextareaElement>(null);

  const _appendPrefix = async (prefix: string) => {
    const next = appendNotePrefix(notes, prefix);
    onChange(next);
    const shown = field.current;
    if (!shown) return;
    await shown.setFocus();
    const input = await shown.getInputElement();
    input.setSelectionRange(next.length, next.length);
  };

  return (
    <>
      <IonTextarea
        ref={field}
        className="app-field"
        fill="outline"
        labelPlacement="floating"
        label="Notas de la visita (opcional)"
        placeholder="Máquina, tono, productos o indicaciones para la próxima vez"
        rows={4}
        autocapitalize="sentences"
        value={notes}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
        onIonFocus={(e) => keepInViewWhenTyping(e.target)}
      />
      <ChipGroup label="Agregar a las notas">
        {NOTE_PREFIXES.map(({ label, prefix }) => (
          <button key={label} type="button" className="app-filter-chip" onClick={() => void _appendPrefix(prefix)}>
            {label}
          </button>
        ))}
      </ChipGroup>
    </>
  );
}
