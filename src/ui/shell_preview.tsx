import { ellipsisVertical, settingsOutline } from 'ionicons/icons';
import { Dates } from '../core/utils/dates';
import type { ShellHint } from '../state/shell_hint';
import { AppButton } from './components/app_button';
import { SectionHeader } from './components/common';
import { ShellNavBar, TODAY_TAB } from './shell_nav_bar';
import './shell_preview.css';

export interface ShellPreviewProps {
  hint: ShellHint;
  /** For Today's date. */
  now: Date;
}

/**
 * The shell as it will look, drawn from the hint kept on this device while the database opens: the
 * app bar with the business name, Today's headings with placeholders where its data goes, and the
 * tabs. Nothing in it answers a tap yet (it is inert and marked busy); the real shell replaces it.
 */
export function ShellPreview({ hint, now }: ShellPreviewProps) {
  return (
    <div className="shell-preview" inert aria-busy="true" data-testid="shell-preview">
      <header className="app-bar page-bar shell-preview-bar">
        <div className="page-bar-title">
          <h1 className="app-bar-heading">{hint.businessName}</h1>
        </div>
        <div className="page-bar-actions">
          <AppButton kind="icon" icon={settingsOutline} aria-label="Configuración" />
          <AppButton kind="icon" icon={ellipsisVertical} aria-label="Más opciones" />
        </div>
      </header>
      <div className="shell-body">
        <section className="shell-tab shell-preview-today">
          <h1 className="shell-preview-title">Hoy</h1>
          <p className="shell-preview-date">{Dates.dateFull(now)}</p>
          <span className="shell-preview-block shell-preview-wide" />
          <span className="shell-preview-row">
            <span className="shell-preview-block" />
            <span className="shell-preview-block" />
          </span>
          <SectionHeader title="Citas de hoy" />
          <span className="shell-preview-block shell-preview-card" />
          <span className="shell-preview-block shell-preview-card" />
          <SectionHeader title="Atendidos hoy" />
          <span className="shell-preview-block shell-preview-card" />
        </section>
      </div>
      <ShellNavBar tab={TODAY_TAB} badge={0} />
    </div>
  );
}
