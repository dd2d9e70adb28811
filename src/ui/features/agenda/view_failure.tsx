import { alertCircleOutline } from 'ionicons/icons';
import { EmptyState } from '../../components/common';
import { friendlyError } from '../../components/friendly_error';

/** A part of the agenda whose view could not be read: says so in the user's words instead of spinning forever. */
export function ViewFailure({ error }: { error: unknown }) {
  return <EmptyState compact icon={alertCircleOutline} title="No se pudo leer la agenda" message={friendlyError(error)} />;
}
