/*
 * Draws the visit form and saves what it holds. The request picks among three paths: correcting a
 * recorded visit, finishing an appointment, or registering a visit directly. Client, professional,
 * moment, notes and lines live in this component's state, whatever their source, and
 * `visitDraftOf` turns them into either a draft or a refusal when the user saves. The draft goes
 * to the visit use cases, and a newly recorded visit may then lead to an offer to book the next
 * appointment. Pickers and loads are asynchronous, so `isShown` is asked after each wait before
 * the form's state changes.
 */
import { IonSpinner } from '../../ionic/ion_spinner';
import { checkmark, cutOutline, informationCircleOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { Service } from '../../../data/models/service';
import type { VisitWithDetails } from '../../../data/models/visit';
import {
  businessSettingsProvider,
  clientProvider,
  clockProvider,
  professionalsProvider,
  servicesProvider,
  servicesRepositoryProvider,
  visitUseCasesProvider,
  visitsRepositoryProvider,
} from '../../../state/providers';
import { useContainer, useView } from '../../../state/scope';
import { AppPage } from '../../components/app_page';
import { showAppSnack } from '../../components/app_snack';
import { ClientChoiceCard, FixedClientCard } from '../../components/client_choice_card';
import { AppButton } from '../../components/app_button';
import { AmountCard, type AmountCardClasses } from '../../components/amount_card';
import { EmptyState, InfoLine, SectionHeader } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { ChipGroup, FilterChip } from '../../components/filter_chip';
import { friendlyError } from '../../components/friendly_error';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { useUnsavedChanges } from '../../components/form_draft';
import { pickTime } from '../../components/time_picker';
import { WhenButtons } from '../../components/when_buttons';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { openClientForm, pickClient } from '../clients/client_openers';
import {
  newLine,
  reserveOffer,
  reserveQuestion,
  returnDatePicker,
  shownProfessionalId,
  toggleServiceLine,
  totalCard,
  visitDateRange,
  visitDraftOf,
  withDate,
  withMinute,
  type ReserveOffer,
  type VisitLine,
} from './visit_form';
import { VisitLineCard } from './visit_line_card';
import { appointmentLineSources, correctedVisitLines, lastVisitLineSources } from './visit_line_sources';
import { VisitNotesField } from './visit_notes_field';
import './visit_form_screen.css';

/**
 * With none of the three set, the form starts without a client and the user picks or creates one
 * in it. `_save` tests `visit` before `appointment`, so a request with a visit is saved as a
 * correction.
 */
export interface VisitFormRequest {
  /** The client of a visit registered directly. */
  clientId?: number;
  /** The appointment this visit finishes. */
  appointment?: AppointmentWithDetails;
  /** The recorded visit being corrected. */
  visit?: VisitWithDetails;
}

/**
 * Gives the filter for `active` an array while the services have no value yet. The chips area
 * tests the view itself, so loading shows a spinner and not the message for an empty catalogue.
 */
const NO_SERVICES: Service[] = [];

const TOTAL_CLASSES: AmountCardClasses = {
  row: 'visit-form-total',
  icon: 'visit-form-total-icon',
  title: 'visit-form-total-title',
  amount: 'visit-form-total-amount',
};

/** Records a visit, directly or by finishing an appointment, or corrects one; closes with true once saved. */
export default function VisitFormScreen({ request }: { request: VisitFormRequest }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage<boolean>();
  const { busy, run, isShown } = useScreenAction();
  // A function, not a value, so each picker gets the clock's time at the moment it opens and not
  // that of the first render.
  const now = () => container.read(clockProvider)();
  const finishing = request.appointment ?? null;
  const editing = request.visit ?? null;
  const settings = useView(businessSettingsProvider).value;
  // Until the settings have a value the form works in MXN. Lines built in the meantime take their
  // amounts with that currency, since `newLine` receives it when the line is made.
  const currency = settings?.currency ?? Currency.byCode('MXN');

  // The first source that has a client wins: the request, then the appointment, then the visit.
  // This is an initial value, so a later change of `request` would not move it.
  const [clientId, setClientId] = useState<number | null>(request.clientId ?? finishing?.appointment.clientId ?? editing?.visit.clientId ?? null);
  const [professionalId, setProfessionalId] = useState<number | null>(finishing?.appointment.professionalId ?? editing?.visit.professionalId ?? null);
  // Without a visit to correct, `now` itself is handed over and React calls it once for the first
  // value. The date and time buttons are not drawn when finishing an appointment, so that visit
  // keeps the moment the form opened.
  const [visitedAt, setVisitedAt] = useState(editing?.visit.visitedAt ?? now);
  const [notes, setNotes] = useState(finishing?.appointment.notes ?? editing?.visit.notes ?? '');
  // A corrected visit has its lines from the first render. An appointment's lines need their
  // services looked up, so they start empty and come from the effect below.
  const [lines, setLines] = useState<VisitLine[]>(() => (editing ? correctedVisitLines(editing, currency) : []));
  // Starts true for an appointment, whose lines are still to come, and is raised again by
  // `_repeatLast`. It drives the spinner and disables the repeat buttons, but not the save button.
  const [loading, setLoading] = useState(finishing !== null);
  // What the form opened with (the appointment's lines once loaded); once changed, no new version
  // replaces the page under the form.
  const [opened, setOpened] = useState({ clientId, professionalId, visitedAt, notes, lines });
  // Dates and lines are compared by identity, not content. Typing an amount and then restoring it
  // leaves a new array, which still counts as a change; notes are strings, so retyping the same
  // text does not.
  useUnsavedChanges(clientId !== opened.clientId || professionalId !== opened.professionalId || visitedAt !== opened.visitedAt || notes !== opened.notes || lines !== opened.lines);
  // Both states must receive the same array. A copy in either one would make the identity check
  // above report unsaved changes before the user has touched anything.
  const openWithLines = (loaded: VisitLine[]) => {
    setLines(loaded);
    setOpened((o) => ({ ...o, lines: loaded }));
  };

  const servicesView = useView(servicesProvider);
  const professionals = useView(professionalsProvider).value ?? [];
  // Hooks must run on every render, so id 0 is asked for while no client is chosen, and the next
  // line discards whatever that gives.
  const client = useView(clientProvider, clientId ?? 0).value ?? null;
  const shownClient = clientId === null ? null : client;
  // Narrows the chips alone. A line whose service is inactive or deleted still gets its card,
  // because the cards are drawn from `lines`.
  const active = (servicesView.value ?? NO_SERVICES).filter((s) => s.active);

  // Finishing an appointment starts from its lines, each with its service's follow-up days today.
  useEffect(() => {
    if (!finishing) return;
    const _loadAppointmentServices = async () => {
      const services = container.read(servicesRepositoryProvider);
      try {
        // The lookups run together and the result keeps the appointment's order. If one of them
        // fails, no line is loaded: the error is shown and the form stays open with an empty list.
        const sources = await appointmentLineSources(finishing, (id) => services.byId(id));
        if (!isShown()) return;
        openWithLines(sources.map((source) => newLine(source, visitedAt, currency)));
      } catch (error) {
        if (isShown()) void showAppSnack(friendlyError(error), { isError: true });
      } finally {
        // Runs after the early return too, which is why it asks again whether the form is still
        // shown.
        if (isShown()) setLoading(false);
      }
    };
    void _loadAppointmentServices();
    // Once, when the form opens; the currency of that moment fills the amounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Picking the same client again keeps the work done. Another client empties lines and notes,
  // which may have been copied from the former client's last visit by `_repeatLast`.
  const _takeClient = (id: number) => {
    if (id === clientId) return;
    setClientId(id);
    setLines([]);
    setNotes('');
  };

  const _pickClient = async () => {
    const id = await pickClient(navigator);
    if (id !== undefined && isShown()) _takeClient(id);
  };

  const _newClient = async () => {
    const id = await openClientForm(navigator);
    if (id !== undefined && isShown()) _takeClient(id);
  };

  const _pickDate = async () => {
    const picked = await pickDate(navigator, { initial: visitedAt, helpText: 'Fecha de la atención', today: now(), ...visitDateRange(now()) });
    // The updater form applies the picked day to the moment held when the picker answers, not to
    // the one captured when it opened.
    if (picked && isShown()) setVisitedAt((at) => withDate(at, picked));
  };

  const _pickTime = async () => {
    // The picker works in minutes since midnight: 11:30 goes in as 11 * 60 + 30 = 690. Midnight is
    // 0, a valid answer, so the result is compared with `undefined` and not tested for truth.
    const minute = await pickTime(navigator, {
      initialMinute: visitedAt.getHours() * 60 + visitedAt.getMinutes(),
      helpText: 'Hora de la atención',
    });
    if (minute !== undefined && isShown()) setVisitedAt((at) => withMinute(at, minute));
  };

  // Finds the line by key in the current list, so it can be called after a wait. If the line was
  // removed meanwhile, no key matches and nothing is brought back.
  const changeLine = (key: number, change: (line: VisitLine) => VisitLine) =>
    setLines((current) => current.map((line) => (line.key === key ? change(line) : line)));

  // The range comes from the line as it was when the button was pressed, but the date is written
  // onto the current one, so an amount edited in between is kept.
  const _changeDueDate = async (line: VisitLine) => {
    const range = returnDatePicker(line, visitedAt, now());
    const picked = await pickDate(navigator, { ...range, helpText: 'Fecha sugerida de regreso', today: now() });
    if (picked && isShown()) changeLine(line.key, (l) => ({ ...l, returnDate: picked }));
  };

  const _repeatLast = async () => {
    // `loading` is shared with the appointment's load, so two loads cannot both write `lines`.
    if (clientId === null || loading) return;
    setLoading(true);
    try {
      const last = await container.read(visitsRepositoryProvider).lastForClient(clientId);
      if (!isShown()) return;
      // No earlier visit leaves lines and notes as they were. The return still passes through
      // `finally`, which takes the spinner away.
      if (!last) {
        void showAppSnack('Este cliente aún no tiene atenciones anteriores.');
        return;
      }
      // Replaces the lines instead of adding to them, and the notes likewise. `opened` is not
      // updated, so the copy counts as an unsaved change.
      setLines(lastVisitLineSources(last).map((source) => newLine(source, visitedAt, currency)));
      setNotes(last.visit.notes ?? '');
      void showAppSnack('Se copió la última atención. Revísala antes de guardar.');
    } catch (error) {
      if (isShown()) void showAppSnack(friendlyError(error), { isError: true });
    } finally {
      if (isShown()) setLoading(false);
    }
  };

  const _askReserve = (offer: ReserveOffer) =>
    confirmAction({ title: 'Atención guardada', message: reserveQuestion(offer), confirmLabel: 'Reservar cita', cancelLabel: 'Ahora no' });

  const _save = async () => {
    if (busy) return;
    // A corrected visit passes on its own appointment id, so the link to the appointment it came
    // from is not lost. A visit registered directly has null.
    const built = visitDraftOf(
      { clientId, professionalId, visitedAt, notes, appointmentId: finishing?.appointment.id ?? editing?.visit.appointmentId ?? null, lines },
      professionals,
      currency,
    );
    // A refusal is shown as an error and nothing is written, so the user can put the form right
    // and save again.
    if ('refusal' in built) {
      void showAppSnack(built.refusal, { isError: true });
      return;
    }
    const { draft } = built;
    if (editing) {
      await run({
        keepBusy: true,
        run: () => container.read(visitUseCasesProvider).correct(editing.visit.id, draft),
        then: () => {
          void showAppSnack('Atención actualizada.');
          page.close(true);
        },
      });
      // Leaves before the code below, so a correction never leads to the offer to book.
      return;
    }
    await run({
      keepBusy: true,
      run: () => {
        const visits = container.read(visitUseCasesProvider);
        // Finishing passes the appointment's id beside the draft, while a direct visit is simply
        // registered. Both end in the same follow-up.
        return finishing ? visits.finishIntoVisit(finishing.appointment.id, draft) : visits.register(draft);
      },
      then: async () => {
        // The visit is saved: whatever happens with the offer to book, the form closes with it.
        try {
          const offer = reserveOffer(draft);
          // The order matters: the question is asked only if there is an offer, and `isShown` is
          // read last because the form may have gone while the question was open.
          if (offer && (await _askReserve(offer)) && isShown()) {
            // Awaited so that this page closes after the call settles and not while the
            // appointment form is being opened from it.
            await openAppointmentForm(navigator, { clientId: draft.clientId, date: offer.earliest, serviceIds: offer.serviceIds });
          }
        } catch (error) {
          void showAppSnack(friendlyError(error), { isError: true });
        } finally {
          // Reached with no offer, a declined one, a booking or an error. It answers true in each
          // case, because the visit itself is already saved.
          if (isShown()) page.close(true);
        }
      },
    });
  };

  const total = totalCard(lines, currency);
  // True while correcting a visit as well: it says only that no appointment is being finished.
  // That is why date, time and professional can also be changed in a correction.
  const registering = finishing === null;
  // Worked out for display without touching `professionalId`, so showing a different id from the
  // stored one does not count as an unsaved change.
  const shownProfessional = shownProfessionalId(professionalId, professionals);
  const activeProfessionals = professionals.filter((p) => p.active);
  // Limited to direct registration with a loaded client. It governs both repeat buttons, the icon
  // in the header and the one below the save button.
  const repeat = registering && !editing && shownClient !== null;
  const title = editing ? 'Editar atención' : registering ? 'Registrar atención' : 'Finalizar cita';

  // The client can be changed only in direct registration; the other two paths show a fixed card.
  // The professional selector is keyed by the id it shows, so React mounts a fresh one whenever
  // that id changes.
  return (
    <AppPage
      title={title}
      actions={
        repeat && (
          <AppButton kind="icon" icon={refreshOutline} aria-label="Repetir última atención" title="Repetir última atención" disabled={loading} onClick={() => void _repeatLast()} />
        )
      }
    >
      <div className="app-page-stack visit-form">
        {editing ? (
          shownClient && <FixedClientCard name={shownClient.name} hint="Cliente de esta atención" />
        ) : finishing ? (
          shownClient && (
            <FixedClientCard
              name={shownClient.name}
              hint={`Cita de las ${Dates.time(finishing.appointment.startAt)} · ${finishing.professional.name}`}
            />
          )
        ) : (
          <ClientChoiceCard client={shownClient} emptyHint="Búscalo o créalo en el momento" onPick={() => void _pickClient()} onNew={() => void _newClient()} />
        )}
        {shownClient && !shownClient.canMessage && <InfoLine icon={informationCircleOutline} text={shownClient.contactBlockedReason} />}

        {registering && (
          <>
            <WhenButtons at={visitedAt} now={now()} onPickDate={() => void _pickDate()} onPickTime={() => void _pickTime()} />
            <SelectField<number | null>
              key={shownProfessional ?? 'none'}
              label="Profesional"
              value={shownProfessional}
              options={activeProfessionals.map((p) => ({ value: p.id, text: p.name }))}
              onChange={(id) => setProfessionalId(id)}
            />
          </>
        )}

        <SectionHeader title="Servicios" />
        {servicesView.value === undefined ? (
          <div className="visit-form-progress" role="progressbar" aria-label="Cargando servicios">
            <IonSpinner name="circular" />
          </div>
        ) : active.length === 0 ? (
          <EmptyState compact icon={cutOutline} title="Sin servicios activos" message="Activa o crea servicios desde el catálogo." />
        ) : (
          <ChipGroup label="Servicios">
            {active.map((service) => (
              <FilterChip
                key={service.id}
                selected={lines.some((line) => line.serviceId === service.id)}
                onClick={() => setLines((current) => toggleServiceLine(current, service, visitedAt, currency))}
              >
                {service.name}
              </FilterChip>
            ))}
          </ChipGroup>
        )}
        {loading && (
          <div className="visit-form-progress" role="progressbar" aria-label="Cargando servicios de la atención">
            <IonSpinner name="circular" />
          </div>
        )}

        {lines.map((line) => (
          <VisitLineCard
            key={line.key}
            line={line}
            visitedAt={visitedAt}
            currency={currency}
            onChange={(change) => changeLine(line.key, change)}
            onRemove={() => setLines((current) => current.filter((l) => l.key !== line.key))}
            onPickReturnDate={() => void _changeDueDate(line)}
          />
        ))}

        <VisitNotesField notes={notes} onChange={setNotes} />

        <AmountCard classes={TOTAL_CLASSES} title={total.title} amount={total.amount} note={total.incompleteNote} />

        <AppButton kind="filled" block icon={checkmark} disabled={busy} onClick={() => void _save()}>
          {busy ? 'Guardando…' : 'Guardar atención'}
        </AppButton>
        {repeat && (
          <AppButton kind="outlined" block icon={refreshOutline} disabled={loading} onClick={() => void _repeatLast()}>
            Repetir última atención
          </AppButton>
        )}
      </div>
    </AppPage>
  );
}
