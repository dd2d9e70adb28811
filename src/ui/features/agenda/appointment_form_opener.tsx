import { once } from '../../../core/utils/once';
import { firstRead, readAhead, readView, type FirstRead } from '../../../state/data_view';
import { clientFollowupsProvider, clientProvider, clockProvider, professionalsProvider, servicesProvider, slotPreviewProvider } from '../../../state/providers';
import type { AppNavigator } from '../../navigation/app_navigator';
import { screenOnDemand } from '../../navigation/screen_on_demand';
import type { AppointmentFormRequest } from './appointment_form';

export type { AppointmentFormRequest } from './appointment_form';

const { Screen: AppointmentFormScreen, code: formCode } = screenOnDemand(() => import('./appointment_form_screen'));
// Fetched once: each further call answers the same module.
const loadFormRules = once(() => import('./appointment_form'));

/** The preview of the slot the form proposes first, read once the professionals are known. */
const firstPreview =
  (request: AppointmentFormRequest): FirstRead =>
  async (container) => {
    const [{ initialDraft, effectiveProfessionalId, draftProposalKey }, professionals] = await Promise.all([
      loadFormRules(),
      readView(professionalsProvider, container, undefined),
    ]);
    const draft = initialDraft(request, container.read(clockProvider)());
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

/** Pushes the appointment form; answers true once it saved, false when the user left it. */
export async function openAppointmentForm(navigator: AppNavigator, request: AppointmentFormRequest = {}): Promise<boolean> {
  return (await navigator.push<boolean>(<AppointmentFormScreen request={request} />, { readFirst: formReads(request) })) === true;
}
