/*
 * Opens a month calendar as a dialog and hands the picked day back through a promise. The dialog
 * keeps the chosen day and the month on view as separate states, so paging through months leaves
 * the choice alone, while an arrow-key move updates both. The range rules and the key moves come
 * from `month_grid`, with the request itself passed as the range. Nothing reaches the caller until
 * one of the two bottom buttons calls `onClose`.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Dates } from '../../core/utils/dates';
import type { AppNavigator } from '../navigation/app_navigator';
import { AppButton } from './app_button';
import { canShiftMonth, dayAfterKey, isAllowed, monthCells, shiftMonth, tabStopOf, weekdayNames, type DateRange } from './month_grid';
import './date_picker.css';

export interface DateRequest extends DateRange {
  /** The date the picker starts on; it may lie outside the allowed range. */
  initial: Date;
  /** What the date is for ("Fecha de la cita"). */
  helpText: string;
  /** Marked in the calendar as today, when given. */
  today?: Date;
}

/** Asks for a calendar date; answers its local midnight, or undefined when cancelled. */
export function pickDate(navigator: AppNavigator, request: DateRequest): Promise<Date | undefined> {
  return navigator.openDialog<Date>((close) => <DatePickerDialog request={request} onClose={close} />);
}

const WEEKDAYS = weekdayNames();

/**
 * Cuts the flat cell list into rows of seven, blanks included. The last row may be shorter: 31
 * cells give ceil(31 / 7) = 5 rows, the fifth with 3 cells.
 */
const weeksOf = (cells: (Date | null)[]) =>
  Array.from({ length: Math.ceil(cells.length / 7) }, (_, i) => cells.slice(i * 7, i * 7 + 7));

function DatePickerDialog({ request, onClose }: { request: DateRequest; onClose: (date?: Date) => void }) {
  // Worked out on every render, but only the first value seeds the two states below; a later
  // change of `request.initial` does not move the choice.
  const initial = Dates.dateOnly(request.initial);
  const [chosen, setChosen] = useState(initial);
  const [month, setMonth] = useState(() => Dates.startOfMonth(initial));
  // Null matches no day's key, so without `today` no cell gets `aria-current`.
  const todayKey = request.today ? Dates.key(request.today) : null;
  const chosenKey = Dates.key(chosen);
  // The starting day may lie outside the range, so the choice itself is checked too: "Aceptar"
  // stays disabled until an allowed day is chosen.
  const allowed = isAllowed(chosen, request);
  // The single day of the grid that Tab reaches; the other days get `tabIndex` -1 and are reached
  // with the keys that `onGridKey` handles.
  const tabStop = tabStopOf(month, chosen, request);
  const grid = useRef<HTMLDivElement>(null);
  // A ref, since setting it needs no render of its own. It tells key moves from clicks and from
  // the first render, which must not pull the focus.
  const movedByKey = useRef(false);

  // A day chosen with the arrow keys takes the focus once it is drawn (maybe in another month).
  useEffect(() => {
    if (!movedByKey.current) return;
    movedByKey.current = false;
    // Effects run after the new month is in the DOM, so the day's button can be found by its
    // `data-day` even when the move crossed into another month.
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${chosenKey}"]`)?.focus();
  }, [chosenKey]);

  // One handler on the grid serves all days, as key presses bubble up from the focused button,
  // whose `data-day` says where the move starts.
  const onGridKey = (event: KeyboardEvent<HTMLElement>) => {
    const from = Dates.tryParseKey((event.target as HTMLElement).dataset.day ?? '');
    const next = from && dayAfterKey(event.key, from, request);
    // A key that leads to no day keeps its normal browser behaviour.
    if (!next) return;
    event.preventDefault();
    movedByKey.current = true;
    setChosen(next);
    // The month must follow the day: if January is on view and the move lands on 1 February, that
    // button exists only once February is drawn.
    setMonth(Dates.startOfMonth(next));
  };
  // Each week row is keyed by its first real day, so `monthCells` must not yield a row made only
  // of blanks.
  return (
    <div className="date-picker" role="dialog" aria-label={request.helpText}>
      <p className="date-picker-help">{request.helpText}</p>
      <p className="date-picker-headline" aria-live="polite">
        {Dates.dateMedium(chosen)}
      </p>
      <hr className="app-divider" />
      <div className="date-picker-month">
        <span className="date-picker-month-label">{Dates.monthYear(month)}</span>
        <AppButton kind="icon" icon={chevronBack} aria-label="Mes anterior" title="Mes anterior" disabled={!canShiftMonth(month, -1, request)} onClick={() => setMonth((m) => shiftMonth(m, -1))} />
        <AppButton kind="icon" icon={chevronForward} aria-label="Mes siguiente" title="Mes siguiente" disabled={!canShiftMonth(month, 1, request)} onClick={() => setMonth((m) => shiftMonth(m, 1))} />
      </div>
      <div ref={grid} className="date-picker-grid" role="grid" aria-label={Dates.monthYear(month)} onKeyDown={onGridKey}>
        <div className="date-picker-week" role="row">
          {WEEKDAYS.map((weekday) => (
            <abbr key={weekday.long} className="date-picker-weekday" role="columnheader" title={weekday.long} aria-label={weekday.long}>
              {weekday.short.charAt(0).toUpperCase()}
            </abbr>
          ))}
        </div>
        {weeksOf(monthCells(month)).map((week) => (
          <div key={Dates.key(week.find((day) => day !== null)!)} className="date-picker-days" role="row">
            {week.map((day, index) =>
              day === null ? (
                <span key={`blank-${index}`} role="gridcell" />
              ) : (
                <span key={Dates.key(day)} role="gridcell">
                  <button
                    type="button"
                    className="date-picker-day"
                    data-day={Dates.key(day)}
                    tabIndex={tabStop && Dates.key(tabStop) === Dates.key(day) ? 0 : -1}
                    aria-label={Dates.dateFull(day)}
                    aria-pressed={Dates.key(day) === chosenKey}
                    aria-current={Dates.key(day) === todayKey ? 'date' : undefined}
                    disabled={!isAllowed(day, request)}
                    onClick={() => setChosen(day)}
                  >
                    {day.getDate()}
                  </button>
                </span>
              ),
            )}
          </div>
        ))}
      </div>
      <div className="date-picker-actions">
        <AppButton kind="text" onClick={() => onClose()}>
          Cancelar
        </AppButton>
        <AppButton kind="text" disabled={!allowed} onClick={() => onClose(chosen)}>
          Aceptar
        </AppButton>
      </div>
    </div>
  );
}
