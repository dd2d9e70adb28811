/*
 * Drives the agenda screen end to end: each test seeds a business through prepareData, loads the
 * app at its Agenda tab and checks the day view, the week view or the sheets and forms opened from
 * them. The clock is fixed before each test, so "Hoy", the current week and the opening date come
 * from NOW, not from the machine. The locator helpers narrow from the screen to the shown day,
 * then to its card or one row, because the neighbouring days are in the document as well.
 * Playwright looks a locator up again at each use, so one constant keeps following the screen as
 * dates change.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

// Wednesday 11 March 2026, 10:00 in Mexico City (no daylight saving there).
const NOW = new Date('2026-03-11T10:00:00-06:00');
/**
 * Folder for the screenshots. When it is unset, shot does nothing and the checks run just the
 * same.
 */
const SHOTS = process.env.AGENDA_SHOTS;

/**
 * Waiting for the heading keeps the next step from acting on a screen that is still being drawn.
 * The tests seed their data before calling this, so the first load already finds it.
 */
async function openAgenda(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(agenda(page).getByRole('heading', { name: 'Agenda' })).toBeVisible();
}

const agenda = (page: Page) => page.locator('.agenda');
/** The date on screen (the days next to it are drawn too, out of sight). */
const shownDay = (page: Page) => agenda(page).locator('.agenda-day.kept-drawn-shown');
/**
 * The card is told apart by its words, since the class alone could match other cards in the day.
 * Each word belongs to some state of the card: its hours, the button without blocks, the button
 * with them. A count of 0 therefore means that no card offers hours or blocking.
 */
const dayCard = (page: Page) => shownDay(page).locator('.surface-card').filter({ hasText: /Horario|Bloquear|bloqueo/ });
/**
 * In the day view this holds the full date, in the week view the Monday the week starts on.
 */
const subtitle = (page: Page) => agenda(page).locator('.agenda-subtitle');
/**
 * A string in hasText matches any part of the text, so the clients seeded in one test need names
 * that do not contain each other. Otherwise a click on the row would fail for matching two.
 */
const row = (page: Page, client: string) => shownDay(page).locator('.agenda-row').filter({ hasText: client });

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// setFixedTime freezes only what the date functions return; timers go on running, so the app's own
// waits still end. It is set on the context before the first page load, so the app never sees the
// real date.
test.beforeEach(async ({ context }) => {
  await context.clock.setFixedTime(NOW);
});

test('the day: its hours, free ranges and appointments; a rest day keeps the appointments booked anyway', async ({ page, context }) => {
  // The times carry no offset and are read as local wall time. Fields left out take defaults that
  // the checks below rely on: service Corte, professional Marta, status Por confirmar.
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addAppointments', [
      { client: 'Ana López', at: '2026-03-11T12:00', minutes: 45 },
      { client: 'Beto Ruiz', at: '2026-03-11T16:00', service: 'Barba', status: 'cancelled' },
      { client: 'Carla Díaz', at: '2026-03-15T11:00', service: 'Tinte' },
    ]);
  });
  await openAgenda(page);

  await expect(subtitle(page)).toHaveText('miércoles 11 de marzo de 2026');
  // One professional: no chips, and her day is shown.
  await expect(agenda(page).getByRole('button', { name: 'Todos' })).toHaveCount(0);
  // Marta's day is 9:00 to 19:00. Ana's 45 minutes from 12:00 cut it into 9:00–12:00 and
  // 12:45–19:00; Beto's 16:00 would cut it again if cancelled appointments counted.
  await expect(dayCard(page)).toContainText('Horario 9:00 a. m. – 7:00 p. m.');
  await expect(dayCard(page).getByRole('button', { name: 'Bloquear' })).toBeVisible();
  // The cancelled appointment leaves its time free.
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['9:00 a. m. – 12:00 p. m.', '12:45 p. m. – 7:00 p. m.']);

  // The cancelled appointment frees its time but stays in the list. Carla's is on Sunday, so two
  // rows remain.
  await expect(shownDay(page).locator('.agenda-row')).toHaveCount(2);
  await expect(row(page, 'Ana López')).toContainText('12:00');
  await expect(row(page, 'Ana López')).toContainText('45 min');
  await expect(row(page, 'Ana López')).toContainText('Corte · Marta');
  await expect(row(page, 'Ana López')).toContainText('Por confirmar');
  await expect(row(page, 'Beto Ruiz')).toContainText('Cancelada');
  // The cancelled row steps back: its client is in the muted colour, the others are not.
  const clientColour = (client: string) => row(page, client).locator('.agenda-row-client').evaluate((e) => getComputedStyle(e).color);
  // The two colours are compared with each other and not with a fixed value, so a new palette does
  // not break the check.
  expect(await clientColour('Beto Ruiz')).not.toBe(await clientColour('Ana López'));
  await shot(page, 'day');
  await expectNoSeriousAxeViolations(page);

  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(subtitle(page)).toHaveText('jueves 12 de marzo de 2026');
  await expect(shownDay(page).getByText('Sin citas este día')).toBeVisible();
  await expect(shownDay(page).getByText('Reserva una cita desde aquí o desde la ficha del cliente.')).toBeVisible();
  // With nothing booked, the whole working day is a single free range.
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['9:00 a. m. – 7:00 p. m.']);

  // Three steps from Thursday 12 lead to Sunday 15, a day outside Marta's working days.
  for (let i = 0; i < 3; i++) await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(subtitle(page)).toHaveText('domingo 15 de marzo de 2026');
  await expect(shownDay(page).getByText('Día de descanso')).toBeVisible();
  // A count of 0 passes at once on a day that is not drawn yet, so the rest-day text is awaited
  // first.
  await expect(dayCard(page)).toHaveCount(0);
  // Being a rest day hides the hours, not the appointment that was booked on it.
  await expect(row(page, 'Carla Díaz')).toContainText('Tinte · Marta');
  await shot(page, 'rest-day');

  await agenda(page).getByRole('button', { name: 'Hoy' }).click();
  await expect(subtitle(page)).toHaveText('miércoles 11 de marzo de 2026');
  await expect(row(page, 'Ana López')).toBeVisible();
});

test('the days drawn next to the shown one are out of sight, out of reach of the keyboard and not read', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addAppointments', [
      { client: 'Ana López', at: '2026-03-10T12:00' },
      { client: 'Beto Ruiz', at: '2026-03-11T12:00' },
      { client: 'Carla Díaz', at: '2026-03-12T12:00' },
      { client: 'Dora Paz', at: '2026-03-13T12:00' },
    ]);
  });
  await openAgenda(page);
  // Matches the previous and the next day, in document order. An array in toHaveText also fixes
  // the number of elements, so exactly two days are kept beside the shown one.
  const kept = agenda(page).locator('.agenda-day.kept-drawn-aside');
  await expect(kept).toHaveText([/Ana López/, /Carla Díaz/]);

  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(row(page, 'Carla Díaz')).toBeVisible();
  // Moving from the 11th to the 12th makes the 11th and 13th the neighbours; the 10th with Ana is
  // no longer kept.
  await expect(kept).toHaveText([/Beto Ruiz/, /Dora Paz/]);
  // all() does not wait for anything. The check above has already settled which two days are kept,
  // so the loop cannot run over an empty or outdated list.
  for (const day of await kept.all()) {
    await expect(day).toHaveAttribute('inert', '');
    await expect(day).toHaveAttribute('aria-hidden', 'true');
    // A day without any box would give undefined here and fail: the neighbours must be laid out,
    // with their height collapsed to 0.
    expect((await day.boundingBox())?.height).toBe(0);
  }
  // Only the shown day's row is there for assistive technology.
  await expect(agenda(page).getByRole('button', { name: /Beto Ruiz|Dora Paz/ })).toHaveCount(0);
  // Shows that the role lookup does find rows. Without it, the count of 0 above would also pass if
  // rows were not buttons at all.
  await expect(agenda(page).getByRole('button', { name: /Carla Díaz/ })).toHaveCount(1);

  // The keyboard goes through the shown day and never into the others.
  let reachedShownRow = false;
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // closest() climbs from the focused element, so focus on anything inside a kept day counts as
    // being in it.
    const where = await page.evaluate(() => (document.activeElement?.closest('.agenda-day.kept-drawn-aside') ? 'kept' : document.activeElement?.closest('.agenda-day.kept-drawn-shown .agenda-row') ? 'row' : 'other'));
    expect(where).not.toBe('kept');
    reachedShownRow ||= where === 'row';
  }
  // Without this, the loop would also pass if the focus never got as far as the day's rows.
  expect(reachedShownRow).toBe(true);
});

test('switching professionals and days: the primary one first, then the chosen chip', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Start and end are minutes after midnight: 12 * 60 = 720 is 12:00 p. m. and 18 * 60 = 1080 is
    // 6:00 p. m. The weekdays have to cover Wednesday 11 and Thursday 12, the two dates on which
    // his free ranges are checked.
    await data('addProfessional', 'Luis', { weekdays: [3, 4], start: 12 * 60, end: 18 * 60 });
    await data('addAppointments', [
      { client: 'Ana López', at: '2026-03-11T12:00' },
      { client: 'Dora Paz', at: '2026-03-11T13:00', professional: 'Luis' },
      { client: 'Eva Sol', at: '2026-03-12T15:00', professional: 'Luis' },
    ]);
  });
  await openAgenda(page);
  const chips = agenda(page).getByRole('group', { name: 'Profesional' }).getByRole('button');
  await expect(chips).toHaveText(['Todos', 'Marta', 'Luis']);
  // Before the first tap, the chip of Marta (the primary one, who is shown) is drawn chosen.
  await expect(chips.filter({ hasText: 'Marta' })).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['Todos', 'Luis']) await expect(chips.filter({ hasText: name })).toHaveAttribute('aria-pressed', 'false');
  // One pattern means exactly one row: Dora's appointment, on the same day with Luis, must not
  // show under Marta.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Ana López/]);
  await expect(dayCard(page)).toContainText('Horario 9:00 a. m. – 7:00 p. m.');

  await chips.filter({ hasText: 'Luis' }).click();
  await expect(chips.filter({ hasText: 'Luis' })).toHaveAttribute('aria-pressed', 'true');
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Dora Paz/]);
  await expect(dayCard(page)).toContainText('Horario 12:00 p. m. – 6:00 p. m.');
  // Dora's appointment has no minutes, so it takes the default 30: 13:00 to 13:30 leaves
  // 12:00–13:00 and 13:30–18:00 of his day.
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['12:00 p. m. – 1:00 p. m.', '1:30 p. m. – 6:00 p. m.']);

  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  // The chosen chip outlives a change of day: the 12th opens on Luis without another tap.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Eva Sol/]);
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['12:00 p. m. – 3:00 p. m.', '3:30 p. m. – 6:00 p. m.']);

  await agenda(page).getByRole('button', { name: 'Anterior' }).click();
  await chips.filter({ hasText: 'Todos' }).click();
  await expect(chips.filter({ hasText: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.filter({ hasText: 'Luis' })).toHaveAttribute('aria-pressed', 'false');
  // With everyone shown, the rows are ordered by time, 12:00 before 13:00, and each one names its
  // professional.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Ana López.*Marta/, /Dora Paz.*Luis/]);
  // Hours and free ranges belong to one professional, so there is no card when all are shown.
  await expect(dayCard(page)).toHaveCount(0);
  await shot(page, 'all-professionals');
  await expectNoSeriousAxeViolations(page);
});

test('a block is added and removed, and the free ranges follow', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await openAgenda(page);
  await dayCard(page).getByRole('button', { name: 'Bloquear' }).click();

  // Looked up from the page, not from the shown day, because the form opens as a sheet over the
  // screen.
  const sheet = page.locator('form.block-form');
  await expect(sheet.getByRole('heading', { name: 'Bloquear espacio' })).toBeVisible();
  await expect(sheet).toContainText('miércoles 11 de marzo de 2026');
  await expect(sheet.getByRole('button', { name: /Motivo/ })).toContainText('Comida');
  // The form proposes 2:00 to 3:00 p. m.; the steps below change only the start and rely on that
  // end.
  await expect(sheet.locator('.app-button', { hasText: /^Inicia/ })).toHaveText('Inicia 2:00 p. m.');
  await expect(sheet.locator('.app-button', { hasText: /^Termina/ })).toHaveText('Termina 3:00 p. m.');
  // ratio 1 asks for the whole button in view, so the owner can save without scrolling.
  await expect(sheet.locator('.app-button', { hasText: 'Guardar bloqueo' })).toBeInViewport({ ratio: 1 });
  await shot(page, 'block-form');
  await expectNoSeriousAxeViolations(page);

  // An end before the start is refused, and nothing is written.
  await sheet.locator('.app-button', { hasText: /^Inicia/ }).click();
  const picker = page.getByRole('dialog', { name: 'Inicio del bloqueo' });
  // Only the hour is typed, so the period stays p. m. and the start becomes 3:00 p. m., equal to
  // the end. A block of no length is refused too.
  await picker.getByLabel('Hora', { exact: true }).fill('3');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheet.locator('.app-button', { hasText: /^Inicia/ })).toHaveText('Inicia 3:00 p. m.');
  await sheet.locator('.app-button', { hasText: 'Guardar bloqueo' }).click();
  await expect(page.getByText('El bloqueo debe terminar después de empezar.')).toBeVisible();
  // The sheet stays open after a refusal, with its values kept, so the start can be corrected
  // below.
  await expect(sheet).toBeVisible();

  await sheet.locator('.app-button', { hasText: /^Inicia/ }).click();
  // Hour 1 and minutes 30, still p. m., give 13:30, now before the end at 15:00.
  await picker.getByLabel('Hora', { exact: true }).fill('1');
  await picker.getByLabel('Minutos').fill('30');
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await sheet.getByRole('button', { name: /Motivo/ }).click();
  // The menu of reasons is looked up from the page, as it need not be drawn inside the form.
  await page.getByRole('menuitemradio', { name: 'Asunto personal' }).click();
  await expect(sheet.getByRole('button', { name: /Motivo/ })).toContainText('Asunto personal');
  await sheet.getByLabel('Nota (opcional)').fill('Cita médica');
  // The keyboard takes the lower part of the screen: the field being typed in stays in sight.
  await page.setViewportSize({ width: 412, height: 560 });
  await expect(sheet.getByLabel('Nota (opcional)')).toBeInViewport({ ratio: 1 });
  await shot(page, 'block-form-keyboard');
  // Back to the full height before saving, so the following checks run on the usual screen.
  await page.setViewportSize({ width: 412, height: 915 });
  await sheet.locator('.app-button', { hasText: 'Guardar bloqueo' }).click();
  await expect(sheet).toBeHidden();

  // The note takes the place of the reason: "Asunto personal" does not appear. The block's hours
  // are in 24-hour form, while the free ranges use a. m. and p. m.
  await expect(dayCard(page).locator('.day-card-block')).toHaveText(['Cita médica · 13:30–15:00']);
  // 9:00–19:00 without 13:30–15:00 leaves these two ranges.
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['9:00 a. m. – 1:30 p. m.', '3:00 p. m. – 7:00 p. m.']);
  // Once the day has a block, the button to add another one carries a different name.
  await expect(dayCard(page).getByRole('button', { name: 'Bloquear', exact: true })).toHaveCount(0);
  await expect(dayCard(page).getByRole('button', { name: 'Agregar bloqueo' })).toBeVisible();
  await shot(page, 'day-with-block');

  const remove = dayCard(page).getByRole('button', { name: /^Eliminar bloqueo/ });
  await remove.click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Eliminar bloqueo');
  await expect(confirm).toContainText('Se liberará el espacio de "Cita médica".');
  await expectNoSeriousAxeViolations(page);
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  // The alert must be gone before the next tap on remove: while it is closing it could cover the
  // button, or be matched together with the new one.
  await expect(confirm).toHaveCount(0);
  await expect(dayCard(page).locator('.day-card-block')).toHaveCount(1);

  await remove.click();
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await expect(dayCard(page).locator('.day-card-block')).toHaveCount(0);
  // Removing the block joins the two ranges into the full day again.
  await expect(dayCard(page).locator('.day-card-chip')).toHaveText(['9:00 a. m. – 7:00 p. m.']);
  await expect(dayCard(page).getByRole('button', { name: 'Bloquear' })).toBeVisible();
});

test('the week: Monday to Sunday, a week per step, a day heading back to that day', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addAppointments', [
      { client: 'Ana López', at: '2026-03-09T10:00', service: 'Corte y barba' },
      { client: 'Beto Ruiz', at: '2026-03-11T16:00', status: 'cancelled' },
      { client: 'Fer Gil', at: '2026-03-04T09:30' },
    ]);
  });
  await openAgenda(page);
  await agenda(page).locator('ion-segment-button', { hasText: 'Semana' }).click();
  await expect(subtitle(page)).toHaveText('Semana del lun 9 de mar');
  const sections = agenda(page).locator('.week-day-title');
  // "Libre" marks the days without appointments. Wednesday 11 has only a cancelled one and is
  // still not marked. The texts run together because toHaveText reads heading and mark as one
  // string.
  await expect(sections).toHaveText([
    'Lunes 9',
    'Martes 10Libre',
    'Miércoles 11',
    'Jueves 12Libre',
    'Viernes 13Libre',
    'Sábado 14Libre',
    'Domingo 15Libre',
  ]);
  // Index 2 is Wednesday 11, the fixed current date, counting from Monday as 0.
  await expect(sections.nth(2)).toHaveAttribute('aria-current', 'date');
  const lines = agenda(page).locator('.week-line');
  // Time, client with service, and status are joined without spaces in the text read here. Fer's
  // appointment on the 4th belongs to the week before and must be absent, which the two-item array
  // also checks.
  await expect(lines).toHaveText([/^10:00Ana López · Corte y barbaPor confirmar$/, /^16:00Beto Ruiz · CorteCancelada$/]);
  // Week lines are never faded, cancelled or not.
  const textColour = (i: number) => lines.nth(i).locator('.week-line-text').evaluate((e) => getComputedStyle(e).color);
  expect(await textColour(1)).toBe(await textColour(0));
  await shot(page, 'week');
  await expectNoSeriousAxeViolations(page);

  await agenda(page).getByRole('button', { name: 'Anterior' }).click();
  // One step back moves seven days, from Monday 9 to Monday 2.
  await expect(subtitle(page)).toHaveText('Semana del lun 2 de mar');
  await expect(lines).toHaveText([/^09:30Fer Gil · Corte/]);
  // Tapping a heading does two things, both checked below: it selects that date and switches back
  // to the day view.
  await sections.filter({ hasText: 'Miércoles 4' }).click();
  await expect(subtitle(page)).toHaveText('miércoles 4 de marzo de 2026');
  await expect(agenda(page).locator('ion-segment-button', { hasText: 'Día' })).toHaveClass(/segment-button-checked/);
  await expect(row(page, 'Fer Gil')).toBeVisible();
});

test('"Elegir fecha" goes to the picked date; cancelling keeps the date', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await openAgenda(page);
  await agenda(page).getByRole('button', { name: 'Elegir fecha' }).click();
  const picker = page.getByRole('dialog', { name: 'Ir a una fecha' });
  // The picker opens with the agenda's current date already chosen.
  await expect(picker.getByRole('button', { name: 'miércoles 11 de marzo de 2026' })).toHaveAttribute('aria-pressed', 'true');
  await expect(picker.getByRole('columnheader').first()).toHaveAttribute('aria-label', 'lunes');
  // The wanted date is in April and the picker opens on March, so the month has to be turned
  // first.
  await picker.getByRole('button', { name: 'Mes siguiente' }).click();
  await picker.getByRole('button', { name: 'viernes 3 de abril de 2026' }).click();
  await shot(page, 'date-picker');
  await expectNoSeriousAxeViolations(page);
  await picker.locator('.app-button', { hasText: 'Aceptar' }).click();
  await expect(picker).toBeHidden();
  await expect(subtitle(page)).toHaveText('viernes 3 de abril de 2026');

  await agenda(page).getByRole('button', { name: 'Elegir fecha' }).click();
  // On reopening, the picker starts from the date the agenda shows, not from today.
  await expect(picker.getByRole('button', { name: 'viernes 3 de abril de 2026' })).toHaveAttribute('aria-pressed', 'true');
  // This tap changes the choice inside the picker only. Cancelling drops it, so the agenda stays
  // on the 3rd and does not move to the 4th.
  await picker.getByRole('button', { name: 'sábado 4 de abril de 2026' }).click();
  await picker.locator('.app-button', { hasText: 'Cancelar' }).click();
  await expect(picker).toBeHidden();
  await expect(subtitle(page)).toHaveText('viernes 3 de abril de 2026');
});

test('a free range books at its start, "Nueva cita" at the start of the selected date, a row opens its appointment', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addAppointments', [{ client: 'Ana López', at: '2026-03-11T12:00', minutes: 45 }]);
  });
  await openAgenda(page);
  const form = page.locator('.nav-pushed');
  // The title tells the booking form from other pushed pages, such as the client's page opened at
  // the end.
  const formTitle = form.locator('.page-bar-title').filter({ hasText: 'Nueva cita' });

  await dayCard(page).getByRole('button', { name: '12:45 p. m. – 7:00 p. m.' }).click();
  await expect(formTitle).toBeVisible();
  await expect(form.getByRole('button', { name: 'Hoy', exact: true })).toBeVisible();
  // The range starts when Ana's 45 minutes end, and the form takes that start as its time, written
  // in 24-hour form.
  await expect(form.getByRole('button', { name: '12:45', exact: true })).toBeVisible();
  await form.getByRole('button', { name: 'Atrás' }).click();
  await expect(formTitle).toBeHidden();

  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await expect(dayCard(page)).toContainText('Horario');
  await shot(page, 'empty-day');
  // Several buttons may carry this name on an empty day, and a click needs exactly one match,
  // hence last().
  await agenda(page).getByRole('button', { name: 'Nueva cita' }).last().click();
  await expect(formTitle).toBeVisible();
  // The form names dates relative to the clock: the agenda is on the 12th and NOW is the 11th, so
  // it says "Mañana".
  await expect(form.getByRole('button', { name: 'Mañana', exact: true })).toBeVisible();
  // Not midnight: the first free time of that day.
  await expect(form.getByRole('button', { name: '09:00', exact: true })).toBeVisible();
  await form.getByRole('button', { name: 'Atrás' }).click();
  await expect(formTitle).toBeHidden();

  // Ana's appointment is on the 11th, so the agenda has to return there before her row can be
  // tapped.
  await agenda(page).getByRole('button', { name: 'Anterior' }).click();
  await row(page, 'Ana López').click();
  // The filter leaves out hidden headings with the same name, which would make the match
  // ambiguous.
  await expect(page.getByRole('heading', { name: 'Ana López', level: 2 }).filter({ visible: true })).toBeVisible();
});
