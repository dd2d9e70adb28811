import { useRef } from 'react';
import { ChipGroup } from '../../components/filter_chip';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { TextField, type TextFieldHandle } from '../../components/text_field';
import { appendNotePrefix, NOTE_PREFIXES } from './visit_form';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';

/** The visit's notes, with chips that start a new line of a kind ("Máquina: ") and leave the cursor after it. */
export function VisitNotesField({ notes, onChange }: { notes: string; onChange: (notes: string) => void }) {
  const field = useRef<TextFieldHandle>(null);

  const _appendPrefix = async (prefix: string) => {
    const next = appendNotePrefix(notes, prefix);
    onChange(next);
    const shown = field.current;
    if (!shown) return;
    await shown.setFocus();
    // The draft's new text is in the field once React has drawn it.
    requestAnimationFrame(() => shown.input()?.setSelectionRange(next.length, next.length));
  };

  return (
    <>
      <TextField
        ref={field}
        label="Notas de la visita (opcional)"
        maxLength={TEXT_LIMITS.notes}
        placeholder="Máquina, tono, productos o indicaciones para la próxima vez"
        rows={4}
        autoCapitalize="sentences"
        value={notes}
        onValueChange={onChange}
        onFocus={(e) => keepInViewWhenTyping(e.currentTarget)}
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
