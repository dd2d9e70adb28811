import { IonFab } from '../../ionic/ion_fab';
import { IonRippleEffect } from '../../ionic/ion_ripple_effect';
import { add, alertCircleOutline, chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { ViewResult } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { EmptyState, LoadingPane } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';
import { Glyph } from '../../components/glyph';
import './catalog.css';

export interface CatalogCardProps {
  icon: string;
  active: boolean;
  title: string;
  /** A small capsule after the title ("Principal"). */
  badge?: string;
  subtitle: string;
  onTap: () => void;
  /** Shown instead of the chevron, beside the card's button (the reorder buttons). */
  trailing?: ReactNode;
}

/** One service or professional: a round icon (muted when inactive), the name, a subtitle and the way in. */
export function CatalogCard({ icon, active, title, badge, subtitle, onTap, trailing }: CatalogCardProps) {
  return (
    <div className={`catalog-card${active ? '' : ' catalog-card-inactive'}`}>
      <button type="button" className="catalog-card-main app-card-button ion-activatable" onClick={onTap} disabled={trailing !== undefined}>
        <span className="catalog-card-icon app-round-icon" aria-hidden="true">
          <Glyph icon={icon} />
        </span>
        <span className="catalog-card-texts">
          <span className="catalog-card-title">
            <span>{title}</span>
            {badge && <span className="catalog-card-badge">{badge}</span>}
          </span>
          <span className="catalog-card-subtitle">{subtitle}</span>
        </span>
        {trailing === undefined && <Glyph className="catalog-card-chevron" icon={chevronForward} />}
        <IonRippleEffect />
      </button>
      {trailing}
    </div>
  );
}

/** The extended floating button that creates a new entry. */
export function NewEntryFab({ text, onTap, disabled }: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="catalog-fab">
      <AppButton kind="filled" icon={add} className="catalog-fab-button" onClick={onTap} disabled={disabled}>
        {text}
      </AppButton>
    </IonFab>
  );
}

/** A note at the top of a list, small and muted. */
export function ListNote({ children }: { children: ReactNode }) {
  return <p className="catalog-note">{children}</p>;
}

/**
 * The body of a list of services or professionals: why it failed to load, a spinner, the empty
 * state that offers to create the first one, or the list itself.
 */
export function CatalogListBody<T>({
  view,
  failedTitle,
  empty,
  newText,
  onNew,
  children,
}: {
  view: ViewResult<T[]>;
  failedTitle: string;
  empty: { icon: string; title: string; message: string };
  newText: string;
  onNew: () => void;
  children: (list: T[]) => ReactNode;
}) {
  const list = view.value;
  if (view.state === 'error') return <EmptyState icon={alertCircleOutline} title={failedTitle} message={friendlyError(view.error)} />;
  if (list === undefined) return <LoadingPane />;
  if (list.length > 0) return children(list);
  return (
    <EmptyState
      {...empty}
      action={
        <AppButton kind="filled" icon={add} onClick={onNew}>
          {newText}
        </AppButton>
      }
    />
  );
}
