import { alertCircleOutline } from 'ionicons/icons';
import { AppButton } from './components/app_button';
import { Glyph } from './components/glyph';

/** A page-sized failure: an error icon, what failed, why in words, and "Reintentar". */
export function FailurePane({ title, detail, onRetry }: { title: string; detail: string; onRetry: () => void }) {
  return (
    <div className="root-error" role="alert">
      <Glyph icon={alertCircleOutline} className="root-error-icon" />
      <p className="root-error-title">{title}</p>
      <p className="root-error-detail">{detail}</p>
      <AppButton kind="filled" onClick={onRetry}>
        Reintentar
      </AppButton>
    </div>
  );
}
