import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import type { CSSProperties, ReactNode } from 'react';
import { avatarInitial } from './avatar_initial';
import { Glyph } from './glyph';
import './common.css';

/** A section title, with an optional count in a small capsule after it. */
export function SectionHeader({ title, count }: { title: string; count?: number | string }) {
  return (
    <div className="section-header">
      <h2 className="section-header-title">{title}</h2>
      {count !== undefined && <span className="section-header-count">{String(count)}</span>}
    </div>
  );
}

export interface EmptyStateProps {
  icon: string;
  title: string;
  message: string;
  action?: ReactNode;
  compact?: boolean;
}

/** What a list or a screen shows when it has nothing to show. */
export function EmptyState({ icon, title, message, action, compact = false }: EmptyStateProps) {
  return (
    <div className={compact ? 'empty-state empty-state-compact' : 'empty-state'}>
      <Glyph icon={icon} className="empty-state-icon" />
      <h2 className="empty-state-title">{title}</h2>
      <p className="empty-state-message">{message}</p>
      {action && <div className="empty-state-action">{action}</div>}
    </div>
  );
}

/** A round badge with the client's initial. */
export function ClientAvatar({ name, radius }: { name: string; radius: number }) {
  const style: CSSProperties = { width: radius * 2, height: radius * 2, fontSize: radius * 0.8 };
  return (
    <span className="client-avatar" style={style} aria-hidden="true">
      {avatarInitial(name)}
    </span>
  );
}

/** An icon and a line of text beside it, in the muted colour unless given one. */
export function InfoLine({ icon, text, color }: { icon: string; text: string; color?: string }) {
  return (
    <div className="info-line" style={color ? { color } : undefined}>
      <Glyph icon={icon} className="info-line-icon" />
      <span className="info-line-text">{text}</span>
    </div>
  );
}

export interface SurfaceCardProps {
  children: ReactNode;
  /** The space around the content, in pixels (16 when not given). */
  padding?: number | string;
  onTap?: () => void;
  label?: string;
}

/** A card of the app's look; with `onTap` the whole card is one button. */
export function SurfaceCard({ children, padding = 16, onTap, label }: SurfaceCardProps) {
  const style: CSSProperties = { padding };
  if (!onTap) {
    return (
      <div className="surface-card" style={style}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className="surface-card surface-card-tappable ion-activatable" style={style} onClick={onTap} aria-label={label}>
      {children}
      <IonRippleEffect />
    </button>
  );
}

/**
 * A centred progress circle, for a page whose content is on its way. Drawn by CSS: lists that
 * reload on every switch (the agenda's days) would otherwise build a spinner component each time.
 */
export function LoadingPane({ label = 'Cargando…' }: { label?: string }) {
  return (
    <div className="loading-pane" role="progressbar" aria-label={label}>
      <span className="progress-ring" />
    </div>
  );
}
