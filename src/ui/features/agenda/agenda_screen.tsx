/*
 * Draws the agenda tab and holds its three choices: the selected date, day or week mode, and the
 * professional filter. From the filter and the active professionals it derives whose appointments
 * are shown, then passes date and id to the day or week view, which read their own data. Bookings,
 * blocks and date picks are asynchronous: each opens a form or dialog, and those that change this
 * screen afterwards first check that it is still shown. The callbacks handed down keep their
 * identity between renders, because the memoized days compare their props by reference.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '../../ionic/ion_segment';
import { add, calendarNumberOutline, calendarOutline, chevronBack, chevronForward, todayOutline, calendarClearOutline, shareSocialOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dates } from '../../../core/utils/dates';
import { MAX_FREE_TIME_DAYS } from '../../../services/share_messages';
import type { ScheduleBlock } from '../../../data/models/schedule_block';
import { professionalsProvider } from '../../../state/catalog_providers';
import { clockProvider } from '../../../state/core_providers';
import { scheduleRepositoryProvider } from '../../../state/schedule_providers';
import { useContainer, useView } from '../../../state/scope';
import { AppButton } from '../../components/app_button';
import { LoadingPane } from '../../components/common';
import { confirmAction } from '../../components/confirm_action';
import { pickDate } from '../../components/date_picker';
import { Glyph } from '../../components/glyph';
import { useScreenAction } from '../../components/screen_action';
import { useNavigator } from '../../navigation/app_navigator';
import { shareFreeTimes } from '../messaging/free_times_sheet';
import { AgendaDayView } from './agenda_day_view';
import {
  activeProfessionals,
  agendaPickerWindow,
  agendaSubtitle,
  chipSelected,
  deleteBlockConfirmation,
  effectiveProfessionalId,
  filterShowing,
  stepDate,
  UNCHOSEN_FILTER,
  type AgendaFilter,
  type AgendaOpeners,
} from './agenda_form';
import { AgendaWeekView } from './agenda_week_view';
import { bookWithForm } from './appointment_form_opener';
import { showAppointmentSheet } from './appointment_sheet_opener';
import { openBlockForm } from './block_form_sheet';
import { ViewFailure } from './view_failure';
import './agenda_screen.css';

/** The agenda tab: one date or one week of appointments, for one professional or all, with the day's blocks. */
export function AgendaScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const { run, isShown } = useScreenAction();
  // Reads the clock on each call, so a later render can see a new day. Passed to useState
  // uncalled, it runs as the initializer on the first render.
  const today = () => Dates.dateOnly(container.read(clockProvider)());
  const [selected, setSelected] = useState(today);
  const [weekMode, setWeekMode] = useState(false);
  const [filter, setFilter] = useState<AgendaFilter>(UNCHOSEN_FILTER);
  const professionals = useView(professionalsProvider);
  // An empty list stands in until professionals are read. The memo keeps the same array while the
  // value is unchanged.
  const active = useMemo(() => activeProfessionals(professionals.value ?? []), [professionals.value]);
  // Null both when everyone is shown and when there is no active professional.
  const shownId = effectiveProfessionalId(active, filter);
  // Carries the current id into the memoized openers below. Listing the id as their dependency
  // instead would make new functions at each filter change.
  const shown = useRef(shownId);
  useEffect(() => {
    shown.current = shownId;
  }, [shownId]);

  // Left on today, the agenda moves on with the day (at midnight, or back from the background).
  const todayKey = Dates.key(today());
  // The day this screen last took for today. It is compared during render, so the move to a new
  // day happens at the next render after midnight, not by a timer here.
  const [dayFollowed, setDayFollowed] = useState(todayKey);
  if (dayFollowed !== todayKey) {
    // State set during render makes React render again at once, and recording the new day is what
    // ends the repetition. The constant dayFollowed still holds the old day on the next line: left
    // on the 4th as the 5th begins, the agenda moves to the 5th, but a selection of the 9th stays.
    setDayFollowed(todayKey);
    if (Dates.key(selected) === dayFollowed) setSelected(today());
  }

  // The same functions on every render: the days drawn ahead are only drawn again when their data changes.
  const openers = useMemo<AgendaOpeners>(
    () => ({
      // A form closed without saving ends here, as does a save that finishes when the screen is no
      // longer shown. Otherwise the promise settles after the date and filter have been set, as
      // the openers' contract promises.
      book: async (date, startMinute) => {
        const saved = await bookWithForm(navigator, { date, startMinute });
        if (!saved || !isShown()) return;
        // A booking never seems to vanish: the agenda goes to its day and to whom it is for.
        setSelected(Dates.dateOnly(saved.startAt));
        // Read through the ref after the wait, so it compares with whom the agenda shows now, not
        // when the form opened. Null means the booking is already visible and the filter stays:
        // with 1 shown, a booking for 2 switches to 2, while with everyone shown nothing changes.
        const showing = filterShowing(saved, shown.current);
        if (showing) setFilter(showing);
      },
      open: (item) => void showAppointmentSheet(navigator, item),
    }),
    [navigator, isShown],
  );
  const showAll = useCallback(() => setFilter({ chosen: true, professionalId: null }), []);

  // The sheet's save bumps the data revision itself.
  const addBlock = useCallback((professionalId: number, date: Date) => void openBlockForm(navigator, { professionalId, date }), [navigator]);

  // Resolves without deleting when the owner declines or the screen has gone while the question
  // was open. The order matters: nothing reaches the repository before the confirmation.
  const deleteBlock = useCallback(
    async (block: ScheduleBlock) => {
      if (!(await confirmAction(deleteBlockConfirmation(block))) || !isShown()) return;
      await run({ run: () => container.read(scheduleRepositoryProvider).deleteBlock(block.id) });
    },
    [container, isShown, run],
  );

  const _pickDate = async () => {
    // One reading of the clock serves both the marked today and the allowed range, so the two
    // can't disagree around midnight. The spread supplies first, last and initial, the last
    // already held within the range.
    const now = container.read(clockProvider)();
    const picked = await pickDate(navigator, { helpText: 'Ir a una fecha', today: now, ...agendaPickerWindow(selected, now) });
    if (picked && isShown()) setSelected(Dates.dateOnly(picked));
  };

  // Used by the week view: choosing a day there also leaves week mode, so that date's full list
  // opens.
  const selectDay = (date: Date) => {
    setSelected(date);
    setWeekMode(false);
  };

  // The arrows step from the latest state, not the rendered one, so quick taps add up. Sharing
  // covers one day in day mode and MAX_FREE_TIME_DAYS in week mode, starting at the selected date,
  // and is disabled without active professionals. The chips appear from two professionals up,
  // since with one there is nothing to choose. A failed read of the professionals replaces the
  // list just when there is no value to draw.
  return (
    <div className="agenda">
      <header className="agenda-header">
        <div className="agenda-heading">
          <h2 className="agenda-title">Agenda</h2>
          <p className="agenda-subtitle">{agendaSubtitle(selected, weekMode)}</p>
        </div>
        <AppButton
          kind="icon"
          icon={shareSocialOutline}
          aria-label="Compartir horarios libres"
          title="Compartir horarios libres"
          disabled={active.length === 0}
          onClick={() => void shareFreeTimes(navigator, { from: selected, professionals: active, professionalId: shownId, days: weekMode ? MAX_FREE_TIME_DAYS : 1, client: null })}
        />
        <AppButton kind="icon" icon={calendarOutline} aria-label="Elegir fecha" title="Elegir fecha" onClick={() => void _pickDate()} />
      </header>

      <div className="agenda-nav">
        <AppButton kind="icon" icon={chevronBack} aria-label="Anterior" title="Anterior" onClick={() => setSelected((d) => stepDate(d, weekMode, -1))} />
        <AppButton kind="text" icon={todayOutline} onClick={() => setSelected(today())}>
          Hoy
        </AppButton>
        <AppButton kind="icon" icon={chevronForward} aria-label="Siguiente" title="Siguiente" onClick={() => setSelected((d) => stepDate(d, weekMode, 1))} />
      </div>

      <AgendaModeSwitch weekMode={weekMode} onChange={setWeekMode} />

      {active.length >= 2 && (
        <div className="agenda-chips" role="group" aria-label="Profesional">
          <button
            type="button"
            className="app-filter-chip"
            aria-pressed={chipSelected(shownId, null)}
            onClick={() => setFilter({ chosen: true, professionalId: null })}
          >
            Todos
          </button>
          {active.map((p) => (
            <button
              key={p.id}
              type="button"
              className="app-filter-chip"
              aria-pressed={chipSelected(shownId, p.id)}
              onClick={() => setFilter({ chosen: true, professionalId: p.id })}
            >
              {p.name}
            </button>
          ))}
        </div>
      )}

      {professionals.value === undefined ? (
        professionals.state === 'error' ? <ViewFailure error={professionals.error} /> : <LoadingPane />
      ) : weekMode ? (
        <AgendaWeekView date={selected} today={today()} professionalId={shownId} onSelectDay={selectDay} onShowAll={showAll} {...openers} />
      ) : (
        <AgendaDayView
          date={selected}
          professionalId={shownId}
          onAddBlock={addBlock}
          onDeleteBlock={deleteBlock}
          onShowAll={showAll}
          {...openers}
        />
      )}

      <button type="button" className="agenda-fab" data-snack-anchor onClick={() => void openers.book(selected)}>
        <Glyph icon={add} />
        Nueva cita
      </button>
    </div>
  );
}

/**
 * Day or week. Drawn again only when the mode changes: the wrappers of Ionic components write
 * their properties to the web components again on every render, and the agenda renders on every switch of day.
 */
const AgendaModeSwitch = memo(function AgendaModeSwitch({ weekMode, onChange }: { weekMode: boolean; onChange: (week: boolean) => void }) {
  // The segment works with strings and the screen with a boolean, so the value is translated both
  // ways. The state setter passed as onChange is stable, which is what lets the memo skip renders
  // where just the date changed. Switching mode leaves the selected date alone, so the week shown
  // is the one that contains it.
  return (
    <IonSegment className="agenda-mode" value={weekMode ? 'week' : 'day'} onIonChange={(e) => onChange(e.detail.value === 'week')}>
      <IonSegmentButton value="day">
        <Glyph icon={calendarClearOutline} />
        <IonLabel>Día</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="week">
        <Glyph icon={calendarNumberOutline} />
        <IonLabel>Semana</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
});

export default AgendaScreen;
