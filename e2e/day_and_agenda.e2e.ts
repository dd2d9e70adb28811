/*
 * Checks that the day tab, the agenda and the follow-up board agree on which day it is, whose
 * appointments are shown and what a booking changes. Each test sets its own clock and seeds its
 * own data before opening the page, since the seeded offsets count from that clock. The first test
 * lets time run so that midnight can pass; the others hold it still. The locator helpers are
 * scoped to one tab or form and looked up again at each use, so they stay valid as the day or
 * filter changes.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, setPageVisibility, test } from './support';

/**
 * Screenshots are taken only when this variable is set; otherwise shot returns without doing
 * anything.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/day_and_agenda-${name}.png` });
};

const todayTab = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });
/**
 * Finds the section header by its title and reads the counter inside that header, so equal numbers
 * in other sections cannot be mistaken for it.
 */
const sectionCount = (page: Page, title: string) => todayTab(page).locator('.section-header').filter({ hasText: title }).locator('.section-header-count');
const agenda = (page: Page) => page.locator('.agenda');
/**
 * Narrows to the day marked as shown, because the agenda can hold more than one day element.
 */
const shownDay = (page: Page) => agenda(page).locator('.agenda-day.kept-drawn-shown');
/**
 * The filter buttons, one of which is for everybody; the tests read the current choice from
 * aria-pressed.
 */
const chips = (page: Page) => agenda(page).getByRole('group', { name: 'Profesional' }).getByRole('button');
const form = (page: Page) => page.locator('.appointment-form');
const regresos = (page: Page) => page.getByRole('tabpanel', { name: 'Regresos' });

// The clock is installed rather than fixed because a fixed one would keep the date from ever
// reaching midnight.
test('Today, the agenda and the board move to the new day at midnight and on coming back', async ({ page, context }) => {
  // Tuesday 5 January 2027, 23:58 in Mexico City; the clock runs on.
  await context.clock.install({ time: new Date('2027-01-05T23:58:00-06:00') });
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // All three visits are earlier than 23:58, so they count for the 5th and have to drop out once
    // the 6th begins.
    await data('addVisits', [
      { client: 'Ana Ruiz', minute: 10 * 60, services: ['Corte'], totalCents: 20000 },
      { client: 'Beto Lara', minute: 12 * 60, services: ['Corte'], totalCents: 20000 },
      { client: 'Carla Núñez', minute: 17 * 60, services: ['Barba'], totalCents: 15000 },
    ]);
    await data('addAppointments', [{ client: 'Diego Paz', inDays: 1, minute: 10 * 60, services: ['Corte'] }]);
    // Due on the 7th, so it is not yet overdue on the 5th or 6th but is on the 8th.
    await data('addReturns', [{ client: 'Elena Soto', dueInDays: 2 }]);
  });
  await page.goto('/');
  await expect(todayTab(page).getByText('martes 5 de enero de 2027')).toBeVisible();
  await expect(sectionCount(page, 'Atendidos hoy')).toHaveText('3');
  await expect(sectionCount(page, 'Citas de hoy')).toHaveText('0');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('martes 5 de enero de 2027');

  // Three minutes from 23:58 lead to 00:01, and the timers due on the way fire. Nothing is clicked
  // or reloaded, so the change of day has to come from the page itself.
  await page.clock.runFor(3 * 60_000);
  // The agenda left on today moves on with it, and shows the day's appointment.
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('miércoles 6 de enero de 2027');
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Diego Paz/]);
  await page.getByRole('tab', { name: 'Hoy' }).click();
  await expect(todayTab(page).getByText('miércoles 6 de enero de 2027')).toBeVisible();
  await expect(sectionCount(page, 'Atendidos hoy')).toHaveText('0');
  await expect(sectionCount(page, 'Citas de hoy')).toHaveText('1');
  await expect(todayTab(page).getByRole('heading', { name: 'Próxima cita' })).toHaveCount(0);

  // Away until Friday morning (no timer ran meanwhile): coming back shows Friday.
  await setPageVisibility(page, 'hidden');
  // Changes the date without firing timers, and between the two visibility changes. With runFor
  // here, a timer could refresh the page and its return to view would prove nothing.
  await page.clock.setSystemTime(new Date('2027-01-08T09:00:00-06:00'));
  await setPageVisibility(page, 'visible');
  await expect(todayTab(page).getByText('viernes 8 de enero de 2027')).toBeVisible();
  await expect(todayTab(page).getByRole('heading', { name: 'Sin citas para hoy' })).toBeVisible();
  // Elena's return, due on the 7th, is now overdue: the card and the badge count her.
  await expect(todayTab(page).getByRole('button', { name: /por contactar/ })).toContainText('1 cliente por contactar');
  await expect(page.getByTestId('followups-badge')).toHaveText('1');
});

test('the agenda shows whom it shows, says what it leaves out, and follows a booking', async ({ page, context }) => {
  // Monday 25 January 2027, 10:07.
  await context.clock.setFixedTime(new Date('2027-01-25T10:07:00-06:00'));
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Jorge's hours begin at 10:00, so the 10:30 proposed for Marta also suits him when the
    // booking changes hands.
    await data('addProfessional', 'Jorge', { weekdays: [1, 2, 3, 4, 5, 6], start: 10 * 60, end: 18 * 60 });
    // Has no appointment yet; the booking made through the form below is for this client.
    await data('addClient', 'Fer Gómez');
    await data('addAppointments', [
      { client: 'Ana Ruiz', inDays: 0, minute: 11 * 60 },
      { client: 'Beto Lara', inDays: 0, minute: 12 * 60, professional: 'Jorge' },
    ]);
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // The agenda opens filtered to Marta, not on everybody, which is why Beto's appointment with
  // Jorge is missing from the rows and has to be mentioned.
  await expect(chips(page).filter({ hasText: 'Marta' })).toHaveAttribute('aria-pressed', 'true');
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Ana Ruiz/]);
  await expect(shownDay(page).getByText('También hay 1 cita de Jorge este día.')).toBeVisible();
  await shot(page, 'agenda-left-out');
  await expectNoSeriousAxeViolations(page);

  await shownDay(page).getByRole('button', { name: 'Ver todos' }).click();
  await expect(chips(page).filter({ hasText: 'Todos' })).toHaveAttribute('aria-pressed', 'true');
  await expect(chips(page).filter({ hasText: 'Marta' })).toHaveAttribute('aria-pressed', 'false');
  // With an array, both the number of rows and their order are checked: 11:00 before 12:00.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Ana Ruiz/, /Beto Lara/]);

  // Back to Marta, then a booking for Jorge: the agenda switches to him instead of hiding it.
  await chips(page).filter({ hasText: 'Marta' }).click();
  await agenda(page).locator('.agenda-fab').click();
  // A date with no time starts at Marta's first free time today, not at midnight.
  await expect(form(page).getByRole('button', { name: '10:30', exact: true })).toBeVisible();
  // The proposed 10:30 is the first start after 10:07 that the form offers, and it has to lie
  // within working hours.
  await expect(form(page).getByText(/fuera del horario/)).toHaveCount(0);
  await form(page).getByRole('button', { name: /Elegir cliente/ }).click();
  await page.getByRole('list', { name: 'Clientes' }).getByRole('button', { name: /Fer Gómez/ }).click();
  // The professional is changed after the form opened with Marta's filter, so the saved
  // appointment no longer fits the filter left behind.
  await form(page).getByRole('button', { name: /Profesional/ }).click();
  await page.getByRole('menuitemradio', { name: 'Jorge' }).click();
  await form(page).getByRole('button', { name: 'Corte', exact: true }).click();
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  // Waiting for the form to close means the save went through before the agenda is read.
  await expect(form(page)).toHaveCount(0);
  await expect(chips(page).filter({ hasText: 'Jorge' })).toHaveAttribute('aria-pressed', 'true');
  // The time proposed for Marta is kept after the switch to Jorge, and 10:30 sorts before Beto's
  // 12:00. Ana's row disappears, as she is Marta's.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/10:30.*Fer Gómez/, /Beto Lara/]);
  // The week filtered to Jorge says so too.
  await agenda(page).locator('ion-segment-button', { hasText: 'Semana' }).click();
  // The left-out appointment is now Ana's: the notice counts against the current filter, over the
  // whole week.
  await expect(agenda(page).getByText('También hay 1 cita de Marta esta semana.')).toBeVisible();
});

test("Today's card of clients to contact opens the list that holds them", async ({ page, context }) => {
  await context.clock.setFixedTime(new Date('2027-01-28T10:07:00-06:00'));
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // An offset of -3 from the 28th makes all four due on the 25th, so each is overdue.
    await data('addReturns', ['Ana Ruiz', 'Beto Lara', 'Carla Núñez', 'Diego Paz'].map((client) => ({ client, dueInDays: -3 })));
  });
  await page.goto('/');
  await todayTab(page).getByRole('button', { name: /4 clientes por contactar/ }).click();
  const overdue = regresos(page).getByRole('button', { name: 'Atrasados · 4' });
  // The card has to select the overdue list as well as switch tabs; landing on the board alone is
  // not enough.
  await expect(overdue).toHaveAttribute('aria-pressed', 'true');
  await expect(regresos(page).getByRole('list', { name: 'Atrasados' }).getByRole('heading')).toHaveText(['Ana Ruiz', 'Beto Lara', 'Carla Núñez', 'Diego Paz']);

  // A plain tab switch later keeps the list the owner chose.
  await regresos(page).getByRole('button', { name: /^Próximos/ }).click();
  await page.getByRole('tab', { name: 'Hoy' }).click();
  await page.getByRole('tab', { name: 'Regresos' }).click();
  // Only the card picks the overdue list. Were the tab to do so too, the choice made just above
  // would be lost.
  await expect(regresos(page).getByRole('button', { name: /^Próximos/ })).toHaveAttribute('aria-pressed', 'true');
});

test('booking an overdue follow-up proposes today with the last professional, and a past start asks first', async ({ page, context }) => {
  // Thursday 28 January 2027, 10:07; Luis's cut was due on the 25th, and Jorge attended him.
  await context.clock.setFixedTime(new Date('2027-01-28T10:07:00-06:00'));
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Starting at 11:00 while the clock says 10:07 separates his first free time from the present
    // moment, and later makes 9:00 both past and outside his hours.
    await data('addProfessional', 'Jorge', { weekdays: [1, 2, 3, 4, 5, 6], start: 11 * 60, end: 18 * 60 });
    await data('addReturns', [{ client: 'Luis Mora', dueInDays: -3, professional: 'Jorge' }]);
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Regresos' }).click();
  await regresos(page).getByRole('button', { name: /^Atrasados/ }).click();
  await regresos(page).getByRole('list', { name: 'Atrasados' }).getByRole('button', { name: /^Corte/ }).click();
  await page.locator('.app-sheet').last().getByRole('button', { name: 'Reservar cita' }).click();

  // The proposal is today, the 28th, and not the due date of the 25th, which has already gone by.
  await expect(form(page).getByRole('button', { name: 'Hoy', exact: true })).toBeVisible();
  // Jorge starts at 11:00: his first free time today.
  await expect(form(page).getByRole('button', { name: '11:00', exact: true })).toBeVisible();
  await expect(form(page).getByRole('button', { name: /Profesional/ })).toContainText('Jorge');

  // Moved to 9:00 this morning, already gone by: saving asks.
  await form(page).getByRole('button', { name: '11:00', exact: true }).click();
  const picker = page.getByRole('dialog', { name: 'Hora de la cita' });
  // The exact match keeps other labels containing the word from being picked up.
  await picker.getByLabel('Hora', { exact: true }).fill('9');
  await picker.getByLabel('Minutos').fill('00');
  // The picker uses a 12-hour clock, so the half of the day must be set: 9 in the evening would be
  // 21:00, which is not in the past.
  await picker.getByRole('radio', { name: 'a. m.' }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  const question = page.getByRole('alertdialog', { name: '¿Guardar cita en el pasado?' });
  await expect(question).toContainText('La cita queda en el pasado (jueves 28 de enero de 2027, 09:00).');
  await shot(page, 'past-question');
  await expectNoSeriousAxeViolations(page);
  // Choosing to look at the date again closes the question but saves nothing, and the form stays
  // open with 9:00 still in it.
  await question.getByRole('button', { name: 'Revisar fecha' }).click();
  await expect(question).toHaveCount(0);
  await expect(form(page)).toBeVisible();

  // Saving a second time asks again; the earlier question left no consent behind.
  await form(page).getByRole('button', { name: 'Guardar cita' }).click();
  // Agreeing to the past date does not cover the working hours: the two questions come one after
  // the other, and each needs its own answer.
  await page.getByRole('alertdialog', { name: '¿Guardar cita en el pasado?' }).getByRole('button', { name: 'Guardar de todos modos' }).click();
  // 9:00 is before Jorge starts, which is asked too.
  const hours = page.getByRole('dialog', { name: 'La cita queda fuera del horario' });
  await expect(hours).toContainText('• Está fuera del horario de atención (11:00 a. m. – 6:00 p. m.).');
  await hours.getByRole('button', { name: 'Guardar de todos modos' }).click();
  await expect(form(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Agenda' }).click();
  // Shows everybody, so the row is found whichever professional the agenda was filtered to.
  await chips(page).filter({ hasText: 'Todos' }).click();
  // Exactly one row: the save pressed twice and its two questions have to end in a single
  // appointment, at 09:00 and with Jorge.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/09:00.*Luis Mora.*Jorge/]);
});
