import { checkmark } from 'ionicons/icons';
import { BrandPalette } from '../../core/theme/brand_palette';
import { Glyph } from './glyph';
import { onRovingKeyDown } from './roving_focus';
import './color_swatches.css';

/**
 * One round swatch per palette colour, in palette order; the chosen one is ringed and checked.
 * Colours are compared, since a stored colour never reads back as a preset.
 */
export function ColorSwatches({ label, color, onChange }: { label: string; color: number; onChange: (color: number) => void }) {
  return (
    <div
      className="color-swatches"
      role="radiogroup"
      aria-label={label}
      onKeyDown={(e) => onRovingKeyDown(e, '[role="radio"]', 'both', (index) => onChange(BrandPalette.presets[index].color))}
    >
      {BrandPalette.presets.map((palette) => {
        const selected = palette.color === color;
        return (
          <button
            key={palette.name}
            type="button"
            role="radio"
            aria-checked={selected}
            tabIndex={selected ? 0 : -1}
            aria-label={palette.name}
            className="color-swatch"
            style={{ background: BrandPalette.toHex(palette.color) }}
            onClick={() => onChange(palette.color)}
          >
            {selected && <Glyph icon={checkmark} />}
          </button>
        );
      })}
    </div>
  );
}
