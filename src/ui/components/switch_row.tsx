import type { ReactNode } from 'react';
import './switch_row.css';

/**
 * A setting turned on and off: its title and explanation, and a switch at the end. The whole row
 * is the switch's label, so a tap anywhere on it turns it.
 */
export function SwitchRow(props: { title: ReactNode; subtitle?: ReactNode; checked: boolean; onChange: (on: boolean) => void; className?: string }) {
  return (
    <label className={props.className ? `switch-row ${props.className}` : 'switch-row'}>
      <span className="switch-row-text">
        <span className="switch-row-title">{props.title}</span>
        {props.subtitle && <span className="switch-row-subtitle">{props.subtitle}</span>}
      </span>
      <span className="app-switch">
        <input type="checkbox" role="switch" checked={props.checked} onChange={(event) => props.onChange(event.target.checked)} />
        <span className="app-switch-track" aria-hidden="true" />
      </span>
    </label>
  );
}
