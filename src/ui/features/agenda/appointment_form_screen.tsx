/*
 * Builds the appointment form in two stages: the outer component settles the request the form
 * starts from, and the body then keeps one draft seeded with it. Pickers, chips and buttons change
 * that draft, while the professional in force, the suggested duration and the slot proposal are
 * worked out from it again on each render. Saving passes a refusal check, a question about a past
 * start and a conflict check before the write, in that order, and a finished write closes the page
 * with the professional and the start.
 */
import {
  add,
  remove,
  repeatOutline,
  todayOutline,
  cutOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import type { Service } from '../../../data/models/service';
import {
  agendaDayProvider,
  appointmentUseCasesProvider,
  clientFollowupsProvider,
  clientProvider,
  clockProvider,
  professionalsProvider,
  scheduleRepositoryProvider,
  servicesProvider,
} from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { agendaDayKey } from '../../../state/view_params';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { ClientChoiceCard } from '../../components/client_choice_card';
import { EmptyState, InfoLine, LoadingPane, SectionHeader, SurfaceCard } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { ChipGroup, FilterChip } from '../../components/filter_chip';
import { useFormDraft } from '../../components/form_draft';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { pickTime } from '../../components/time_picker';
import { WhenButtons } from '../../components/when_buttons';
import { TextField } from '../../components/text_field';
import { AppButton } from '../../components/app_button';
import { SlotPreviewPanel } from './slot_preview_panel';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { openClientForm, pickClient } from '../clients/client_openers';
import {
  adjustDuration,
  appointmentDraftOf,
  atTime,
  draftProposalKey,
  datePickerRange,
  DURATION_STEP,
  effectiveProfessionalId,
  followupsLine,
  followupsTakenCareOf,
  initialDraft,
  movesSlot,
  onDate,
  opensOnDayOnly,
  pastStartQuestion,
  saveRefusal,
  serviceChips,
  startMinuteOf,
  startsInPast,
  suggestedDuration,
  toggleService,
  withOpeningMinute,
  withSuggestedDuration,
  type AppointmentFormDraft,
  type AppointmentFormRequest,
  type SavedAppointment,
} from './appointment_form';
import { askToSaveOverlap } from './overlap_dialog';
import { TEXT_LIMITS } from '../../../data/repositories/text_limits';
import './appointment_form_screen.css';

/**
 * One shared array, so the catalogue keeps its identity between renders while the services are
 * missing. The duration effect depends on the catalogue and would run again on each render with a
 * fresh empty array.
 */
const NO_SERVICES: Service[] = [];

/**
 * Books a new appointment or edits one; once saved, closes with whose agenda and which day it is on.
 * A booking on a bare date first finds the day's first free time for its professional (instead of
 * midnight).
 */
export default function AppointmentFormScreen({ request }: { request: AppointmentFormRequest }) {
  const container = useContainer();
  const dayOnly = opensOnDayOnly(request);
  const professionals = useView(professionalsProvider);
  const services = useView(servicesProvider);
  const professionalId = effectiveProfessionalId(request.professionalId ?? null, professionals.value ?? []);
  // React needs the same hooks on each render, so the case with no day to read is told by the key
  // and not by skipping the call. The real key waits for the professionals, because the one whose
  // day is read may depend on that list.
  const day = useView(agendaDayProvider, dayOnly && professionals.value ? agendaDayKey(request.date!, professionalId) : '');
  // Found once: a later reload of the day moves no start the owner already sees.
  const [found, setFound] = useState<AppointmentFormRequest | null>(dayOnly ? null : request);
  // A view still reading may hold another key's value (the day before the professionals came): it waits.
  const waiting = (view: { state: string }) => view.state === 'loading';
  // Only the state 'loading' holds the form back. A view that ended without a value lets it open
  // all the same, with no free ranges or an empty catalogue.
  if (found === null && !waiting(professionals) && !waiting(services) && !waiting(day)) {
    // Setting state while rendering makes React render this component again at once. The test for
    // null above is what ends that loop: after this call found is set and the branch is not
    // entered again.
    setFound(withOpeningMinute(request, container.read(clockProvider)(), day.value?.freeRanges ?? [], services.value ?? NO_SERVICES));
  }
  // The body is mounted only with a settled request, so the draft it seeds already holds the start
  // that was found and needs no correction later.
  if (found === null) {
    return (
      <AppPage title="Nueva cita">
        <LoadingPane />
      </AppPage>
    );
  }
  return <AppointmentFormBody request={found} />;
}

function AppointmentFormBody({ request }: { request: AppointmentFormRequest }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage<SavedAppointment>();
  const { busy, run, isShown } = useScreenAction();
  // A function and not a value, so each use reads the clock again: the question about a past start
  // compares with the moment of saving, not with the moment the form opened.
  const now = () => container.read(clockProvider)();
  const [draft, setDraft, change] = useFormDraft<AppointmentFormDraft>(() => initialDraft(request, now()));
  const edited = request.appointment;
  const attached = request.followupIds ?? [];

  const servicesView = useView(servicesProvider);
  const catalogue = servicesView.value ?? NO_SERVICES;
  const professionals = useView(professionalsProvider).value ?? [];
  // With no client chosen the key is 0, since the hook cannot be left out; the missing value
  // becomes null here and an empty list for the follow-ups below.
  const client = useView(clientProvider, draft.clientId ?? 0).value ?? null;
  const openFollowups = useView(clientFollowupsProvider, draft.clientId ?? 0).value ?? [];
  // The draft may hold null for the professional. The preview and the save both use this resolved
  // id, so they speak of the same agenda.
  const professionalId = effectiveProfessionalId(draft.professionalId, professionals);
  const suggestion = suggestedDuration(draft.serviceIds, catalogue, edited);

  // Once the catalogue is there, the services given to the form set the duration.
  const servicesLoaded = servicesView.value !== undefined;
  // Limits the effect to one run that counts. Without it, a reload of the catalogue would set the
  // duration again over one the owner has since changed by hand.
  const initialApplied = useRef(false);
  useEffect(() => {
    if (!servicesLoaded || initialApplied.current) return;
    // Marked even when the draft has no services yet: services chosen later go through
    // toggleService, not through this effect.
    initialApplied.current = true;
    // True only when the request itself names services. An edit that passes just its appointment
    // gives false, even if its draft already holds services.
    const force = (request.serviceIds?.length ?? 0) > 0;
    setDraft((d) => (d.serviceIds.length === 0 ? d : withSuggestedDuration(d, suggestedDuration(d.serviceIds, catalogue, edited), force)));
  }, [servicesLoaded, catalogue, edited, request.serviceIds, setDraft]);

  // The opener builds this key from the opening draft in the same way and reads its preview ahead.
  // Both must keep passing the same three things, or that early read lands on another key. A null
  // key means there is no slot to preview.
  const proposal = draftProposalKey(draft, professionalId, edited);
  const _startAt = useCallback((minute: number) => setDraft((d) => ({ ...d, startAt: atTime(d.startAt, minute) })), [setDraft]);

  const _pickClient = async () => {
    const id = await pickClient(navigator);
    // The picker is awaited, so the form may be gone by the time it answers; an undefined id means
    // nobody was chosen and leaves the draft alone.
    if (id !== undefined && isShown()) change({ clientId: id });
  };

  const _newClient = async () => {
    const id = await openClientForm(navigator);
    if (id !== undefined && isShown()) change({ clientId: id });
  };

  const _pickDate = async () => {
    const picked = await pickDate(navigator, {
      initial: draft.startAt,
      helpText: 'Fecha de la cita',
      today: now(),
      ...datePickerRange(now()),
    });
    // Works on the draft as it is now, not on the one captured when the picker opened, so changes
    // made meanwhile survive.
    if (picked && isShown()) setDraft((d) => ({ ...d, startAt: onDate(d.startAt, picked) }));
  };

  const _pickTime = async () => {
    const minute = await pickTime(navigator, { initialMinute: startMinuteOf(draft.startAt), helpText: 'Hora de la cita' });
    // Compared with undefined and not tested for truth, because 0 is a valid minute and would
    // otherwise be dropped.
    if (minute !== undefined && isShown()) setDraft((d) => ({ ...d, startAt: atTime(d.startAt, minute) }));
  };

  // Runs at most twice for one tap: the second pass, with allowOverlap true, comes only after the
  // owner accepts the overlap. That pass belongs to the same render, so it sees the same draft
  // that was checked, and its busy is still false.
  const _save = async (allowOverlap = false) => {
    if (busy) return;
    const refused = saveRefusal(draft, professionalId);
    if (refused) {
      void showAppSnack(refused, { isError: true });
      return;
    }
    // The assertion leans on saveRefusal having stopped a draft without a professional; loosening
    // that rule would let null through here.
    const professional = professionalId!;
    // Asked once: the overlap question's second pass comes with allowOverlap.
    if (!allowOverlap && startsInPast(draft, edited, now())) {
      if (!(await confirmAction(pastStartQuestion(draft.startAt))) || !isShown()) return;
    }
    // An edit that keeps its slot is not asked about again: the owner accepted that slot before.
    const asks = !allowOverlap && movesSlot(draft, professional, edited);
    if (asks) {
      const checked = await run({
        writes: false,
        // The edited appointment is left out of the search, since moving it by a few minutes would
        // otherwise make it clash with its own stored slot.
        run: () =>
          container.read(scheduleRepositoryProvider).conflicts({
            professionalId: professional,
            start: draft.startAt,
            durationMinutes: draft.durationMinutes,
            excludeAppointmentId: edited?.appointment.id ?? null,
          }),
      });
      // A check that did not finish ends the save here, with nothing written.
      if (checked.kind !== 'done' || !isShown()) return;
      if (checked.result.length > 0) {
        // The return below applies whatever the answer: after a yes the inner pass has done the
        // writing, and going on would write a second time.
        if (await askToSaveOverlap(navigator, checked.result) && isShown()) await _save(true);
        return;
      }
    }
    // False only when this pass ran the check and found no conflict, so the use case is told that
    // no overlap was accepted. An edit that keeps its slot sends true without a check, and so does
    // the pass after the overlap question.
    const overlapAccepted = allowOverlap || !asks;
    // Built once before the write, so the start given to page.close is the very one that was
    // saved.
    const appointmentDraft = appointmentDraftOf(draft, professional, catalogue, edited, attached);
    await run({
      keepBusy: true,
      run: async () => {
        const appointments = container.read(appointmentUseCasesProvider);
        if (edited) await appointments.reschedule(edited.appointment.id, appointmentDraft, overlapAccepted);
        else await appointments.book(appointmentDraft, overlapAccepted);
      },
      then: () => page.close({ professionalId: professional, startAt: appointmentDraft.startAt }),
    });
  };

  const chips = serviceChips(catalogue, draft.serviceIds);
  // With 45 minutes suggested and 60 in the draft the hint and its button show; using the
  // suggestion makes both 45 and hides them. A suggestion of 0 is not shown either.
  const showSuggestion = suggestion > 0 && suggestion !== draft.durationMinutes;
  // Only active professionals can be picked. If the id in force belongs to an inactive one, the
  // field shows no selection, though the slot proposal still uses that id.
  const activeProfessionals = professionals.filter((p) => p.active);
  const followups = followupsLine(
    followupsTakenCareOf(
      openFollowups.map((f) => f.followup),
      draft.serviceIds,
      attached,
      edited?.appointment.id ?? null,
    ),
  );

  // The professional field is keyed by the id in force, so React mounts a new one when that id
  // changes. The labels of the duration buttons spell out 15 minutes while the step comes from
  // DURATION_STEP, so the two must change together.
  return (
    <AppPage title={edited ? 'Editar cita' : 'Nueva cita'}>
      <div className="app-page-stack appointment-form">
        <ClientChoiceCard client={client} emptyHint="Búscalo o créalo ahora" onPick={() => void _pickClient()} onNew={() => void _newClient()} />

        <WhenButtons at={draft.startAt} now={now()} onPickDate={() => void _pickDate()} onPickTime={() => void _pickTime()} />

        <SelectField<number | null>
          key={professionalId ?? 'none'}
          label="Profesional"
          value={activeProfessionals.some((p) => p.id === professionalId) ? professionalId : null}
          options={activeProfessionals.map((p) => ({ value: p.id, text: p.name }))}
          onChange={(id) => change({ professionalId: id })}
        />

        <SectionHeader title="Servicios" />
        {chips.length === 0 ? (
          <EmptyState compact icon={cutOutline} title="Sin servicios activos" message="Crea un servicio desde el catálogo para reservar." />
        ) : (
          <ChipGroup label="Servicios">
            {chips.map((chip) => (
              <FilterChip key={chip.id} selected={draft.serviceIds.includes(chip.id)} onClick={() => setDraft((d) => toggleService(d, chip.id, catalogue, edited))}>
                {chip.label}
              </FilterChip>
            ))}
          </ChipGroup>
        )}
        {followups && <InfoLine icon={repeatOutline} text={followups} />}

        <SectionHeader title="Duración" />
        <SurfaceCard padding="8px 12px">
          <div className="appointment-form-duration">
            <AppButton kind="tonal" icon={remove} aria-label="Quitar 15 minutos" title="Quitar 15 minutos" onClick={() => setDraft((d) => adjustDuration(d, -DURATION_STEP))} />
            <div className="appointment-form-duration-text" aria-live="polite">
              <span className="appointment-form-duration-value">{Dates.durationLabel(draft.durationMinutes)}</span>
              {showSuggestion && <span className="appointment-form-duration-hint">Sugerida: {Dates.durationLabel(suggestion)}</span>}
            </div>
            <AppButton kind="tonal" icon={add} aria-label="Agregar 15 minutos" title="Agregar 15 minutos" onClick={() => setDraft((d) => adjustDuration(d, DURATION_STEP))} />
          </div>
        </SurfaceCard>
        {showSuggestion && (
          <AppButton kind="text" className="appointment-form-suggested" onClick={() => setDraft((d) => withSuggestedDuration(d, suggestion, true))}>
            Usar duración sugerida
          </AppButton>
        )}

        <SlotPreviewPanel proposal={proposal} onPickStart={_startAt} />

        <TextField
          label="Notas de la cita (opcional)"
          maxLength={TEXT_LIMITS.notes}
          rows={3}
          autoCapitalize="sentences"
          value={draft.notes}
          onValueChange={(notes) => change({ notes })}
          onFocus={(e) => keepInViewWhenTyping(e.currentTarget)}
        />

        <AppButton kind="filled" block icon={todayOutline} disabled={busy} onClick={() => void _save()}>
          {busy ? 'Guardando…' : 'Guardar cita'}
        </AppButton>
        <p className="appointment-form-note">
          Reservar una cita no envía avisos al cliente. Los mensajes se envían manualmente por WhatsApp.
        </p>
      </div>
    </AppPage>
  );
}
