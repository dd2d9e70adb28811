import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Glyph } from './glyph';
import './filter_chip.css';

/** Chips that wrap onto as many lines as they need, named for screen readers. */
export function ChipGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="chip-group" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** A chip that is on or off; an on chip shows a check. */
export function FilterChip({ selected, onClick, children }: { selected: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="app-filter-chip" aria-pressed={selected} onClick={onClick}>
      {selected && <Glyph icon={checkmark} />}
      {children}
    </button>
  );
}
