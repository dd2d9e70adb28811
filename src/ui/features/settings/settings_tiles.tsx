import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { chevronForward } from 'ionicons/icons';
import { Glyph } from '../../components/glyph';
import '../../components/press_tint.css';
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
      <Glyph className="settings-tile-icon" icon={icon} />
      <span className="settings-tile-texts">
        <span className="settings-tile-title">{title}</span>
        <span className="settings-tile-subtitle">{subtitle}</span>
      </span>
      <Glyph className="settings-tile-end" icon={endIcon} />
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
  /** The row's frame; a tile card unless given (a card's body, a plain form row). */
  frameClassName?: string;
}

/**
 * The app's one switch: a row whose whole area toggles it, announced as a switch named by its
 * title and explanation. Every on/off setting of every screen is one of these. Pressed, it tints by
 * CSS: a form with several comes in without setting up a ripple's web component for each.
 */
export function SwitchTile({ icon, title, subtitle, checked, onChange, disabled = false, frameClassName = 'app-tile-button' }: SwitchTileProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      className={`settings-tile press-tint ${frameClassName}`}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      {icon && <Glyph className="settings-tile-icon" icon={icon} />}
      <span className="settings-tile-texts">
        <span className="settings-tile-title">{title}</span>
        {subtitle && <span className="settings-tile-subtitle">{subtitle}</span>}
      </span>
      <span className={checked ? 'settings-tile-switch settings-tile-switch-on' : 'settings-tile-switch'} aria-hidden="true">
        <span className="settings-tile-switch-thumb" />
      </span>
    </button>
  );
}
