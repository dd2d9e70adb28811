import { peopleOutline } from 'ionicons/icons';
import { AppButton } from '../../components/app_button';
import { InfoLine } from '../../components/common';

/** What a filtered day or week leaves out, with the way to show every professional. */
export function AgendaHiddenNote({ text, onShowAll }: { text: string | null; onShowAll: () => void }) {
  if (text === null) return null;
  return (
    <div className="agenda-hidden" role="status">
      <InfoLine icon={peopleOutline} text={text} />
      <AppButton kind="text" onClick={onShowAll}>
        Ver todos
      </AppButton>
    </div>
  );
}
