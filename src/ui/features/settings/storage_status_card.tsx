import { shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { storageStatusProvider } from '../../../state/providers';
import { useView } from '../../../state/scope';
import { storageLines } from './backup_form';
import { Glyph } from '../../components/glyph';
import './backup_screen.css';

/** Whether the data is kept from automatic deletion, the space it takes, and what to do when it is not kept. */
export function StorageStatusCard() {
  const status = useView(storageStatusProvider);
  // Nothing to tell when the platform cannot say (an old browser): no line rather than a wrong one.
  if (!status.value) return null;
  const lines = storageLines(status.value);
  return (
    <section
      className={lines.protected ? 'storage-status' : 'storage-status storage-status-warning'}
      aria-label="Almacenamiento"
      data-testid="storage-status"
    >
      <Glyph className="storage-status-icon" icon={lines.protected ? shieldCheckmarkOutline : warningOutline} />
      <div className="storage-status-texts">
        <p className="storage-status-title">{lines.title}</p>
        {lines.usage && <p className="storage-status-line">{lines.usage}</p>}
        {lines.advice && <p className="storage-status-line">{lines.advice}</p>}
      </div>
    </section>
  );
}
