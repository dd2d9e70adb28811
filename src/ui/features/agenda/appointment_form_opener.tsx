import { once } from '../../../core/utils/once';
import { firstRead, readAhead, readView, type FirstRead } from '../../../state/data_view';
import { agendaDayProvider, clientFollowupsProvider, clientProvider, clockProvider, professionalsProvider, servicesProvider, slotPreviewProvider } from '../../../state/providers';
import { agendaDayKey } from '../../../state/view_params';
import type { AppNavigator } from '../../navigation/app_navigator';
import { screenOnDemand } from '../../navigation/screen_on_demand';
import type { AppointmentFormRequest, SavedAppointment } from './appointment_form';

export type { AppointmentFormRequest, SavedAppointment } from './appointment_form';

const { Screen: AppointmentFormScreen, code: formCode, fetch: fetchAppointmentFormAhead } = screenOnDemand(() => import('./appointment_form_screen'));
export { fetchAppointmentFormAhead };
// Fetched once: each further call answers the same module.
const loadFormRules = once(() => import('./appointment_form'));

/**
 * The preview of the slot the form proposes first, read once the professionals are known (and, for
 * a date with no time, the day's free time the start is found in).
 */
const firstPreview =
  (request: AppointmentFormRequest): FirstRead =>
  async (container) => {
    const [{ initialDraft, effectiveProfessionalId, draftProposalKey, opensOnDayOnly, withOpeningMinute }, professionals, catalogue] = await Promise.all([
      loadFormRules(),
      readView(professionalsProvider, container, undefined),
      readView(servicesProvider, container, undefined),
    ]);
    const now = container.read(clockProvider)();
    let opening = request;
    if (opensOnDayOnly(request)) {
      const dayKey = agendaDayKey(request.date!, effectiveProfessionalId(request.professionalId ?? null, professionals));
      // Kept a while, so the form finds it at once; then read from that cache.
      await readAhead(agendaDayProvider, container, dayKey);
      const day = await readView(agendaDayProvider, container, dayKey);
      opening = withOpeningMinute(request, now, day?.freeRanges ?? [], catalogue);
    }
    const draft = initialDraft(opening, now);
    const key = draftProposalKey(draft, effectiveProfessionalId(draft.professionalId, professionals), request.appointment);
    if (key !== null) await readAhead(slotPreviewProvider, container, key);
  };

/** Everything the form shows at first. */
function formReads(request: AppointmentFormRequest): FirstRead[] {
  const clientId = request.appointment?.appointment.clientId ?? request.clientId;
  return [
    formCode,
    firstRead(servicesProvider, undefined),
    firstRead(professionalsProvider, undefined),
    ...(clientId === undefined ? [] : [firstRead(clientProvider, clientId), firstRead(clientFollowupsProvider, clientId)]),
    firstPreview(request),
  ];
}

/** Pushes the appointment form; answers where the saved appointment went, or null when the user left it. */
export async function bookWithForm(navigator: AppNavigator, request: AppointmentFormRequest = {}): Promise<SavedAppointment | null> {
  return (await navigator.push<SavedAppointment>(<AppointmentFormScreen request={request} />, { readFirst: formReads(request) })) ?? null;
}

/** Pushes the appointment form; answers true once it saved, false when the user left it. */
export async function openAppointmentForm(navigator: AppNavigator, request: AppointmentFormRequest = {}): Promise<boolean> {
  return (await bookWithForm(navigator, request)) !== null;
}
