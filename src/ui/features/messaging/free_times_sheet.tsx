import { informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import type { Client } from '../../../data/models/client';
import type { Professional } from '../../../data/models/professional';
import { MAX_FREE_TIME_DAYS } from '../../../services/share_messages';
import { shareMessagesProvider } from '../../../state/messaging_providers';
import { useContainer } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { ChipGroup, FilterChip } from '../../components/filter_chip';
import { InfoLine } from '../../components/common';
import { useScreenAction } from '../../components/screen_action';
import type { AppNavigator } from '../../navigation/app_navigator';
import { showWhatsAppMessage } from './whatsapp_message_opener';
// Drawn as the message sheet it leads to.
import './whatsapp_message_sheet.css';

export interface FreeTimesShareRequest {
  /** The date the times start from. */
  from: Date;
  /** The active professionals, in their order: the ones the owner may choose. */
  professionals: readonly Professional[];
  /** The professional chosen at first; null for all of them. */
  professionalId: number | null;
  /** 1 for that date only, or a week from it. */
  days: number;
  /** Who the message goes to; null for a chat chosen in WhatsApp. */
  client: Client | null;
}

export const NO_FREE_TIMES = 'No hay horarios libres para compartir en esos días. Prueba con otro día o con otro profesional.';

/**
 * "Compartir horarios libres": the owner chooses whose times and which days, then reads the
 * message in the WhatsApp sheet. Nothing is shown to send when there is no free time.
 */
export async function shareFreeTimes(navigator: AppNavigator, request: FreeTimesShareRequest): Promise<void> {
  const message = await navigator.openSheet<string>((close) => <FreeTimesSheet request={request} onReady={close} />, {
    label: 'Compartir horarios libres',
  });
  if (message) await showWhatsAppMessage(navigator, request.client, message);
}

function FreeTimesSheet({ request, onReady }: { request: FreeTimesShareRequest; onReady: (message: string) => void }) {
  const container = useContainer();
  const { busy, run } = useScreenAction();
  const [professionalId, setProfessionalId] = useState(request.professionalId);
  const [days, setDays] = useState(request.days);
  const [none, setNone] = useState(false);
  const choose = (change: () => void) => {
    change();
    setNone(false);
  };

  const _prepare = () =>
    void run({
      writes: false,
      run: () => container.read(shareMessagesProvider).freeTimes({ professionalId, from: request.from, days, client: request.client }),
      then: (message) => (message === null ? setNone(true) : onReady(message)),
    });

  return (
    <div className="whatsapp-sheet">
      <h2 className="whatsapp-sheet-title">Compartir horarios libres</h2>
      <p className="whatsapp-sheet-hint">Desde el {Dates.dateLong(request.from)}</p>
      {request.professionals.length >= 2 && (
        <ChipGroup label="Profesional">
          <FilterChip selected={professionalId === null} onClick={() => choose(() => setProfessionalId(null))}>
            Todos
          </FilterChip>
          {request.professionals.map((professional) => (
            <FilterChip key={professional.id} selected={professionalId === professional.id} onClick={() => choose(() => setProfessionalId(professional.id))}>
              {professional.name}
            </FilterChip>
          ))}
        </ChipGroup>
      )}
      <ChipGroup label="Días">
        <FilterChip selected={days === 1} onClick={() => choose(() => setDays(1))}>
          Solo ese día
        </FilterChip>
        <FilterChip selected={days === MAX_FREE_TIME_DAYS} onClick={() => choose(() => setDays(MAX_FREE_TIME_DAYS))}>
          Los próximos 7 días
        </FilterChip>
      </ChipGroup>
      <p className="whatsapp-sheet-hint">Solo se incluyen los espacios en los que cabe tu servicio más corto.</p>
      {none && (
        <div role="status">
          <InfoLine icon={informationCircleOutline} text={NO_FREE_TIMES} />
        </div>
      )}
      <AppButton kind="filled" block icon={shareSocialOutline} disabled={busy} onClick={_prepare}>
        {busy ? 'Preparando…' : 'Preparar mensaje'}
      </AppButton>
    </div>
  );
}
