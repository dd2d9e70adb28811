/*
 * Draws the Today entry to the confirmation queue and draws it again when the queue is left.
 * Whether it appears and what it says come from confirmationsCard, fed with tomorrow's
 * appointments and the saved answers, which are read from device storage on every render and not
 * cached here.
 */
import { chatbubblesOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { deviceMemoryProvider, tomorrowAppointmentsProvider } from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { SurfaceCard } from '../../components/common';
import { Glyph } from '../../components/glyph';
import { useNavigator } from '../../navigation/app_navigator';
import { confirmationsCard, loadProgress } from './confirmation_queue';
import { openConfirmationQueue } from './confirmation_queue_opener';

/** "Confirmar citas de mañana": only while tomorrow has pending appointments to confirm on WhatsApp. */
export function ConfirmationsCard() {
  const container = useContainer();
  const navigator = useNavigator();
  const tomorrow = useView(tomorrowAppointmentsProvider);
  // Answers without a write change no view: coming back from the queue draws the card again.
  const [, setReturns] = useState(0);
  // Tomorrow's list still missing gives null as well, so no placeholder is drawn.
  const card = tomorrow.value ? confirmationsCard(tomorrow.value, loadProgress(container.read(deviceMemoryProvider))) : null;
  if (!card) return null;

  const _open = async () => {
    await openConfirmationQueue(navigator);
    // The number is never read; a new one forces the render that reads the answers again. With 2
    // of 8 steps answered, the detail becomes "Continuar: 3 de 8".
    setReturns((n) => n + 1);
  };

  return (
    <div className="today-confirmations">
      <SurfaceCard padding="14px 16px" onTap={() => void _open()}>
        <div className="today-row">
          <span className="today-leading-icon" aria-hidden="true">
            <Glyph icon={chatbubblesOutline} />
          </span>
          <div className="today-row-main">
            <div className="today-row-title">{card.title}</div>
            <div className="today-row-detail">{card.detail}</div>
          </div>
          <Glyph icon={chevronForward} className="today-chevron" />
        </div>
      </SurfaceCard>
    </div>
  );
}
