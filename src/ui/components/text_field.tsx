import { forwardRef, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, type HTMLAttributes, type FocusEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import './text_field.css';

/** What a form holds of a field: the way to put the focus in it (the keyboard's "next" key, a page opening). */
export interface TextFieldHandle {
  setFocus(): Promise<void>;
  /** The element typed in, for what needs its cursor (putting text where the cursor is). */
  input(): HTMLInputElement | HTMLTextAreaElement | null;
}

export interface TextFieldProps {
  label: string;
  value: string;
  /** Every change typed; the field shows whatever `value` comes back, so dropped characters leave it too. */
  onValueChange: (value: string) => void;
  placeholder?: string;
  /** A line under the field; an error takes its place while there is one. */
  helperText?: string;
  errorText?: string | null;
  /** Drawn before the text (a prefix such as the country code); the empty field's label follows it. */
  start?: ReactNode;
  /** Drawn after the text (a unit such as "min"). */
  end?: ReactNode;
  /** A text area of this many lines instead of a one-line field. */
  rows?: number;
  /** A text area that grows with its text instead of scrolling. */
  autoGrow?: boolean;
  type?: 'text' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoCorrect?: 'on' | 'off';
  spellCheck?: boolean;
  /** The field an overlay puts the focus in when it opens. */
  initialFocus?: boolean;
  onKeyDown?: (event: KeyboardEvent) => void;
  /** The focus came into the field (`currentTarget` is the whole field, its label and lines too). */
  onFocus?: (event: FocusEvent<HTMLDivElement>) => void;
  className?: string;
}

/**
 * An outlined text field: the label inside it until it is focused or filled, then on its border;
 * the helper or error line under it. A plain input, drawn at once with the page that holds it.
 */
export const TextField = forwardRef<TextFieldHandle, TextFieldProps>(function TextField(props, ref) {
  const { label, value, onValueChange, placeholder, helperText, errorText, start, rows, className } = props;
  const id = useId();
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const prefix = useRef<HTMLSpanElement>(null);
  useImperativeHandle(ref, () => ({ setFocus: async () => input.current?.focus(), input: () => input.current }), []);

  // A growing text area is as tall as its text, never less than its rows.
  const grows = Boolean(rows && props.autoGrow);
  useLayoutEffect(() => {
    const area = input.current;
    if (!grows || !area) return;
    area.style.height = 'auto';
    // Drawn out of sight (a page still coming in, a kept part) it has no height to measure yet:
    // it keeps the height of its rows.
    if (area.scrollHeight > 0) area.style.height = `${area.scrollHeight}px`;
  }, [grows, value]);

  // The empty field's label starts after the prefix, whose width only layout knows.
  const hasStart = Boolean(start);
  useEffect(() => {
    if (!hasStart) return;
    const observer = new ResizeObserver(([entry]) => box.current?.style.setProperty('--text-field-start', `${entry.borderBoxSize[0].inlineSize}px`));
    observer.observe(prefix.current!);
    return () => observer.disconnect();
  }, [hasStart]);

  const supporting = errorText || helperText;
  const classes = ['text-field', rows ? 'text-field-multiline' : '', start ? 'text-field-has-start' : '', errorText ? 'text-field-invalid' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const field = {
    ref: input,
    id,
    className: 'text-field-input',
    value,
    // A blank placeholder still tells the style whether the field is empty.
    placeholder: placeholder ?? ' ',
    autoCapitalize: props.autoCapitalize,
    enterKeyHint: props.enterKeyHint,
    autoCorrect: props.autoCorrect,
    spellCheck: props.spellCheck,
    'data-initial-focus': props.initialFocus || undefined,
    'aria-invalid': errorText ? true : undefined,
    'aria-describedby': supporting ? `${id}-supporting` : undefined,
    onKeyDown: props.onKeyDown,
    onChange: (event: { target: { value: string } }) => onValueChange(event.target.value),
  };
  return (
    <div className={classes} onFocus={props.onFocus}>
      <div ref={box} className="text-field-box" onMouseDown={typeInField}>
        {start && (
          <span ref={prefix} className="text-field-start">
            {start}
          </span>
        )}
        {rows ? (
          <textarea {...field} rows={rows} />
        ) : (
          <input {...field} type={props.type ?? 'text'} inputMode={props.inputMode} autoComplete={props.autoComplete} />
        )}
        {props.end && <span className="text-field-end">{props.end}</span>}
        <label className="text-field-label" htmlFor={id}>
          {label}
        </label>
        <FieldOutline label={label} />
      </div>
      {supporting && (
        <p className="text-field-supporting" id={`${id}-supporting`}>
          {supporting}
        </p>
      )}
    </div>
  );
});

/** A press anywhere in a field's box (on a prefix, an icon, the padding) types in its field. */
export function typeInField(event: MouseEvent<HTMLElement>): void {
  const field = event.currentTarget.querySelector<HTMLElement>('.text-field-input');
  if (!field || event.target === field || (event.target as Element).closest('button')) return;
  event.preventDefault();
  field.focus();
}

/** The border of a field's box, with a notch for its label once the label is on it. */
export function FieldOutline({ label }: { label?: string }) {
  return (
    <fieldset className="text-field-outline" aria-hidden="true">
      <legend>{label && <span>{label}</span>}</legend>
    </fieldset>
  );
}
