/*
 * Exercises the form's logic as plain functions, with no screen involved. The suites follow the
 * order of use: service lines are added and switched, their typed amounts are totalled, the form
 * values become a draft or a refusal, and the draft yields an offer to book the next visit. The
 * last suite covers notes, professionals and date picking. The visit time and the current time are
 * fixed constants passed in, so the results do not depend on the day of the run. Line keys come
 * from a counter shared across the module, so the expectations leave them out.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/utils/dates';
import { Currency } from '../../../core/utils/money';
import { Professional } from '../../../data/models/professional';
import { Service } from '../../../data/models/service';
import { RECORD_STAMP } from '../../../test_support/records';
import {
  appendNotePrefix,
  newLine,
  reserveOffer,
  reserveQuestion,
  returnDatePicker,
  savedProfessionalId,
  shownProfessionalId,
  toggleReturn,
  toggleServiceLine,
  totalCard,
  visitDraftOf,
  withDate,
  withMinute,
  type VisitFormValues,
  type VisitLine,
} from './visit_form';

const MXN = Currency.byCode('MXN');
/**
 * Takes the month counted from 1, while Date counts from 0: local(2026, 5, 4) is 4 May.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const VISIT = local(2026, 5, 4, 17, 45);
const NOW = local(2026, 5, 4, 18, 0);

/**
 * The default price applies only when the argument is left out; an explicit null stays null and
 * makes a service without a price.
 */
const service = (id: number, name: string, followupDays: number | null, defaultPriceCents: number | null = 15000) =>
  new Service({ id, name, defaultPriceCents, durationMinutes: 30, followupDays, active: true, sortOrder: id, createdAt: RECORD_STAMP, updatedAt: RECORD_STAMP });
const CORTE = service(1, 'Corte', 21);
const BARBA = service(2, 'Barba', null, null);

const professional = (id: number, isPrimary: boolean, active = true) =>
  new Professional({ id, name: `P${id}`, phone: null, isPrimary, active, createdAt: RECORD_STAMP, commissionPermille: null });

/**
 * Builds on newLine for a complete line with its own key, then overrides fields without
 * reconciling them. That lets a test set states such as a switch that is on with no date.
 */
const line = (fields: Partial<VisitLine>): VisitLine => ({
  ...newLine({ serviceId: null, name: 'Línea', durationMinutes: 30, followupDays: null, priceCents: null }, VISIT, MXN),
  ...fields,
});

describe('service lines', () => {
  it('starts a line with follow-up days switched on, dated that many days after the visit, with its price to edit', () => {
    const [corte] = toggleServiceLine([], CORTE, VISIT, MXN);
    expect(corte).toMatchObject({ serviceId: 1, name: 'Corte', amountText: '150.00', suggestReturn: true, followupDays: 21 });
    // 4 May plus 21 days is 25 May. The key compares calendar days, so the visit's 17:45 does not
    // matter.
    expect(Dates.key(corte.returnDate!)).toBe('2026-05-25');
  });

  it('starts a line without follow-up days switched off; switching on proposes 30 days, off keeps the date', () => {
    const [barba] = toggleServiceLine([], BARBA, VISIT, MXN);
    expect(barba).toMatchObject({ amountText: '', suggestReturn: false, returnDate: null });
    const on = toggleReturn(barba, true, VISIT);
    // With no follow-up days the fallback is 30 days: 4 May plus 30 is 3 June.
    expect(Dates.key(on.returnDate!)).toBe('2026-06-03');
    const off = toggleReturn(on, false, VISIT);
    expect(off.suggestReturn).toBe(false);
    // The same Date object must come back. Both the zero days and the later visit would matter if
    // the date were proposed afresh, giving 31 July.
    expect(toggleReturn({ ...off, followupDays: 0 }, true, local(2026, 7, 1)).returnDate).toBe(on.returnDate);
  });

  // Zero must behave like null; otherwise the line would suggest a return on the day of the visit
  // itself.
  it.each([
    ['no follow-up days', null],
    ['0 follow-up days', 0],
  ])('starts the line of a service with %s switched off, without a date', (_, followupDays) => {
    const [first] = toggleServiceLine([], service(3, 'Peinado', followupDays), VISIT, MXN);
    expect(first).toMatchObject({ suggestReturn: false, returnDate: null, followupDays });
  });

  it('removes the first line of a selected service and keeps the others', () => {
    const lines = [...toggleServiceLine([], CORTE, VISIT, MXN), ...toggleServiceLine([], BARBA, VISIT, MXN)];
    // Toggling a service that already has a line removes that line rather than adding a second
    // one.
    expect(toggleServiceLine(lines, CORTE, VISIT, MXN).map((l) => l.name)).toEqual(['Barba']);
  });
});

describe('the total card', () => {
  // Symbol, space and thousands comma are all readable: 1,234.50 plus 100 gives 1,334.50. A blank
  // amount counts as none. When no line has an amount the title already says so, and the
  // incomplete note stays null.
  it.each([
    { amounts: ['150', ''], title: 'Total registrado', amount: '$150.00', incomplete: true },
    { amounts: ['$ 1,234.50', '100'], title: 'Total registrado', amount: '$1,334.50', incomplete: false },
    { amounts: ['', ' '], title: 'Sin importe capturado', amount: '—', incomplete: false },
    { amounts: [], title: 'Sin importe capturado', amount: '—', incomplete: false },
  ])('$amounts gives $title $amount', ({ amounts, title, amount, incomplete }) => {
    const card = totalCard(
      amounts.map((amountText) => line({ amountText })),
      MXN,
    );
    expect(card).toEqual({
      title,
      amount,
      incompleteNote: incomplete ? 'Algunos servicios no tienen importe. El total no es contabilidad completa.' : null,
    });
  });

  // A refused amount never enters the total; the card says which line to look at instead.
  it.each([
    { amounts: ['180', '1e3'], amount: '$180.00', note: 'Revisa el importe de Línea 2.' },
    { amounts: ['180', '-50'], amount: '$180.00', note: 'Revisa el importe de Línea 2.' },
    { amounts: ['1,000,000', '0.01'], amount: '$1,000,000.01', note: null },
    { amounts: ['99999999999', '20'], amount: '$20.00', note: 'El importe de Línea 1 no puede pasar de $1,000,000.00.' },
    { amounts: ['abc'], amount: '—', note: 'Revisa el importe de Línea 1.' },
  ])('$amounts totals $amount', ({ amounts, amount, note }) => {
    // Numbered names show which line the note points at. The ceiling holds for each line and not
    // for the sum: 1,000,000 passes on its own, and adding 0.01 still gives a total.
    const card = totalCard(
      amounts.map((amountText, i) => line({ amountText, name: `Línea ${i + 1}` })),
      MXN,
    );
    expect({ amount: card.amount, note: card.incompleteNote }).toEqual({ amount, note });
  });
});

describe('saving', () => {
  // Changes replace whole fields, so passing lines drops the default Corte line. The null
  // professional makes the draft fall back on the staff list.
  const values = (changes: Partial<VisitFormValues> = {}): VisitFormValues => ({
    clientId: 7,
    professionalId: null,
    visitedAt: VISIT,
    notes: '  Tono 6.1  ',
    appointmentId: null,
    lines: [line({ name: 'Corte', serviceId: 1, amountText: '$ 1,234.50' })],
    ...changes,
  });
  // The primary is both second and inactive, so picking 4 shows that being primary outweighs list
  // order and active state.
  const STAFF = [professional(3, false), professional(4, true, false)];

  // Each case spoils one thing and leaves the rest valid, so the message can come from one check
  // only. The last amount is one cent over the ceiling.
  it.each([
    { case: 'no client', changes: { clientId: null }, staff: STAFF, refusal: 'Elige un cliente.' },
    { case: 'no lines', changes: { lines: [] }, staff: STAFF, refusal: 'Selecciona al menos un servicio.' },
    { case: 'no professional at all', changes: {}, staff: [], refusal: 'No hay un profesional configurado.' },
    {
      case: 'a negative amount',
      changes: { lines: [line({ name: 'Tinte', amountText: '-80' })] },
      staff: STAFF,
      refusal: 'Revisa el importe de Tinte.',
    },
    {
      case: 'letters in an amount',
      changes: { lines: [line({ name: 'Tinte', amountText: '1e3' })] },
      staff: STAFF,
      refusal: 'Revisa el importe de Tinte.',
    },
    {
      case: 'an amount over the ceiling',
      changes: { lines: [line({ name: 'Tinte', amountText: '1000000.01' })] },
      staff: STAFF,
      refusal: 'El importe de Tinte no puede pasar de $1,000,000.00.',
    },
  ])('refuses with $case', ({ changes, staff, refusal }) => {
    expect(visitDraftOf(values(changes), staff, MXN)).toEqual({ refusal });
  });

  it('writes the typed amounts, trimmed notes and the primary professional even when inactive', () => {
    // The empty amount must be saved as null and not as 0, so a missing price stays distinct from
    // a free service.
    const built = visitDraftOf(values({ lines: [...values().lines, line({ name: 'Barba', amountText: '' })] }), STAFF, MXN);
    expect(built).toMatchObject({
      draft: {
        clientId: 7,
        professionalId: 4,
        notes: 'Tono 6.1',
        services: [
          { nameSnapshot: 'Corte', priceCents: 123450 },
          { nameSnapshot: 'Barba', priceCents: null },
        ],
      },
    });
    // Notes made only of spaces trim to nothing and are stored as null.
    expect(visitDraftOf(values({ notes: '   ' }), STAFF, MXN)).toMatchObject({ draft: { notes: null } });
  });

  it('asks for a follow-up only when the switch is on and a date is set', () => {
    const date = local(2026, 6, 1);
    const built = visitDraftOf(
      values({
        lines: [
          line({ suggestReturn: true, returnDate: null }),
          line({ suggestReturn: false, returnDate: date }),
          line({ suggestReturn: true, returnDate: date }),
        ],
      }),
      STAFF,
      MXN,
    );
    // The second line's date still travels in the draft; createFollowup alone tells that no return
    // was asked for.
    expect('draft' in built && built.draft.services.map((s) => s.createFollowup)).toEqual([false, false, true]);
  });
});

describe('the offer to book the next visit', () => {
  // The empty staff list is accepted because a chosen professional is used without looking at the
  // list. Throwing the refusal makes a bad fixture fail with its own message.
  const draftWith = (lines: VisitLine[]) => {
    const built = visitDraftOf({ clientId: 1, professionalId: 1, visitedAt: VISIT, notes: '', appointmentId: null, lines }, [], MXN);
    if (!('draft' in built)) throw new Error(built.refusal);
    return built.draft;
  };

  it('starts on the earliest return with every returning service once, in line order', () => {
    // Barba has the earliest date, 1 May, but its switch is off, so 5 May must win. That date sits
    // on a later line than Tinte, which shows that the minimum is searched for and not taken from
    // the first line.
    const offer = reserveOffer(
      draftWith([
        line({ name: 'Tinte', serviceId: 2, suggestReturn: true, returnDate: local(2026, 5, 12) }),
        line({ name: 'Barba', serviceId: 3, suggestReturn: false, returnDate: local(2026, 5, 1) }),
        line({ name: 'Corte', serviceId: 1, suggestReturn: true, returnDate: local(2026, 5, 5) }),
        line({ name: 'Corte', serviceId: 1, suggestReturn: true, returnDate: local(2026, 5, 20) }),
        line({ name: 'Peinado', serviceId: null, suggestReturn: true, returnDate: local(2026, 5, 30) }),
      ]),
    )!;
    // Names keep the repeated Corte while ids drop the duplicate. Peinado has no service id, so it
    // is named but cannot be preselected.
    expect({ ...offer, earliest: Dates.key(offer.earliest) }).toEqual({
      earliest: '2026-05-05',
      names: ['Tinte', 'Corte', 'Corte', 'Peinado'],
      serviceIds: [2, 1],
    });
    expect(reserveQuestion({ ...offer, names: ['Tinte', 'Corte'] })).toBe(
      'Se sugirió el regreso para Tinte, Corte el mar 5\u00a0de\u00a0may.\n\nUna sugerencia no ocupa la agenda. ¿Quieres reservar la cita ahora?',
    );
  });

  it('offers nothing when no line suggests a return', () => {
    // A switch without a date creates no follow-up, so the line does not count as returning.
    expect(reserveOffer(draftWith([line({ suggestReturn: true, returnDate: null })]))).toBeNull();
  });
});

describe('the small helpers', () => {
  it.each([
    { notes: '', result: 'Máquina: ' },
    { notes: 'Corte bajo', result: 'Corte bajo\nMáquina: ' },
    { notes: 'Corte bajo\n', result: 'Corte bajo\nMáquina: ' },
  ])('appends a prefix to "$notes"', ({ notes, result }) => {
    expect(appendNotePrefix(notes, 'Máquina: ')).toBe(result);
  });

  it('shows the chosen, else the active primary, else the first active professional; an inactive choice shows none', () => {
    const staff = [professional(1, false), professional(2, true), professional(3, true, false)];
    expect(shownProfessionalId(null, staff)).toBe(2);
    expect(shownProfessionalId(1, staff)).toBe(1);
    // The drop-down lists active people only, so an inactive choice has no entry to show, and no
    // one else is put in its place.
    expect(shownProfessionalId(3, staff)).toBeNull();
    expect(shownProfessionalId(null, [professional(5, true, false), professional(6, false)])).toBe(6);
    // Saving looks at everyone, so the inactive primary 6 is taken where the drop-down would show
    // 5.
    expect(savedProfessionalId(null, [professional(5, false), professional(6, true, false)])).toBe(6);
  });

  it('moves the visit by date or time alone, with zero seconds', () => {
    const at = new Date(2026, 4, 4, 17, 45, 33);
    expect(withDate(at, local(2026, 4, 30))).toEqual(local(2026, 4, 30, 17, 45));
    // The time is given as minutes since midnight: 545 splits into 9 hours and 5 minutes.
    expect(withMinute(at, 9 * 60 + 5)).toEqual(local(2026, 5, 4, 9, 5));
  });

  it('starts the return-date picker on the visit date when the visit moved past the line date', () => {
    // The line's 10 May lies before the visit's 20 May, so the start moves up to the first
    // selectable day. The end is 730 days after NOW, which falls on 3 May because 29 February 2028
    // lies in between.
    const picker = returnDatePicker(line({ returnDate: local(2026, 5, 10) }), local(2026, 5, 20, 12), NOW);
    expect([picker.first, picker.initial, picker.last].map(Dates.key)).toEqual(['2026-05-20', '2026-05-20', '2028-05-03']);
    expect(Dates.key(returnDatePicker(line({ returnDate: null }), VISIT, NOW).initial)).toBe('2026-06-03');
  });
});
