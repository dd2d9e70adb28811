/*
 * Exercises the agenda and its appointment form: booking, clashes, rescheduling, status changes,
 * booking again, the message sheet and the way the sheet moves. Tests start from `openAgenda`,
 * which freezes the clock, seeds the salon, loads the page and waits until the agenda shows today.
 * Seeded appointments are placed by day offset from that date, so the expected weekday names and
 * ranges can be worked out by hand. The locator helpers look elements up again at each use, so one
 * locator can serve before and after the screen changes.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { pickFormClient as pickClient, setFormTime as setTime } from './app_screens';
import { prepareData, test } from './support';

// Monday 21 December 2026, 10:07 in Mexico City; Marta works Monday to Saturday, 9:00 to 19:00.
const NOW = new Date('2026-12-21T10:07:00-06:00');

/**
 * `dayOffset` counts days from the date of NOW and may be negative; `startMinute` counts from
 * midnight, so 630 is 10:30.
 */
type Booking = { client: string; dayOffset: number; startMinute: number; services: string[]; status?: string; notes?: string };

/** The salon with its clients and appointments, opened on the Agenda tab at today. */
async function openAgenda(page: Page, context: BrowserContext, salon: { clients?: string[]; noPhone?: string[]; appointments?: Booking[]; returns?: string[] }) {
  // The clock is set before the page loads, so "today" in the app is already the 21st.
  await context.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Clients go in before the appointments, which refer to them by name.
    for (const name of salon.clients ?? []) await data('addClient', name);
    // An explicit null gives a client without a phone; leaving the option out is not the same, as
    // the clients above do end up with a number.
    for (const name of salon.noPhone ?? []) await data('addClient', name, { phone: null });
    for (const booking of salon.appointments ?? []) await data('addAppointment', booking);
    // Due three days ago, that is, on 18 December. A client named here need not be listed in
    // `clients` as well.
    if (salon.returns) await data('addReturns', salon.returns.map((client) => ({ client, dueInDays: -3, service: 'Corte' })));
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // Confirms both that the agenda is drawn and that the frozen date is in effect; offsets would
  // point at other days otherwise.
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('lunes 21 de diciembre de 2026');
}

const agenda = (page: Page) => page.locator('.agenda');
/** A row of the date on screen (the days next to it are drawn too, out of sight). */
const agendaRow = (page: Page, client: string) => agenda(page).locator('.agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: client });
const step = (page: Page, direction: 'Anterior' | 'Siguiente') => agenda(page).getByRole('button', { name: direction }).click();
const newAppointment = (page: Page) => agenda(page).locator('.agenda-fab').click();
/** The appointment form's content; the agenda stays drawn (inert) underneath. */
const form = (page: Page) => page.locator('.appointment-form');
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Limited to visible headings because screens underneath can stay in the document.
 */
const formTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 }).filter({ visible: true });
/**
 * The exact name keeps a short service name from matching a longer button label.
 */
const chip = (page: Page, name: string) => form(page).getByRole('button', { name, exact: true });
/**
 * With sheets stacked, the last one in the document is the one on top. The same call therefore
 * means the message sheet while that is open and the appointment sheet once it has closed.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
const clientName = (page: Page) => form(page).locator('.client-choice-name');

test('booking from a free range shows the live preview, follows the services and saves', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana María López', 'Beto'],
    appointments: [{ client: 'Beto', dayOffset: 0, startMinute: 630, services: ['Corte'] }],
  });
  // Beto's cut starts at 10:30 and takes 30 minutes, so the day is free again from 11:00 until
  // closing. Tapping that range should open the form with 11:00 filled in.
  await agenda(page).getByRole('button', { name: '11:00 a. m. – 7:00 p. m.' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();
  await expect(form(page).getByRole('button', { name: 'Hoy', exact: true })).toBeVisible();
  await expect(form(page).getByRole('button', { name: '11:00', exact: true })).toBeVisible();
  await pickClient(page, 'Ana María López');

  // 10:30 is Beto's: the preview says so, with the day's hours and free ranges.
  await setTime(page, '10', '30', 'a. m.');
  await expect(form(page).getByRole('status').getByText('Se cruza con 10:30 de Beto.')).toBeVisible();
  await expect(form(page).getByText('Horario: 9:00 a. m. – 7:00 p. m.')).toBeVisible();
  // The locator is kept for the click further down, where it is evaluated afresh.
  const freeRanges = form(page).getByRole('group', { name: 'Espacios libres' }).getByRole('button');
  // An array checks number, order and text together: exactly two ranges, either side of the 10:30
  // to 11:00 appointment.
  await expect(freeRanges).toHaveText(['9:00 a. m. – 10:30 a. m.', '11:00 a. m. – 7:00 p. m.']);

  await chip(page, 'Corte').click();
  await chip(page, 'Barba').click();
  // The suggested length is the sum of the services: 30 for Corte and 20 for Barba.
  await expect(form(page).getByText('50 min', { exact: true })).toBeVisible();
  await form(page).getByRole('button', { name: 'Agregar 15 minutos' }).click();
  // 50 + 15 = 65 minutes. Once the length is set by hand, the suggestion is shown beside it.
  await expect(form(page).getByText('1 h 5 min', { exact: true })).toBeVisible();
  await expect(form(page).getByText('Sugerida: 50 min')).toBeVisible();
  await form(page).getByRole('button', { name: 'Usar duración sugerida' }).click();
  await expect(form(page).getByText('50 min', { exact: true })).toBeVisible();
  // The hint is only there while the chosen length differs from the suggested one.
  await expect(form(page).getByText('Sugerida:')).toBeHidden();

  // The text picks out the second range; the first one, 9:00 to 10:30, does not contain it.
  await freeRanges.filter({ hasText: '11:00 a. m.' }).click();
  await expect(form(page).getByRole('button', { name: '11:00', exact: true })).toBeVisible();
  // From 11:00, 50 minutes end at 11:50, clear of Beto, so the clash notice must go.
  await expect(form(page).getByRole('status')).toBeHidden();
  await form(page).getByLabel('Notas de la cita (opcional)').fill('Trae foto del corte');
  await expectNoSeriousAxeViolations(page);

  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();
  // The agenda shows it without a refresh.
  await expect(agendaRow(page, 'Ana María López')).toContainText('11:00');
  await expect(agendaRow(page, 'Ana María López')).toContainText('50 min');
  await expect(agendaRow(page, 'Ana María López')).toContainText('Por confirmar');
});

test('saving asks for a client first; the client is picked or created from the form', async ({ page, context }) => {
  await openAgenda(page, context, { clients: ['Ana'] });
  await newAppointment(page);
  // No time was given: the first free time of today, from the next half hour.
  await expect(form(page).getByRole('button', { name: '10:30', exact: true })).toBeVisible();
  // Client and service are both missing, and only the client is asked for; the service is asked
  // for after a client has been picked.
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  await expect(snack(page, 'Elige un cliente.')).toBeVisible();

  await pickClient(page, 'Ana');
  await expect(form(page).getByText('Toca para cambiar')).toBeVisible();
  // The button for a new client is offered only while none is chosen.
  await expect(form(page).getByRole('button', { name: 'Nuevo', exact: true })).toBeHidden();
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  await expect(snack(page, 'Selecciona al menos un servicio.')).toBeVisible();
  // The client picked is a change: leaving asks first.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Descartar', exact: true }).filter({ visible: true }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();

  await newAppointment(page);
  await form(page).getByRole('button', { name: 'Nuevo', exact: true }).click();
  // Looked up on the page and not in the appointment form, because the client has a form of its
  // own.
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).fill('Carla Ruiz');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  // Saving the new client returns to the booking with that client already chosen.
  await expect(clientName(page)).toHaveText('Carla Ruiz');
  await chip(page, 'Peinado').click();
  await setTime(page, '4', '00', 'p. m.');
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  // The form takes the time with "p. m.", while the agenda row shows it on the 24-hour clock, so
  // 4:00 becomes 16:00.
  await expect(agendaRow(page, 'Carla Ruiz')).toContainText('16:00');
});

test('a booking over another one asks first, and can be saved anyway', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana', 'Beto'],
    appointments: [{ client: 'Beto', dayOffset: 1, startMinute: 600, services: ['Corte'] }],
  });
  await newAppointment(page);
  await pickClient(page, 'Ana');
  await chip(page, 'Corte').click();
  await form(page).getByRole('button', { name: 'Hoy', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha de la cita' });
  await expect(picker.getByText('diciembre de 2026')).toBeVisible();
  // The arrow keys move the chosen day.
  await picker.getByRole('button', { name: 'lunes 21 de diciembre de 2026' }).click();
  await page.keyboard.press('ArrowRight');
  await expect(picker.getByRole('button', { name: 'martes 22 de diciembre de 2026' })).toBeFocused();
  // Focus alone would not be enough: the day must also be the chosen one, or accepting would keep
  // the 21st.
  await expect(picker.getByRole('button', { name: 'martes 22 de diciembre de 2026' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  // The date button now reads as a relative day, since the 22nd is the day after the frozen date.
  await expect(form(page).getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  // Beto has 10:00 to 10:30 on the 22nd, so 10:15 falls inside. The notice names the start of the
  // other appointment, not the time being booked.
  await setTime(page, '10', '15', 'a. m.');
  await expect(form(page).getByRole('status').getByText('Se cruza con 10:00 de Beto.')).toBeVisible();

  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hay un cruce de horario' });
  await expect(dialog).toContainText('• Se cruza con 10:00 de Beto.');
  await expect(dialog).toContainText('Puedes guardarla de todos modos si de verdad necesitas dos citas a la vez.');
  await expectNoSeriousAxeViolations(page);
  // The first answer must save nothing and leave the form open, so that the same booking can be
  // tried again below.
  await dialog.getByRole('button', { name: 'Revisar horario' }).click();
  await expect(dialog).toBeHidden();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();

  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  // The clash is a warning and not a ban: this answer stores the booking beside the other one, and
  // both rows are checked at the end.
  await dialog.getByRole('button', { name: 'Guardar de todos modos' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();
  // The agenda goes to the day of the booking.
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('martes 22 de diciembre de 2026');
  await expect(agendaRow(page, 'Ana')).toContainText('10:15');
  await expect(agendaRow(page, 'Beto')).toContainText('10:00');
});

test('rescheduling edits the appointment and keeps its duration against the services', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: 1, startMinute: 600, services: ['Corte', 'Barba'], notes: 'Trae foto' }],
  });
  await step(page, 'Siguiente');
  await agendaRow(page, 'Ana').click();
  await sheet(page).getByRole('button', { name: 'Reprogramar' }).click();
  // The form opens to edit and not to create, with the day, time, services and notes of the stored
  // appointment filled in.
  await expect(formTitle(page, 'Editar cita')).toBeVisible();
  await expect(clientName(page)).toHaveText('Ana');
  await expect(form(page).getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  await expect(form(page).getByRole('button', { name: '10:00', exact: true })).toBeVisible();
  await expect(chip(page, 'Corte')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Barba')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByLabel('Notas de la cita (opcional)')).toHaveValue('Trae foto');

  // 50 + 15 = 65 minutes, set by hand. Removing Barba then lowers only the suggestion to 30; the
  // length stays at 1 h 5 min, because a length set by hand is not overwritten when the services
  // change.
  await form(page).getByRole('button', { name: 'Agregar 15 minutos' }).click();
  await chip(page, 'Barba').click();
  await expect(form(page).getByText('1 h 5 min', { exact: true })).toBeVisible();
  await expect(form(page).getByText('Sugerida: 30 min')).toBeVisible();
  await form(page).getByRole('button', { name: 'Mañana', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha de la cita' });
  // The move crosses into another month and year, so the picker has to page forward once. The 4th
  // is a Monday, two weeks after the frozen date, and so a working day.
  await picker.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(picker.getByText('enero de 2027')).toBeVisible();
  await picker.getByRole('button', { name: 'lunes 4 de enero de 2027' }).click();
  await expect(picker.getByText('lun 4 de ene')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();

  await expect(formTitle(page, 'Editar cita')).toBeHidden();
  // The agenda is still on the 22nd, where the row must be gone: the appointment was moved and not
  // copied.
  await expect(agendaRow(page, 'Ana')).toHaveCount(0);
  await agenda(page).getByRole('button', { name: 'Elegir fecha' }).click();
  const goTo = page.getByRole('dialog', { name: 'Ir a una fecha' });
  // A single step reaches January because this picker opens on December, the month the agenda is
  // showing.
  await goTo.getByRole('button', { name: 'Mes siguiente' }).click();
  await goTo.getByRole('button', { name: 'lunes 4 de enero de 2027' }).click();
  await goTo.getByRole('button', { name: 'Aceptar' }).click();
  await expect(agendaRow(page, 'Ana')).toContainText('10:00');
  // The stored length is the one set by hand, not the 30 minutes suggested for the remaining
  // service.
  await expect(agendaRow(page, 'Ana')).toContainText('1 h 5 min');
  await expect(agendaRow(page, 'Ana')).toContainText('Corte');
});

test('the sheet confirms a pending appointment', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana María López'],
    appointments: [{ client: 'Ana María López', dayOffset: 1, startMinute: 600, services: ['Corte', 'Barba'], notes: 'Trae foto' }],
  });
  await step(page, 'Siguiente');
  await agendaRow(page, 'Ana María López').click();
  const actions = sheet(page).locator('.detail-sheet-actions .app-button');
  // The full list in order for a pending appointment. The same locator is checked again at the
  // end, where only "Confirmar" has dropped out.
  await expect(actions).toHaveText(['Confirmar', 'Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar']);
  await expect(sheet(page)).toContainText('martes 22 de diciembre de 2026 · 10:00');
  await expect(sheet(page)).toContainText('50 min · Marta');
  await expect(sheet(page)).toContainText('Corte, Barba');
  await expect(sheet(page)).toContainText('Trae foto');
  // No amount has been recorded for this appointment, so its line must be absent.
  await expect(sheet(page)).not.toContainText('Importe de la cita');
  await expectNoSeriousAxeViolations(page);

  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(snack(page, 'Cita actualizada: Confirmada.')).toBeVisible();
  // The sheet closes by itself after the change, so the row has to be tapped again to see the new
  // actions.
  await expect(page.locator('.app-sheet')).toHaveCount(0);
  await expect(agendaRow(page, 'Ana María López')).toContainText('Confirmada');
  await agendaRow(page, 'Ana María López').click();
  await expect(actions).toHaveText(['Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar']);
});

test('cancelling asks first; "Cancelar" keeps the appointment, "Cancelar cita" frees the slot', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: 1, startMinute: 600, services: ['Corte'] }],
  });
  await step(page, 'Siguiente');
  await agendaRow(page, 'Ana').click();
  // Exact, because "Cancelar" is also the start of "Cancelar cita". The sheet and the question
  // each have a button with the short name, so the lookups are scoped to one or the other.
  await sheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  const question = page.locator('ion-alert').filter({ hasText: '¿Cancelar cita?' });
  await expect(question).toContainText('La cita dejará de ocupar la agenda. Si tenía un seguimiento vinculado, volverá a estar pendiente.');
  await expectNoSeriousAxeViolations(page);
  // Here the short label dismisses the question. The pending actions are still offered afterwards,
  // which shows that the status did not change.
  await question.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(question).toBeHidden();
  await expect(sheet(page).getByRole('button', { name: 'Confirmar' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  await question.getByRole('button', { name: 'Cancelar cita' }).click();
  await expect(snack(page, 'Cita actualizada: Cancelada.')).toBeVisible();
  await expect(agendaRow(page, 'Ana')).toContainText('Cancelada');
  // It was the only appointment of the day, so the whole of the working hours becomes a single
  // free range again, although the cancelled row stays listed.
  await expect(agenda(page).getByRole('button', { name: '9:00 a. m. – 7:00 p. m.' })).toBeVisible();
  await agendaRow(page, 'Ana').click();
  // A cancelled appointment offers nothing but booking again, and the message section is gone too.
  await expect(sheet(page).locator('.detail-sheet-actions .app-button')).toHaveText(['Reservar de nuevo']);
  await expect(sheet(page).getByText('WhatsApp', { exact: true })).toHaveCount(0);
});

test('booking again opens the form for tomorrow at this time with the same services', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: -2, startMinute: 900, services: ['Corte', 'Barba'], status: 'no_show' }],
  });
  // Stepping goes day by day and passes through Sunday, hence the two steps.
  await step(page, 'Anterior');
  await step(page, 'Anterior');
  await agendaRow(page, 'Ana').click();
  await sheet(page).getByRole('button', { name: 'Reservar de nuevo' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();
  await expect(clientName(page)).toHaveText('Ana');
  await expect(form(page).getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  // The current minute is used as it is: 10:07, not the 10:30 that an empty new appointment would
  // propose, nor the original 15:00.
  await expect(form(page).getByRole('button', { name: '10:07', exact: true })).toBeVisible();
  await expect(chip(page, 'Corte')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Barba')).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByText('50 min', { exact: true })).toBeVisible();
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();
  // Going to today first makes the next step land on the 22nd whichever day the agenda was left
  // on.
  await agenda(page).getByRole('button', { name: 'Hoy' }).click();
  await step(page, 'Siguiente');
  await expect(agendaRow(page, 'Ana')).toContainText('10:07');
});

test('the WhatsApp sheet: a launcher that did not open keeps the text to copy; one that opened closes it', async ({ page, context }) => {
  // Reading the clipboard back from the page further down needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // window.open stands for the launcher: it answers "not opened" until the test lets it open.
  await context.addInitScript(() => {
    // The state lives on the window so that the test can read the attempts and change the answer
    // through `page.evaluate` without reloading.
    const state = window as unknown as { opened: string[]; allowOpen: boolean };
    state.opened = [];
    state.allowOpen = false;
    window.open = ((url: string) => {
      state.opened.push(url);
      // `window.open` gives null when no window was opened, and that is the failure the app must
      // notice. On success it gets a minimal object in place of a window.
      return state.allowOpen ? ({ opener: window } as unknown as Window) : null;
    }) as typeof window.open;
  });
  await openAgenda(page, context, {
    clients: ['Ana María López'],
    noPhone: ['Beto'],
    appointments: [
      { client: 'Ana María López', dayOffset: 1, startMinute: 600, services: ['Corte'] },
      { client: 'Beto', dayOffset: 1, startMinute: 720, services: ['Corte'] },
    ],
  });
  await step(page, 'Siguiente');
  await agendaRow(page, 'Beto').click();
  await expect(sheet(page).getByText('Agrega un teléfono para abrir WhatsApp.')).toBeVisible();
  // Without a phone there is nobody to write to, so the hint replaces the message buttons.
  await expect(sheet(page).getByRole('button', { name: 'Confirmación' })).toHaveCount(0);
  // The browser's back action closes the sheet, and the next line checks that it does.
  await page.goBack();
  await expect(page.locator('.app-sheet')).toHaveCount(0);

  await agendaRow(page, 'Ana María López').click();
  await sheet(page).getByRole('button', { name: 'Confirmación' }).click();
  // This follows whichever sheet is on top, so it is used only while the message sheet is open.
  const message = sheet(page);
  await expect(message.getByRole('heading', { name: 'Mensaje para Ana' })).toBeVisible();
  // Built from the seeded data: the first name alone from "Ana María López", the service, the
  // business, the day and time, and the professional.
  const text = 'Hola, Ana. Te confirmo tu cita de Corte en Barbería El Roble el martes 22 de diciembre a las 10:00 con Marta. ¿Nos confirmas?';
  await expect(message.getByLabel('Mensaje', { exact: true })).toHaveText(text);
  await expectNoSeriousAxeViolations(page);

  await message.getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'No se pudo abrir WhatsApp. Puedes copiar el mensaje.')).toBeVisible();
  // After the failure the sheet stays open with the button usable, so opening can be tried again.
  await expect(message.getByRole('button', { name: 'Abrir WhatsApp' })).toBeEnabled();
  await message.getByRole('button', { name: 'Copiar mensaje' }).click();
  await expect(snack(page, 'Mensaje copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  // From here on the replaced `window.open` reports success; the same button is then pressed
  // again.
  await page.evaluate(() => ((window as unknown as { allowOpen: boolean }).allowOpen = true));
  await message.getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mensaje para Ana' })).toHaveCount(0);
  // The appointment sheet stays underneath.
  await expect(sheet(page).getByRole('button', { name: 'Recordatorio' })).toBeVisible();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Both attempts are recorded, the one that failed and the one that opened.
  expect(opened).toHaveLength(2);
  // The number goes without its plus sign. The text is form-encoded, so the comma becomes `%2C`
  // and spaces become plus signs.
  expect(opened[1]).toMatch(/^https:\/\/wa\.me\/525512345678\?text=Hola%2C\+Ana\./);
});

test('the appointment sheet steps between its heights by its handle, rests where dragged, closes dragged down, and Escape closes only what is on top', async ({ page, context }) => {
  await openAgenda(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: 0, startMinute: 720, services: ['Corte'] }],
  });
  await agendaRow(page, 'Ana').click();
  const handle = sheet(page).getByRole('button', { name: 'Cambiar el tamaño de la hoja' });
  // Its top at a height (a fraction of the screen but for a 10 px gap at the top of 915).
  const topAt = (fraction: number) => 915 - fraction * 905;
  const top = async () => (await sheet(page).boundingBox())!.y;
  // Polling waits out the animation; precision 0 accepts a difference of less than half a pixel.
  await expect.poll(top).toBeCloseTo(topAt(0.72), 0);

  // A tap on the handle, without dragging, moves the sheet up to its next height.
  await handle.click();
  await expect.poll(top).toBeCloseTo(topAt(0.95), 0);

  // Dragged down slowly, a little under the middle height, and held: it rests at the middle height.
  const box = (await handle.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Ten moves of 25 px make 250 px, taking the top from about 55 to about 305. That is some 42 px
  // below the middle height at 263, so the sheet has to go back up a little to rest there.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 10 + step * 25);
  // Holding still before letting go removes the speed, so the release is judged by position and
  // not as a flick.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await expect.poll(top).toBeCloseTo(topAt(0.72), 0);
  await expect(sheet(page).getByRole('button', { name: 'Confirmar' })).toBeVisible();

  // Escape closes the question over it, and only that; once more, the sheet.
  await sheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  const question = page.locator('ion-alert').filter({ hasText: '¿Cancelar cita?' });
  await expect(question).toBeVisible();
  // The question lies over the sheet; if one key press closed both, the check for "Confirmar"
  // below would fail.
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(sheet(page).getByRole('button', { name: 'Confirmar' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.app-sheet')).toHaveCount(0);
  // Focus returns to the row that opened the sheet, so keyboard users keep their place.
  await expect(agendaRow(page, 'Ana')).toBeFocused();

  // Dragged most of the way down: gone.
  await agendaRow(page, 'Ana').click();
  // Wait for the resting height before measuring; a handle caught in mid-animation would give a
  // position that is already out of date.
  await expect.poll(top).toBeCloseTo(topAt(0.72), 0);
  const start = (await handle.boundingBox())!;
  await page.mouse.move(start.x + 20, start.y + 10);
  await page.mouse.down();
  // 550 px down from about 263 brings the top to about 813 of 915, so hardly any of the sheet is
  // left on screen. The steps send intermediate moves, as a real drag would.
  await page.mouse.move(start.x + 20, start.y + 560, { steps: 8 });
  await page.mouse.up();
  await expect(page.locator('.app-sheet')).toHaveCount(0);
});

test('the notes field stays in view when the keyboard shrinks the screen', async ({ page, context }) => {
  await openAgenda(page, context, {});
  await newAppointment(page);
  await expect(form(page).getByText('Horario: 9:00 a. m. – 7:00 p. m.')).toBeVisible();
  const notes = form(page).getByLabel('Notas de la cita (opcional)');
  await notes.click();
  // Shrinking the viewport after the field has the focus imitates an on-screen keyboard appearing;
  // the height drops to 430 px.
  await page.setViewportSize({ width: 412, height: 430 });
  // Typed key by key into the focused field, so it also shows that the resize did not interrupt
  // the input.
  await notes.pressSequentially('Tinte');
  // A ratio of 1 demands the whole field in view, not just an edge of it.
  await expect(notes).toBeInViewport({ ratio: 1 });
  await expect(notes).toHaveValue('Tinte');
});

test("the form names the client's pending return that the booking takes care of", async ({ page, context }) => {
  // The pending return is for Corte, so which service is chosen decides whether the booking takes
  // care of it.
  await openAgenda(page, context, { returns: ['Caro'] });
  await newAppointment(page);
  await pickClient(page, 'Caro');
  // Another service alone does not match the return, so the notice stays away; adding Corte beside
  // it is enough to bring it up.
  await chip(page, 'Barba').click();
  await expect(form(page).getByText('Atenderá el regreso pendiente de Corte.')).toBeHidden();
  await chip(page, 'Corte').click();
  await expect(form(page).getByText('Atenderá el regreso pendiente de Corte.')).toBeVisible();
});
