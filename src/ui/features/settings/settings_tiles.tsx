import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import './settings_tiles.css';

export interface TileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  disabled?: boolean;
  /** Icon and title in the error colour, for the tile that destroys data. */
  danger?: boolean;
  /** The icon at the end; a forward arrow unless given. */
  endIcon?: string;
}

/** A card row that opens something: icon, title, subtitle and a forward arrow. */
export function SettingsTile({ icon, title, subtitle, onTap, disabled = false, danger = false, endIcon = chevronForward }: TileProps) {
  return (
    <button
      type="button"
      className={`settings-tile app-tile-button ion-activatable${danger ? ' settings-tile-danger' : ''}`}
      disabled={disabled}
      onClick={onTap}
    >
      <IonIcon className="settings-tile-icon" icon={icon} aria-hidden="true" />
      <span className="settings-tile-texts">
        <span className="settings-tile-title">{title}</span>
        <span className="settings-tile-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="settings-tile-end" icon={endIcon} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export interface SwitchTileProps {
  icon?: string;
  title: string;
  subtitle?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A row that is one switch: the whole row toggles it, and it is announced as a switch with its title. */
export function SwitchTile({ icon, title, subtitle, checked, onChange, disabled = false }: SwitchTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className="settings-tile app-tile-button ion-activatable"
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      {icon && <IonIcon className="settings-tile-icon" icon={icon} aria-hidden="true" />}
      <span className="settings-tile-texts">
        <span className="settings-tile-title">{title}</span>
        {subtitle && <span className="settings-tile-subtitle">{subtitle}</span>}
      </span>
      <span className={`app-switch${checked ? ' app-switch-on' : ''}`} aria-hidden="true">
        <span className="app-switch-thumb" />
      </span>
      <IonRippleEffect />
    </button>
  );
}
