import { IonButton, IonIcon, IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import {
  calendarOutline,
  cashOutline,
  checkmark,
  close,
  cutOutline,
  informationCircleOutline,
  refreshOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import type { AppointmentWithDetails } from '../../../data/models/appointment';
import type { Service } from '../../../data/models/service';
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
import { EmptyState, InfoLine, SectionHeader, SurfaceCard } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { ChipGroup, FilterChip } from '../../components/filter_chip';
import { friendlyError } from '../../components/friendly_error';
import { keepInViewWhenTyping } from '../../components/keyboard_inset';
import { SelectField } from '../../components/menu_list';
import { useScreenAction } from '../../components/screen_action';
import { useBusyWhile } from '../../busy_registry';
import { pickTime } from '../../components/time_picker';
import { WhenButtons } from '../../components/when_buttons';
import { useNavigator, usePage } from '../../navigation/app_navigator';
import { openAppointmentForm } from '../agenda/appointment_form_opener';
import { openClientForm, pickClient } from '../clients/client_openers';
import { SwitchTile } from '../settings/settings_tiles';
import {
  appendNotePrefix,
  NOTE_PREFIXES,
  newLine,
  reserveOffer,
  reserveQuestion,
  returnDatePicker,
  returnSubtitle,
  shownProfessionalId,
  toggleReturn,
  toggleServiceLine,
  totalCard,
  visitDateRange,
  visitDraftOf,
  withDate,
  withMinute,
  type ReserveOffer,
  type VisitLine,
} from './visit_form';
import './visit_form_screen.css';

export interface VisitFormRequest {
  /** The client of a visit registered directly. */
  clientId?: number;
  /** The appointment this visit finishes. */
  appointment?: AppointmentWithDetails;
}

const NO_SERVICES: Service[] = [];

/** Records a visit, directly or by finishing an appointment; closes with true once saved. */
export default function VisitFormScreen({ request }: { request: VisitFormRequest }) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage<boolean>();
  const { busy, run, isShown } = useScreenAction();
  const now = () => container.read(clockProvider)();
  const finishing = request.appointment ?? null;

  const [clientId, setClientId] = useState<number | null>(request.clientId ?? finishing?.appointment.clientId ?? null);
  const [professionalId, setProfessionalId] = useState<number | null>(finishing?.appointment.professionalId ?? null);
  const [visitedAt, setVisitedAt] = useState(now);
  const [notes, setNotes] = useState(finishing?.appointment.notes ?? '');
  const [lines, setLines] = useState<VisitLine[]>([]);
  const [loading, setLoading] = useState(finishing !== null);
  // What the form opened with (the appointment's lines once loaded); once changed, no new version
  // replaces the page under the form.
  const [opened, setOpened] = useState({ clientId, professionalId, visitedAt, notes, lines });
  useBusyWhile(clientId !== opened.clientId || professionalId !== opened.professionalId || visitedAt !== opened.visitedAt || notes !== opened.notes || lines !== opened.lines);
  const openWithLines = (loaded: VisitLine[]) => {
    setLines(loaded);
    setOpened((o) => ({ ...o, lines: loaded }));
  };
  const notesField = useRef<HTMLIonTextareaElement>(null);

  const settings = useView(businessSettingsProvider).value;
  const currency = settings?.currency ?? Currency.byCode('MXN');
  const servicesView = useView(servicesProvider);
  const professionals = useView(professionalsProvider).value ?? [];
  const client = useView(clientProvider, clientId ?? 0).value ?? null;
  const shownClient = clientId === null ? null : client;
  const active = (servicesView.value ?? NO_SERVICES).filter((s) => s.active);

  // Finishing an appointment starts from its lines, each with its service's follow-up days today.
  useEffect(() => {
    if (!finishing) return;
    const _loadAppointmentServices = async () => {
      const services = container.read(servicesRepositoryProvider);
      try {
        const found = await Promise.all(finishing.services.map((line) => (line.serviceId === null ? null : services.byId(line.serviceId))));
        if (!isShown()) return;
        openWithLines(
          finishing.services.map((line, i) =>
            newLine(
              {
                serviceId: line.serviceId,
                name: line.nameSnapshot,
                durationMinutes: line.durationMinutes,
                followupDays: found[i]?.followupDays ?? null,
                priceCents: line.priceCents,
              },
              visitedAt,
              currency,
            ),
          ),
        );
      } catch (error) {
        if (isShown()) void showAppSnack(friendlyError(error), { isError: true });
      } finally {
        if (isShown()) setLoading(false);
      }
    };
    void _loadAppointmentServices();
    // Once, when the form opens; the currency of that moment fills the amounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    if (picked && isShown()) setVisitedAt((at) => withDate(at, picked));
  };

  const _pickTime = async () => {
    const minute = await pickTime(navigator, {
      initialMinute: visitedAt.getHours() * 60 + visitedAt.getMinutes(),
      helpText: 'Hora de la atención',
    });
    if (minute !== undefined && isShown()) setVisitedAt((at) => withMinute(at, minute));
  };

  const changeLine = (key: number, change: (line: VisitLine) => VisitLine) =>
    setLines((current) => current.map((line) => (line.key === key ? change(line) : line)));

  const _changeDueDate = async (line: VisitLine) => {
    const range = returnDatePicker(line, visitedAt, now());
    const picked = await pickDate(navigator, { ...range, helpText: 'Fecha sugerida de regreso', today: now() });
    if (picked && isShown()) changeLine(line.key, (l) => ({ ...l, returnDate: picked }));
  };

  const _repeatLast = async () => {
    if (clientId === null || loading) return;
    setLoading(true);
    try {
      const last = await container.read(visitsRepositoryProvider).lastForClient(clientId);
      if (!isShown()) return;
      if (!last) {
        void showAppSnack('Este cliente aún no tiene atenciones anteriores.');
        return;
      }
      setLines(
        last.services.map((line) =>
          newLine(
            {
              serviceId: line.serviceId,
              name: line.nameSnapshot,
              durationMinutes: line.durationMinutes,
              followupDays: line.followupDays,
              priceCents: line.priceCents,
            },
            visitedAt,
            currency,
          ),
        ),
      );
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
    const built = visitDraftOf(
      { clientId, professionalId, visitedAt, notes, appointmentId: finishing?.appointment.id ?? null, lines },
      professionals,
      currency,
    );
    if ('refusal' in built) {
      void showAppSnack(built.refusal, { isError: true });
      return;
    }
    const { draft } = built;
    await run({
      keepBusy: true,
      run: () => {
        const visits = container.read(visitUseCasesProvider);
        return finishing ? visits.finishIntoVisit(finishing.appointment.id, draft) : visits.register(draft);
      },
      then: async () => {
        // The visit is saved: whatever happens with the offer to book, the form closes with it.
        try {
          const offer = reserveOffer(draft);
          if (offer && (await _askReserve(offer)) && isShown()) {
            await openAppointmentForm(navigator, { clientId: draft.clientId, date: offer.earliest, serviceIds: offer.serviceIds });
          }
        } catch (error) {
          void showAppSnack(friendlyError(error), { isError: true });
        } finally {
          if (isShown()) page.close(true);
        }
      },
    });
  };

  const total = totalCard(lines, currency);
  const registering = finishing === null;
  const shownProfessional = shownProfessionalId(professionalId, professionals);
  const activeProfessionals = professionals.filter((p) => p.active);
  const repeat = registering && shownClient !== null;

  return (
    <AppPage
      title={registering ? 'Registrar atención' : 'Finalizar cita'}
      actions={
        repeat && (
          <IonButton
            className="app-icon-button"
            aria-label="Repetir última atención"
            title="Repetir última atención"
            disabled={loading}
            onClick={() => void _repeatLast()}
          >
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      <div className="app-page-stack visit-form">
        {finishing ? (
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
          <SurfaceCard key={line.key} padding="12px 12px 8px 16px">
            <section className="visit-line" aria-label={line.name}>
              <div className="visit-line-head">
                <span className="visit-line-texts">
                  <span className="visit-line-name">{line.name}</span>
                  <span className="visit-line-duration">{Dates.durationLabel(line.durationMinutes)}</span>
                </span>
                <IonButton
                  fill="clear"
                  className="app-icon-button"
                  aria-label={`Quitar servicio ${line.name}`}
                  title="Quitar servicio"
                  onClick={() => setLines((current) => current.filter((l) => l.key !== line.key))}
                >
                  <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
                </IonButton>
              </div>
              <IonInput
                className="app-field"
                fill="outline"
                labelPlacement="floating"
                label="Importe (opcional)"
                inputmode="decimal"
                value={line.amountText}
                onIonInput={(e) => {
                  const amountText = String(e.detail.value ?? '');
                  changeLine(line.key, (l) => ({ ...l, amountText }));
                }}
                onIonFocus={(e) => keepInViewWhenTyping(e.target)}
              >
                <span slot="start" className="app-field-prefix">
                  {currency.symbol}{' '}
                </span>
              </IonInput>
              <SwitchTile
                title="Sugerir regreso"
                subtitle={returnSubtitle(line)}
                checked={line.suggestReturn}
                onChange={(on) => changeLine(line.key, (l) => toggleReturn(l, on, visitedAt))}
              />
              {line.suggestReturn && (
                <IonButton fill="outline" className="app-outlined-button visit-line-date" onClick={() => void _changeDueDate(line)}>
                  <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
                  {line.returnDate ? Dates.dateMedium(line.returnDate) : 'Elegir fecha'}
                </IonButton>
              )}
            </section>
          </SurfaceCard>
        ))}

        <IonTextarea
          ref={notesField}
          className="app-field"
          fill="outline"
          labelPlacement="floating"
          label="Notas de la visita (opcional)"
          placeholder="Máquina, tono, productos o indicaciones para la próxima vez"
          rows={4}
          autocapitalize="sentences"
          value={notes}
          onIonInput={(e) => setNotes(String(e.detail.value ?? ''))}
          onIonFocus={(e) => keepInViewWhenTyping(e.target)}
        />
        <ChipGroup label="Agregar a las notas">
          {NOTE_PREFIXES.map(({ label, prefix }) => (
            <button key={label} type="button" className="app-filter-chip" onClick={() => void _appendPrefix(prefix)}>
              {label}
            </button>
          ))}
        </ChipGroup>

        <SurfaceCard padding="14px 16px">
          <div className="visit-form-total">
            <span className="visit-form-total-icon" aria-hidden="true">
              <IonIcon icon={cashOutline} />
            </span>
            <span className="visit-form-total-title">{total.title}</span>
            <span className="visit-form-total-amount">{total.amount}</span>
          </div>
        </SurfaceCard>
        {total.incompleteNote && <InfoLine icon={informationCircleOutline} text={total.incompleteNote} />}

        <IonButton expand="block" className="app-filled-button" disabled={busy} onClick={() => void _save()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          {busy ? 'Guardando…' : 'Guardar atención'}
        </IonButton>
        {repeat && (
          <IonButton expand="block" fill="outline" className="app-outlined-button" disabled={loading} onClick={() => void _repeatLast()}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            Repetir última atención
          </IonButton>
        )}
      </div>
    </AppPage>
  );

  async function _appendPrefix(prefix: string) {
    const next = appendNotePrefix(notes, prefix);
    setNotes(next);
    const field = notesField.current;
    if (!field) return;
    await field.setFocus();
    const input = await field.getInputElement();
    input.setSelectionRange(next.length, next.length);
  }
}
