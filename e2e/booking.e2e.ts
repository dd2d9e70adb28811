import { expect, type BrowserContext, type Page } from '@playwright/test';
import { prepareData, test } from './support';

// Monday 21 December 2026, 10:07 in Mexico City; Marta works Monday to Saturday, 9:00 to 19:00.
const NOW = new Date('2026-12-21T10:07:00-06:00');

type Booking = { client: string; dayOffset: number; startMinute: number; services: string[]; status?: string; notes?: string };

/** The salon with its clients and appointments, opened on the test home of the booking screens. */
async function openSalon(page: Page, context: BrowserContext, salon: { clients: string[]; noPhone?: string[]; appointments?: Booking[] }) {
  await context.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    for (const name of salon.clients) await data('addClient', name);
    for (const name of salon.noPhone ?? []) await data('addClient', name, { phone: null });
    for (const booking of salon.appointments ?? []) await data('addAppointment', booking);
  });
  await page.goto('/e2e/booking.html');
  await page.waitForFunction(() => document.title === 'booking-ready');
}

const appointmentRow = (page: Page, text: string) => page.getByRole('list', { name: 'Citas' }).getByRole('button', { name: text });
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const formTitle = (page: Page, title: string) => page.locator('ion-title').filter({ hasText: title }).filter({ visible: true });
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-modal.app-sheet').last();

async function setTime(page: Page, hour: string, minutes: string, period: 'a. m.' | 'p. m.') {
  await page.getByRole('button', { name: /^\d\d:\d\d$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Hora de la cita' });
  await dialog.getByLabel('Hora', { exact: true }).fill(hour);
  await dialog.getByLabel('Minutos').fill(minutes);
  await dialog.getByRole('radio', { name: period }).click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}

test('booking shows the live preview, follows the services and saves', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana María López', 'Beto'],
    appointments: [{ client: 'Beto', dayOffset: 0, startMinute: 630, services: ['Corte'] }],
  });
  await page.getByRole('button', { name: 'Reservar para Ana María López' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Hoy', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '10:30', exact: true })).toBeVisible();
  await expect(page.locator('.appointment-form-client-name')).toHaveText('Ana María López');

  // 10:30 today is Beto's: the preview says so, with the day's hours and free ranges.
  await expect(page.getByRole('status').getByText('Se cruza con 10:30 de Beto.')).toBeVisible();
  await expect(page.getByText('Horario: 9:00 a. m. – 7:00 p. m.')).toBeVisible();
  const freeRanges = page.getByRole('group', { name: 'Espacios libres' }).getByRole('button');
  await expect(freeRanges).toHaveText(['9:00 a. m. – 10:30 a. m.', '11:00 a. m. – 7:00 p. m.']);

  await chip(page, 'Corte').click();
  await chip(page, 'Barba').click();
  await expect(page.getByText('50 min', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Agregar 15 minutos' }).click();
  await expect(page.getByText('1 h 5 min', { exact: true })).toBeVisible();
  await expect(page.getByText('Sugerida: 50 min')).toBeVisible();
  await page.getByRole('button', { name: 'Usar duración sugerida' }).click();
  await expect(page.getByText('50 min', { exact: true })).toBeVisible();
  await expect(page.getByText('Sugerida:')).toBeHidden();

  await freeRanges.filter({ hasText: '11:00 a. m.' }).click();
  await expect(page.getByRole('button', { name: '11:00', exact: true })).toBeVisible();
  await expect(page.getByRole('status')).toBeHidden();
  await page.getByLabel('Notas de la cita (opcional)').fill('Trae foto del corte');

  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();
  await expect(appointmentRow(page, 'Ana María López · 21 dic 11:00 · 50 min · Por confirmar')).toBeVisible();
});

test('saving asks for a client first, then for a service', async ({ page, context }) => {
  await openSalon(page, context, { clients: ['Ana'] });
  await page.getByRole('button', { name: 'Nueva cita' }).click();
  await expect(page.getByText('Elegir cliente')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await expect(snack(page, 'Elige un cliente.')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await page.getByRole('button', { name: 'Reservar para Ana' }).click();
  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await expect(snack(page, 'Selecciona al menos un servicio.')).toBeVisible();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();
});

test('a booking over another one asks first, and can be saved anyway', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana', 'Beto'],
    appointments: [{ client: 'Beto', dayOffset: 1, startMinute: 600, services: ['Corte'] }],
  });
  await page.getByRole('button', { name: 'Reservar para Ana' }).click();
  await chip(page, 'Corte').click();
  await page.getByRole('button', { name: 'Hoy', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha de la cita' });
  await expect(picker.getByText('diciembre de 2026')).toBeVisible();
  await picker.getByRole('button', { name: 'martes 22 de diciembre de 2026' }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  await setTime(page, '10', '15', 'a. m.');
  await expect(page.getByRole('status').getByText('Se cruza con 10:00 de Beto.')).toBeVisible();

  await page.getByRole('button', { name: 'Guardar cita' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hay un cruce de horario' });
  await expect(dialog).toContainText('• Se cruza con 10:00 de Beto.');
  await expect(dialog).toContainText('Puedes guardarla de todos modos si de verdad necesitas dos citas a la vez.');
  await dialog.getByRole('button', { name: 'Revisar horario' }).click();
  await expect(dialog).toBeHidden();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();

  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await dialog.getByRole('button', { name: 'Guardar de todos modos' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeHidden();
  await expect(appointmentRow(page, 'Ana · 22 dic 10:15 · 30 min · Por confirmar')).toBeVisible();
  await expect(appointmentRow(page, 'Beto · 22 dic 10:00 · 30 min · Por confirmar')).toBeVisible();
});

test('rescheduling edits the appointment and keeps its duration against the services', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: 1, startMinute: 600, services: ['Corte', 'Barba'], notes: 'Trae foto' }],
  });
  await appointmentRow(page, 'Ana · 22 dic 10:00 · 50 min · Por confirmar').click();
  await sheet(page).getByRole('button', { name: 'Reprogramar' }).click();
  await expect(formTitle(page, 'Editar cita')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '10:00', exact: true })).toBeVisible();
  await expect(chip(page, 'Corte')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Barba')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByLabel('Notas de la cita (opcional)')).toHaveValue('Trae foto');

  await page.getByRole('button', { name: 'Agregar 15 minutos' }).click();
  await chip(page, 'Barba').click();
  await expect(page.getByText('1 h 5 min', { exact: true })).toBeVisible();
  await expect(page.getByText('Sugerida: 30 min')).toBeVisible();
  await page.getByRole('button', { name: 'Mañana', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha de la cita' });
  await picker.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(picker.getByText('enero de 2027')).toBeVisible();
  await picker.getByRole('button', { name: 'lunes 4 de enero de 2027' }).click();
  await expect(picker.getByText('lun 4 de ene')).toBeVisible();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByRole('button', { name: 'Guardar cita' }).click();

  await expect(formTitle(page, 'Editar cita')).toBeHidden();
  await expect(appointmentRow(page, 'Ana · 4 ene 10:00 · 1 h 5 min · Por confirmar')).toBeVisible();
  await expect(page.getByRole('list', { name: 'Citas' }).getByRole('listitem')).toHaveCount(1);
});

test('the sheet confirms a pending appointment', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana María López'],
    appointments: [{ client: 'Ana María López', dayOffset: 1, startMinute: 600, services: ['Corte', 'Barba'], notes: 'Trae foto' }],
  });
  await appointmentRow(page, 'Ana María López · 22 dic 10:00 · 50 min · Por confirmar').click();
  const actions = sheet(page).locator('.appointment-sheet-actions ion-button');
  await expect(actions).toHaveText(['Confirmar', 'Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar']);
  await expect(sheet(page)).toContainText('martes 22 de diciembre de 2026 · 10:00');
  await expect(sheet(page)).toContainText('50 min · Marta');
  await expect(sheet(page)).toContainText('Corte, Barba');
  await expect(sheet(page)).toContainText('Trae foto');
  await expect(sheet(page)).not.toContainText('Importe de la cita');

  await sheet(page).getByRole('button', { name: 'Confirmar' }).click();
  await expect(snack(page, 'Cita actualizada: Confirmada.')).toBeVisible();
  await expect(page.locator('ion-modal.app-sheet')).toHaveCount(0);
  await appointmentRow(page, 'Ana María López · 22 dic 10:00 · 50 min · Confirmada').click();
  await expect(actions).toHaveText(['Registrar llegada', 'Finalizar atención', 'Reprogramar', 'No asistió', 'Cancelar']);
});

test('cancelling asks first; "Cancelar" keeps the appointment, "Cancelar cita" frees the slot', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: 1, startMinute: 600, services: ['Corte'] }],
  });
  await appointmentRow(page, 'Ana · 22 dic 10:00 · 30 min · Por confirmar').click();
  await sheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  const question = page.locator('ion-alert').filter({ hasText: '¿Cancelar cita?' });
  await expect(question).toContainText('La cita dejará de ocupar la agenda. Si tenía un seguimiento vinculado, volverá a estar pendiente.');
  await question.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(question).toBeHidden();
  await expect(sheet(page).getByRole('button', { name: 'Confirmar' })).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
  await question.getByRole('button', { name: 'Cancelar cita' }).click();
  await expect(snack(page, 'Cita actualizada: Cancelada.')).toBeVisible();
  await appointmentRow(page, 'Ana · 22 dic 10:00 · 30 min · Cancelada').click();
  await expect(sheet(page).locator('.appointment-sheet-actions ion-button')).toHaveText(['Reservar de nuevo']);
  await expect(sheet(page).getByText('WhatsApp', { exact: true })).toHaveCount(0);
});

test('booking again opens the form for tomorrow at this time with the same services', async ({ page, context }) => {
  await openSalon(page, context, {
    clients: ['Ana'],
    appointments: [{ client: 'Ana', dayOffset: -2, startMinute: 900, services: ['Corte', 'Barba'], status: 'no_show' }],
  });
  await appointmentRow(page, 'Ana · 19 dic 15:00 · 50 min · No asistió').click();
  await sheet(page).getByRole('button', { name: 'Reservar de nuevo' }).click();
  await expect(formTitle(page, 'Nueva cita')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '10:07', exact: true })).toBeVisible();
  await expect(chip(page, 'Corte')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Barba')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('50 min', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Guardar cita' }).click();
  await expect(appointmentRow(page, 'Ana · 22 dic 10:07 · 50 min · Por confirmar')).toBeVisible();
});

test('the WhatsApp sheet: a launcher that did not open keeps the text to copy; one that opened closes it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // window.open stands for the launcher: it answers "not opened" until the test lets it open.
  await context.addInitScript(() => {
    const state = window as unknown as { opened: string[]; allowOpen: boolean };
    state.opened = [];
    state.allowOpen = false;
    window.open = ((url: string) => {
      state.opened.push(url);
      return state.allowOpen ? ({ opener: window } as unknown as Window) : null;
    }) as typeof window.open;
  });
  await openSalon(page, context, {
    clients: ['Ana María López'],
    noPhone: ['Beto'],
    appointments: [
      { client: 'Ana María López', dayOffset: 1, startMinute: 600, services: ['Corte'] },
      { client: 'Beto', dayOffset: 1, startMinute: 720, services: ['Corte'] },
    ],
  });
  await appointmentRow(page, 'Beto · 22 dic 12:00 · 30 min · Por confirmar').click();
  await expect(sheet(page).getByText('Agrega un teléfono para abrir WhatsApp.')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Confirmación' })).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('ion-modal.app-sheet')).toHaveCount(0);

  await appointmentRow(page, 'Ana María López · 22 dic 10:00 · 30 min · Por confirmar').click();
  await sheet(page).getByRole('button', { name: 'Confirmación' }).click();
  const message = sheet(page);
  await expect(message.getByRole('heading', { name: 'Mensaje para Ana' })).toBeVisible();
  const text = 'Hola, Ana. Te confirmo tu cita de Corte en Barbería El Roble el martes 22 de diciembre a las 10:00 con Marta. ¿Nos confirmas?';
  await expect(message.getByLabel('Mensaje', { exact: true })).toHaveText(text);

  await message.getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'No se pudo abrir WhatsApp. Puedes copiar el mensaje.')).toBeVisible();
  await expect(message.getByRole('button', { name: 'Abrir WhatsApp' })).toBeEnabled();
  await message.getByRole('button', { name: 'Copiar mensaje' }).click();
  await expect(snack(page, 'Mensaje copiado.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);

  await page.evaluate(() => ((window as unknown as { allowOpen: boolean }).allowOpen = true));
  await message.getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mensaje para Ana' })).toHaveCount(0);
  // The appointment sheet stays underneath.
  await expect(sheet(page).getByRole('button', { name: 'Recordatorio' })).toBeVisible();
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(2);
  expect(opened[1]).toMatch(/^https:\/\/wa\.me\/525512345678\?text=Hola%2C\+Ana\./);
});

test('the notes field stays in view when the keyboard shrinks the screen', async ({ page, context }) => {
  await openSalon(page, context, { clients: ['Ana'] });
  await page.getByRole('button', { name: 'Reservar para Ana' }).click();
  await expect(page.getByText('Horario: 9:00 a. m. – 7:00 p. m.')).toBeVisible();
  const notes = page.getByLabel('Notas de la cita (opcional)');
  await notes.click();
  await page.setViewportSize({ width: 412, height: 430 });
  await notes.pressSequentially('Tinte');
  await expect(notes).toBeInViewport({ ratio: 1 });
  await expect(notes).toHaveValue('Tinte');
});

test("the form names the client's pending return that the booking takes care of", async ({ page, context }) => {
  await context.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addReturns', [{ client: 'Caro', dueInDays: -3, service: 'Corte' }]);
  });
  await page.goto('/e2e/booking.html');
  await page.getByRole('button', { name: 'Reservar para Caro' }).click();
  await chip(page, 'Barba').click();
  await expect(page.getByText('Atenderá el regreso pendiente de Corte.')).toBeHidden();
  await chip(page, 'Corte').click();
  await expect(page.getByText('Atenderá el regreso pendiente de Corte.')).toBeVisible();
});
