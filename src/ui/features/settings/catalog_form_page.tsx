import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppButton } from '../../components/app_button';
import { AppPage } from '../../components/app_page';
import { confirmAction } from '../../components/confirm_action';
import type { useScreenAction } from '../../components/screen_action';
import './catalog.css';

export interface CatalogDeletion {
  /** The delete button's name and the question's title ("Eliminar servicio"). */
  title: string;
  message: string;
  remove: () => Promise<void>;
}

/**
 * A service's or professional's form: its fields and the save button and, when editing, a delete
 * button in the bar that asks first and closes the page once deleted.
 */
export function CatalogFormPage({
  title,
  deletion,
  action,
  close,
  saveLabel,
  onSave,
  children,
}: {
  title: string;
  deletion: CatalogDeletion | null;
  action: ReturnType<typeof useScreenAction>;
  close: () => void;
  saveLabel: string;
  onSave: () => void;
  children: ReactNode;
}) {
  const { busy, run, isShown } = action;
  const _delete = async (doomed: CatalogDeletion) => {
    const confirmed = await confirmAction({ title: doomed.title, message: doomed.message, confirmLabel: 'Eliminar', destructive: true });
    if (!confirmed || !isShown()) return;
    await run({ run: doomed.remove, then: close, keepBusy: true });
  };

  return (
    <AppPage
      title={title}
      actions={
        deletion && (
          <AppButton kind="icon" icon={trashOutline} aria-label={deletion.title} title={deletion.title} disabled={busy} onClick={() => void _delete(deletion)} />
        )
      }
    >
      <form
        className="catalog-form"
        onSubmit={(e) => {
          e.preventDefault();
          onSave();
        }}
      >
        {children}
        <AppButton kind="filled" block type="submit" disabled={busy}>
          {busy ? 'Guardando…' : saveLabel}
        </AppButton>
      </form>
    </AppPage>
  );
}
