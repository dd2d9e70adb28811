/*
 * Checks through the screen that working hours reach the agenda and that the statistics add up to
 * known figures. The clock is fixed on Wednesday 11 March 2026 before each test, and each test
 * seeds its data before loading the app, so dates and totals follow from the seed. The hours test
 * leaves the agenda open on Thursday and goes back and forth between it and the settings without
 * reloading, which is how it shows that the agenda picks up changes. The statistics test seeds
 * visits and appointments around the edges of weeks and months and then steps through the periods.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

// Wednesday 11 March 2026, 10:00 in Mexico City (no daylight saving there).
const NOW = new Date('2026-03-11T10:00:00-06:00');
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Pages left behind stay in the document, so only visible headings count. The name must match in
 * full, or "Profesionales" would also find longer titles that contain it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const agenda = (page: Page) => page.locator('.agenda');
/** The date on screen (the days next to it are drawn too, out of sight). */
const shownDay = (page: Page) => agenda(page).locator('.agenda-day.kept-drawn-shown');
/**
 * Read from the day on screen only, as the neighbouring days carry hours of their own.
 */
const agendaHours = (page: Page) => shownDay(page).locator('.day-card-hours-text');

test.beforeEach(async ({ context }) => {
  // Set on the context, so it holds for each page opened from it and not just the test's own.
  await context.clock.setFixedTime(NOW);
});

/**
 * Has to start from the shell, where the settings button is. It passes through the settings, the
 * team and the professional's form, and backToShell undoes these same four pages.
 */
async function openHoursOfMarta(page: Page) {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Profesionales y horarios' }).click();
  await page.locator('.catalog-card').filter({ visible: true, hasText: 'Marta' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Horario y días especiales' }).click();
  await expect(heading(page, 'Horario · Marta')).toBeVisible();
}

/** Back from the hours screen, the professional form, the team and the settings to the shell. */
async function backToShell(page: Page) {
  for (const title of ['Horario · Marta', 'Editar profesional', 'Profesionales', 'Configuración']) {
    // Waiting for each title keeps a step back from being fired while the previous page is still
    // leaving.
    await expect(heading(page, title)).toBeVisible();
    await page.goBack();
  }
  // With the last of the four pages gone, the shell is in front again.
  await expect(heading(page, 'Configuración')).toHaveCount(0);
}

/**
 * Sets a full hour on the 12-hour clock and accepts it. It waits for the dialog to close, so it
 * suits only times that are accepted: after a refusal a dialog of the same name is shown again.
 */
async function pickTimeIn(page: Page, dialogName: string, hour: string, pm: boolean) {
  const picker = page.getByRole('dialog', { name: dialogName });
  await picker.getByLabel('Hora', { exact: true }).fill(hour);
  await picker.getByLabel('Minutos').fill('00');
  await picker.getByRole('radio', { name: pm ? 'p. m.' : 'a. m.' }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(picker).toBeHidden();
}

test('weekly hours and a special closed day show in the agenda at once, and removing the day shows it normal again', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await page.goto('/');
  // The agenda stays open on Thursday behind every page opened later.
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // One day on from Wednesday 11, to the Thursday whose hours are changed below.
  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('jueves 12 de marzo de 2026');
  await expect(agendaHours(page)).toHaveText('Horario 9:00 a. m. – 7:00 p. m.');

  await openHoursOfMarta(page);
  // Matches the start of the name, as the switch may go on with the day's hours after it.
  const day = (name: string) => page.getByRole('switch', { name: new RegExp(`^${name}`) });
  await expect(day('Lunes')).toHaveAttribute('aria-checked', 'true');
  await expect(day('Lunes')).toContainText('Atiende 9:00 a. m. – 7:00 p. m.');
  await expect(day('Domingo')).toHaveAttribute('aria-checked', 'false');
  await expect(day('Domingo')).toContainText('Descanso');
  await expect(page.getByText('Sin días especiales. Puedes cerrar un día completo o cambiar el horario de una fecha concreta.')).toBeVisible();
  await shot(page, 'hours');
  await page.getByRole('button', { name: 'Agregar día especial' }).scrollIntoViewIfNeeded();
  await shot(page, 'hours-end');
  await expectNoSeriousAxeViolations(page);

  // A closing before the opening is refused in the closing dialog; cancelling keeps the day's hours.
  await page.getByRole('button', { name: 'Cambiar horario del jueves' }).click();
  await pickTimeIn(page, 'Hora de apertura', '6', true);
  // Filled in by hand and not with pickTimeIn: 10 a.m. comes before the 6 p.m. opening, so the
  // question returns under the same name and the wait for it to close could fail.
  const firstClosing = page.getByRole('dialog', { name: 'Hora de cierre' });
  await firstClosing.getByLabel('Hora', { exact: true }).fill('10');
  await firstClosing.getByLabel('Minutos').fill('00');
  await firstClosing.getByRole('radio', { name: 'a. m.' }).click();
  await firstClosing.getByRole('button', { name: 'Aceptar' }).click();
  // Asked again, with the refusal; the refused dialog may still be leaving.
  const closingAgain = page.getByRole('dialog', { name: 'Hora de cierre' }).filter({ has: page.getByRole('alert') });
  await expect(closingAgain.getByRole('alert')).toHaveText('La hora de cierre debe ser posterior a la apertura.');
  await closingAgain.getByRole('button', { name: 'Cancelar' }).click();
  // The 6 p.m. opening had been accepted in its own dialog, yet cancelling the closing drops it as
  // well: the pair is taken whole or not at all.
  await expect(day('Jueves')).toContainText('Atiende 9:00 a. m. – 7:00 p. m.');

  await page.getByRole('button', { name: 'Cambiar horario del jueves' }).click();
  await pickTimeIn(page, 'Hora de apertura', '10', false);
  await pickTimeIn(page, 'Hora de cierre', '2', true);
  await expect(day('Jueves')).toContainText('Atiende 10:00 a. m. – 2:00 p. m.');
  // Switching a day off to on gives it hours from 9 to 7 without asking. The agenda is checked for
  // them later, on Sunday 15.
  await day('Domingo').click();
  await expect(day('Domingo')).toContainText('Atiende 9:00 a. m. – 7:00 p. m.');
  await page.getByRole('button', { name: 'Guardar horario' }).click();
  await expect(snack(page, 'Horario guardado.')).toBeVisible();

  // A special day: closed, with a note, on Thursday.
  await page.getByRole('button', { name: 'Agregar día especial' }).click();
  const sheet = page.locator('form.exception-sheet');
  await expect(sheet.getByRole('heading', { name: 'Día especial' })).toBeVisible();
  await expect(sheet.getByRole('switch', { name: 'Cerrado todo el día' })).toHaveAttribute('aria-checked', 'true');
  // A new special day starts as closed, and while it is closed there are no opening and closing
  // times to set.
  await expect(sheet.getByRole('button', { name: /^Apertura/ })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await sheet.getByRole('button', { name: /^Fecha/ }).click();
  // The sheet carries the same title as its date question, so the dialog is told apart by the
  // calendar inside it.
  const datePicker = page.getByRole('dialog', { name: 'Día especial' }).filter({ has: page.locator('.date-picker') });
  await datePicker.getByRole('button', { name: 'jueves 12 de marzo de 2026' }).click();
  await expectNoSeriousAxeViolations(page);
  await datePicker.locator('.app-button', { hasText: 'Aceptar' }).click();
  await expect(sheet.getByRole('button', { name: /^Fecha/ })).toContainText('jueves 12 de marzo de 2026');

  // Other hours of equal opening and closing are refused; then it is closed after all.
  await sheet.getByRole('switch', { name: 'Cerrado todo el día' }).click();
  await sheet.getByRole('button', { name: /^Apertura/ }).click();
  // Opening at 7 p.m. meets a closing already at 7 p.m. Equal times are refused just like reversed
  // ones, and the sheet stays open to correct them.
  await pickTimeIn(page, 'Apertura especial', '7', true);
  await sheet.locator('.app-button', { hasText: 'Guardar día especial' }).click();
  await expect(snack(page, 'La hora de cierre debe ser posterior a la apertura.')).toBeVisible();
  // Closed again, the day needs no times, so the equal ones no longer stop it from being saved.
  await sheet.getByRole('switch', { name: 'Cerrado todo el día' }).click();
  await sheet.getByLabel('Nota (opcional)').fill('Vacaciones');
  // The shorter window leaves about the room an on-screen keyboard would; the note must then be in
  // view whole, which is what a ratio of 1 asks. The full height is restored before going on.
  await page.setViewportSize({ width: 412, height: 560 });
  await expect(sheet.getByLabel('Nota (opcional)')).toBeInViewport({ ratio: 1 });
  await shot(page, 'special-day-keyboard');
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, 'special-day-sheet');
  await sheet.locator('.app-button', { hasText: 'Guardar día especial' }).click();
  await expect(sheet).toBeHidden();

  const special = page.locator('.hours-special');
  // One entry only: the refused attempt stored nothing.
  await expect(special).toHaveCount(1);
  await expect(special).toContainText('jueves 12 de marzo de 2026');
  await expect(special).toContainText('Cerrado · Vacaciones');
  await shot(page, 'hours-special');

  await backToShell(page);
  await expect(shownDay(page).getByText('Vacaciones')).toBeVisible();
  // A closed day shows its note and no hours line at all.
  await expect(agendaHours(page)).toHaveCount(0);
  // Three steps from Thursday 12 to Sunday 15, to see the weekly day switched on earlier; the loop
  // below takes the same three back.
  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('domingo 15 de marzo de 2026');
  await expect(agendaHours(page)).toHaveText('Horario 9:00 a. m. – 7:00 p. m.');
  for (let i = 0; i < 3; i++) await agenda(page).getByRole('button', { name: 'Anterior' }).click();
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('jueves 12 de marzo de 2026');

  // Removing it asks nothing; the agenda behind shows the day with its weekly hours again.
  await openHoursOfMarta(page);
  await page.getByRole('button', { name: 'Quitar día especial jueves 12 de marzo de 2026' }).click();
  await expect(special).toHaveCount(0);
  await expect(page.getByText('Sin días especiales.', { exact: false })).toBeVisible();
  await backToShell(page);
  // These are the weekly hours saved in this test, not the 9 to 7 the day began with: the special
  // day covered them without replacing them.
  await expect(agendaHours(page)).toHaveText('Horario 10:00 a. m. – 2:00 p. m.');
  await expect(shownDay(page).getByText('Vacaciones')).toHaveCount(0);
});

test('statistics: the current week, stepping back, the month and the year before, with known figures', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Diego's visit of 14 February leaves an open follow-up.
    await data('addReturns', [{ client: 'Diego Paz', dueInDays: 5 }]);
    // Amounts are in cents, so 15,000 is $150.00, and inDays counts from today: -7 is 4 March, in
    // the week before, and -1 is Tuesday 10. Carla's null is a visit with no amount recorded.
    await data('addVisits', [
      { client: 'Ana López', minute: 600, services: ['Corte'], totalCents: 15_000, inDays: -7 },
      { client: 'Ana López', minute: 660, services: ['Corte'], totalCents: 35_000 },
      { client: 'Beto Ruiz', minute: 720, services: ['Corte', 'Barba'], totalCents: 20_000, inDays: -1 },
      { client: 'Carla Díaz', minute: 540, services: ['Tinte'], totalCents: null },
    ]);
    // One on each side of the week's edge: the cancelled one falls in the current week, the missed
    // one in the week before.
    await data('addAppointments', [
      { client: 'Beto Ruiz', at: '2026-03-12T12:00', status: 'cancelled' },
      { client: 'Carla Díaz', at: '2026-03-03T12:00', status: 'no_show' },
    ]);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Indicadores' }).click();
  await expect(heading(page, 'Indicadores')).toBeVisible();

  const period = page.getByTestId('stats-period');
  const total = page.getByTestId('stats-total');
  const metric = (title: string) => page.getByRole('group', { name: title });
  const services = page.locator('.stats-service');
  // Checks only the titles it is given, so a figure left out of a call is not verified for that
  // period.
  const expectFigures = async (figures: Record<string, number>) => {
    for (const [title, value] of Object.entries(figures)) await expect(metric(title).locator('.stats-metric-value')).toHaveText(String(value));
  };

  await expect(period).toHaveText('lun 9 de mar – dom 15 de mar');
  await expect(page.getByRole('button', { name: 'Periodo siguiente' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Volver al periodo actual' })).toHaveCount(0);
  // $350 from Ana today and $200 from Beto yesterday. Carla's visit adds no money but still counts
  // among the three visits.
  await expect(total).toHaveText('$550.00');
  // All four clients were created today, so all are new this week. Ana alone returns: her visit of
  // 4 March came before the week began.
  await expectFigures({ Visitas: 3, 'Clientes nuevos': 4, 'Clientes que regresan': 1, 'Seguimientos abiertos': 1, Canceladas: 1, 'No asistió': 0 });
  await expect(metric('Seguimientos abiertos')).toContainText('Al día de hoy, no solo del periodo');
  await expect(page.getByText('1 visita no tiene importe registrado. Revisa esas visitas si quieres completar el dato.')).toBeVisible();
  // Each text is the service name followed directly by its count. "Corte" has two, as Beto's visit
  // counts once for each of its two services.
  await expect(services).toHaveText(['Corte2', 'Barba1', 'Tinte1']);
  // The chart's description names only the days with money, and leaves Carla's visit out of
  // Wednesday's figure.
  await expect(page.getByRole('img', { name: 'Importes por día: mar 10 de mar, $200.00; mié 11 de mar, $350.00.' })).toBeVisible();
  await shot(page, 'stats-week');
  await expectNoSeriousAxeViolations(page);
  await page.getByText('Abrir WhatsApp no se cuenta como venta ni como mensaje enviado.', { exact: false }).scrollIntoViewIfNeeded();
  await shot(page, 'stats-week-end');

  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  await expect(period).toHaveText('lun 2 de mar – dom 8 de mar');
  await expect(page.getByRole('button', { name: 'Periodo siguiente' })).toBeEnabled();
  await expect(total).toHaveText('$150.00');
  // Ana's visit does not make her new here, as new clients go by when they were added. The open
  // follow-up stays at 1 because that figure is today's, whatever the period.
  await expectFigures({ Visitas: 1, 'Clientes nuevos': 0, 'Clientes que regresan': 0, 'Seguimientos abiertos': 1, Canceladas: 0, 'No asistió': 1 });
  // The visit with no amount belongs to the following week, so the notice has to be gone.
  await expect(page.getByText(/importe registrado/)).toHaveCount(0);

  // A week crossing two months, with nothing recorded.
  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  await expect(period).toHaveText('lun 23 de feb – dom 1 de mar');
  await expect(total).toHaveText('$0.00');
  await expectFigures({ Visitas: 0, 'Clientes nuevos': 0, Canceladas: 0, 'No asistió': 0 });
  await expect(page.getByText('Sin servicios registrados en el periodo.')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Importes por día: sin importes registrados en el periodo.' })).toBeVisible();
  await shot(page, 'stats-empty-week');

  // The month is the current one, however far back the weeks went.
  await page.locator('ion-segment-button', { hasText: 'Mes' }).click();
  await expect(period).toHaveText('Marzo de 2026');
  await expect(page.getByRole('button', { name: 'Periodo siguiente' })).toBeDisabled();
  // 150 + 350 + 200: both of Ana's visits and Beto's now fall in one period.
  await expect(total).toHaveText('$700.00');
  // Ana no longer counts as returning, since both her visits are inside March and none comes
  // before it.
  await expectFigures({ Visitas: 4, 'Clientes nuevos': 4, 'Clientes que regresan': 0, Canceladas: 1, 'No asistió': 1 });
  await expect(services).toHaveText(['Corte3', 'Barba1', 'Tinte1']);
  await shot(page, 'stats-month');
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  await expect(period).toHaveText('Febrero de 2026');
  // Comes from Diego's visit of 14 February, seeded along with his follow-up. He is not new here,
  // having been added in March.
  await expect(total).toHaveText('$150.00');
  await expectFigures({ Visitas: 1, 'Clientes nuevos': 0 });
  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  await page.getByRole('button', { name: 'Periodo anterior' }).click();
  // Two more steps from February pass January and cross into the year before.
  await expect(period).toHaveText('Diciembre de 2025');
  // Goes from December to March in one press; the button is offered only while another period is
  // on screen.
  await page.getByRole('button', { name: 'Volver al periodo actual' }).click();
  await expect(period).toHaveText('Marzo de 2026');
  await expect(page.getByRole('button', { name: 'Volver al periodo actual' })).toHaveCount(0);
});
