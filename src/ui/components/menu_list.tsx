/*
 * Draws a list of menu items and a drop-down field that opens that list in a menu. The list holds
 * no state: the caller's `selected` decides the check mark and the item Tab reaches, and a click
 * only hands the value to `onChoose`. The field passes the menu's `close` as that callback, so the
 * chosen value comes back as the result of `openMenu` and goes on to `onChange`; the caller must
 * then pass the new `value` for the field to show it.
 */
import { caretDown, checkmark } from 'ionicons/icons';
import { useRef } from 'react';
import { useNavigator } from '../navigation/app_navigator';
import { Glyph } from './glyph';
import { onRovingKeyDown } from './roving_focus';
import './menu_list.css';

export interface MenuOption<T> {
  /**
   * Compared with `===` to find the chosen item, and its `String` form is the React key, so the
   * options of one list need values that differ as text: 1 and '1' would clash.
   */
  value: T;
  text: string;
  icon?: string;
}

/**
 * The items of a menu; with `selected`, the chosen one carries a check mark. The focus starts on
 * the chosen item (else the first); the arrows, Home and End move it.
 */
export function MenuList<T>({ options, onChoose, selected, label }: {
  options: readonly MenuOption<T>[];
  onChoose: (value: T) => void;
  selected?: T;
  label?: string;
}) {
  const choosing = selected !== undefined;
  // `findIndex` gives -1 for a plain menu or a `selected` that is not among the options; raised to
  // 0, it leaves the first item as the one Tab reaches.
  const start = Math.max(0, options.findIndex((o) => choosing && o.value === selected));
  return (
    <div className="menu-list" role="menu" aria-label={label} onKeyDown={(e) => onRovingKeyDown(e, '.menu-item', 'vertical')}>
      {options.map((option, index) => {
        const isSelected = choosing && option.value === selected;
        return (
          <button
            key={String(option.value)}
            type="button"
            className="menu-item"
            role={choosing ? 'menuitemradio' : 'menuitem'}
            aria-checked={choosing ? isSelected : undefined}
            tabIndex={index === start ? 0 : -1}
            data-initial-focus={index === start ? true : undefined}
            onClick={() => onChoose(option.value)}
          >
            {option.icon && <Glyph icon={option.icon} />}
            <span className="menu-item-text">{option.text}</span>
            {isSelected && <Glyph className="menu-item-check" icon={checkmark} />}
          </button>
        );
      })}
    </div>
  );
}

/** A drop-down field: shows the chosen option under a label and opens the list below itself. */
export function SelectField<T>({ label, value, options, onChange }: {
  label: string;
  value: T;
  options: readonly MenuOption<T>[];
  onChange: (value: T) => void;
}) {
  const navigator = useNavigator();
  const field = useRef<HTMLButtonElement>(null);
  // Undefined when no option has this value: the field then shows an empty text, and its list
  // opens without a check mark.
  const current = options.find((o) => o.value === value);
  const open = async () => {
    if (!field.current) return;
    const chosen = await navigator.openMenu<T>(
      field.current,
      (close) => <MenuList options={options} selected={value} label={label} onChoose={close} />,
      { matchWidth: true, label },
    );
    // Undefined counts as no choice, so `onChange` stays silent; picking the option already chosen
    // still calls it.
    if (chosen !== undefined) onChange(chosen);
  };
  return (
    <button ref={field} type="button" className="select-field" aria-haspopup="menu" onClick={() => void open()}>
      <span className="select-field-label">{label}</span>
      <span className="select-field-value">{current?.text ?? ''}</span>
      <Glyph className="select-field-arrow" icon={caretDown} />
    </button>
  );
}
