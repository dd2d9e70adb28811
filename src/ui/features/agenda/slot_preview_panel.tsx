import { alertCircleOutline, calendarClearOutline, informationCircleOutline, storefrontOutline } from 'ionicons/icons';
import { memo } from 'react';
import { slotPreviewProvider } from '../../../state/providers';
import { readAhead } from '../../../state/data_view';
import { useContainer, useView } from '../../../state/scope';
import { InfoLine } from '../../components/common';
import { ChipGroup } from '../../components/filter_chip';
import { useSettledValue } from '../../components/settled_value';
import { availabilityText, conflictLines, freeRangeChips } from './appointment_form';

/** The preview reads the first slot at once, then the slot the owner stops at for this long. */
const PREVIEW_DELAY_MS = 250;

/**
 * The live preview of the proposed slot (a `proposalKey`): its conflicts, the day's hours and the
 * free ranges, each a chip that moves the start there. Drawn on its own, so waiting for the owner
 * to stop and reading the slot redraw only the preview, not the whole form.
 */
export const SlotPreviewPanel = memo(function SlotPreviewPanel({
  proposal,
  onPickStart,
}: {
  proposal: string | null;
  onPickStart: (minute: number) => void;
}) {
  const container = useContainer();
  // The slot's reads start as the owner stops, not once the preview has been drawn again.
  const previewed = useSettledValue(proposal, PREVIEW_DELAY_MS, (key) => {
    if (key !== null) void readAhead(slotPreviewProvider, container, key);
  });
  const view = useView(slotPreviewProvider, previewed ?? '');
  const preview = view.value ?? null;
  const lines = preview ? conflictLines(preview.conflicts) : [];
  const anyHard = lines.some((line) => line.hard);
  return (
    // data-ready: the preview shown is the one of the slot now chosen (the benchmark waits for it).
    <div className="appointment-preview" data-ready={proposal !== null && previewed === proposal && view.state === 'data'}>
      {lines.length > 0 && (
        <div className={anyHard ? 'appointment-form-conflicts is-hard' : 'appointment-form-conflicts'} role="status">
          {lines.map((line, index) => (
            <InfoLine key={index} icon={line.hard ? alertCircleOutline : informationCircleOutline} text={line.message} />
          ))}
        </div>
      )}
      {preview && <InfoLine icon={preview.availability.closed ? calendarClearOutline : storefrontOutline} text={availabilityText(preview.availability)} />}
      {preview && preview.freeRanges.length > 0 && (
        <>
          <p className="appointment-form-caption">Espacios libres</p>
          <ChipGroup label="Espacios libres">
            {freeRangeChips(preview.freeRanges).map((range) => (
              <button key={range.start} type="button" className="app-filter-chip" onClick={() => onPickStart(range.start)}>
                {range.label}
              </button>
            ))}
          </ChipGroup>
        </>
      )}
    </div>
  );
});
