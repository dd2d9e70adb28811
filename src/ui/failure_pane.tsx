import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** A page-sized failure: an error icon, what failed, why in words, and "Reintentar". */
export function FailurePane({ title, detail, onRetry }: { title: string; detail: string; onRetry: () => void }) {
  return (
    <div className="root-error" role="alert">
      <IonIcon icon={alertCircleOutline} className="root-error-icon" aria-hidden="true" />
      <p className="root-error-title">{title}</p>
      <p className="root-error-detail">{detail}</p>
      <IonButton className="app-filled-button" onClick={onRetry}>
        Reintentar
      </IonButton>
    </div>
  );
}
