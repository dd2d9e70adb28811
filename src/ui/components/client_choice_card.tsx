/*
 * Draws the client part of a form in two variants: one the user can change and one that is only
 * read. In the changeable card, whether `client` is null decides the badge, the hint, the chevron
 * and the extra "Nuevo" button together. The cards hold no state: taps go out through the
 * callbacks, and the new choice shows once the parent passes another `client`.
 */
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { AppButton } from './app_button';
import { chevronForward, searchCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { ClientAvatar, SurfaceCard } from './common';
import { Glyph } from './glyph';
import './client_choice_card.css';

/** The client a form is for: a tap picks another one; with none yet, "Nuevo" creates one. */
export function ClientChoiceCard({
  client,
  emptyHint,
  onPick,
  onNew,
}: {
  client: { name: string } | null;
  /** The hint under "Elegir cliente" while no client is chosen. */
  emptyHint: string;
  onPick: () => void;
  onNew: () => void;
}) {
  // "Nuevo" sits beside the large button, not inside it, because HTML does not allow a button
  // within a button and its tap must not also run `onPick`.
  return (
    <div className="surface-card client-choice-card">
      <button type="button" className="client-choice client-choice-button app-card-button ion-activatable" onClick={onPick}>
        {client ? (
          <ClientAvatar name={client.name} radius={22} />
        ) : (
          <span className="client-choice-icon" aria-hidden="true">
            <Glyph icon={searchCircleOutline} />
          </span>
        )}
        <ClientChoiceText name={client?.name ?? 'Elegir cliente'} hint={client ? 'Toca para cambiar' : emptyHint} />
        {client && <Glyph className="client-choice-chevron" icon={chevronForward} />}
        <IonRippleEffect />
      </button>
      {!client && (
        <AppButton kind="text" onClick={onNew}>
          Nuevo
        </AppButton>
      )}
    </div>
  );
}

/** A client the form cannot change, with a line about it. */
export function FixedClientCard({ name, hint }: { name: string; hint: ReactNode }) {
  return (
    <SurfaceCard padding="12px 16px">
      <div className="client-choice">
        <ClientAvatar name={name} radius={22} />
        <ClientChoiceText name={name} hint={hint} />
      </div>
    </SurfaceCard>
  );
}

/**
 * Shared by both cards, so the name and hint keep the same markup whether or not the client can be
 * changed.
 */
function ClientChoiceText({ name, hint }: { name: string; hint: ReactNode }) {
  return (
    <span className="client-choice-text">
      <span className="client-choice-name">{name}</span>
      <span className="client-choice-hint">{hint}</span>
    </span>
  );
}
