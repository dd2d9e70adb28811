/*
 * Checks the Today tab against a clock held at `NOW`: which appointments, visits and follow-ups it
 * shows, in what order, and where its buttons lead. The tests seed the database, load the app and
 * compare the drawn text; one moves the clock and pulls the screen down to see it reloaded.
 * `todayReady` signals that the data has arrived, which matters before checks that do not retry or
 * that expect nothing.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { pullDown } from './gestures';
import { prepareData, test } from './support';

// Wednesday 5 March 2025, 11:00 in Mexico City.
const NOW = new Date('2025-03-05T11:00:00-06:00');

const todayTab = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });
/** Today's data is drawn: its appointments, visits and follow-up count. */
const todayReady = (page: Page) => todayTab(page).locator('[data-testid="today-screen"][data-ready="true"]');
const section = (page: Page, label: string) => todayTab(page).getByRole('list', { name: label });

test.beforeEach(async ({ page }) => {
  // The clock belongs to the whole browser context, so the page that `prepareData` opens sees
  // `NOW` as well. Timers keep running under a fixed time, so waits still end.
  await page.clock.setFixedTime(NOW);
});

test("Today's sections: the next day's appointment, today's appointments, clients to contact, today's visits", async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Minutes count from midnight: 10 * 60 + 30 = 630 is 10:30. Beto is given before the earlier
    // Ana and Diego, so the expected rows below also prove the sorting by time.
    await data('addAppointments', [
      { client: 'Beto Lara', inDays: 0, minute: 10 * 60 + 30, services: ['Corte', 'Barba'], status: 'confirmed' },
      { client: 'Ana Ruiz', inDays: 0, minute: 9 * 60, services: ['Corte'] },
      { client: 'Carla Núñez', inDays: 0, minute: 13 * 60 + 30, services: ['Corte'], status: 'cancelled' },
      { client: 'Diego Paz', inDays: 0, minute: 10 * 60, services: ['Barba'], status: 'no_show' },
      { client: 'Elena Soto', inDays: 1, minute: 10 * 60 + 30, services: ['Corte'] },
    ]);
    // Totals are in cents, 35000 being $350.00; null stands for no recorded amount and shows as
    // "Sin importe".
    await data('addVisits', [
      { client: 'Fabián Gil', minute: 9 * 60 + 15, services: ['Corte', 'Barba'], totalCents: 35000 },
      { client: 'Gina Mora', minute: 10 * 60 + 5, services: ['Corte'], totalCents: null },
    ]);
    // Hugo, Iris and Julia make the 3 on the contact button, which names just the first two. Iris
    // is given no service and shows with Corte.
    await data('addReturns', [
      { client: 'Hugo Vela', dueInDays: -4, service: 'Barba' },
      { client: 'Iris Mena', dueInDays: 0 },
      { client: 'Julia Ortiz', dueInDays: 1 },
      { client: 'Karen Ríos', dueInDays: 20 },
    ]);
  });
  await page.goto('/');
  const today = todayTab(page);
  await expect(todayReady(page)).toBeVisible();
  await expect(today.getByRole('heading', { name: 'Hoy', level: 1 })).toBeVisible();
  await expect(today.getByText('miércoles 5 de marzo de 2025')).toBeVisible();

  // Nothing of today is still to happen (Carla's is cancelled): the card names tomorrow's.
  await expect(today.getByRole('heading', { name: 'Próxima cita' })).toBeVisible();
  await expect(today.getByText('Mañana · 10:30')).toBeVisible();
  await expect(today.getByText('Elena Soto')).toBeVisible();

  const appointments = section(page, 'Citas de hoy').getByRole('listitem');
  // An array makes `toHaveText` check the number and order of the rows too. Texts of neighbouring
  // elements run together without spaces, and `.*` leaves the duration of services with Barba
  // open. Cancelled and missed appointments stay in the list.
  await expect(appointments).toHaveText([
    /^09:00Ana RuizCorte · 30 min · MartaPor confirmar$/,
    /^10:00Diego PazBarba · .* · MartaNo asistió$/,
    /^10:30Beto LaraCorte, Barba · .* · MartaConfirmada$/,
    /^13:30Carla NúñezCorte · 30 min · MartaCancelada$/,
  ]);
  await expect(today.locator('.section-header', { hasText: 'Citas de hoy' })).toHaveText('Citas de hoy4');
  // Cancelled and no-show pills sit under the name; the others at the right of it.
  for (const [row, name, pill, under] of [
    [0, 'Ana Ruiz', 'Por confirmar', false],
    [1, 'Diego Paz', 'No asistió', true],
    [3, 'Carla Núñez', 'Cancelada', true],
  ] as const) {
    // `boundingBox` measures once and gives null for an element that isn't visible; the text
    // checks above have already waited for the rows.
    const nameBox = (await appointments.nth(row).getByText(name).boundingBox())!;
    const pillBox = (await appointments.nth(row).getByText(pill).boundingBox())!;
    // A pill under the name must start at or below the name's bottom edge: a name at y 100 and 20
    // high needs a pill at 120 or more.
    if (under) expect(pillBox.y).toBeGreaterThanOrEqual(nameBox.y + nameBox.height);
    else expect(pillBox.x).toBeGreaterThan(nameBox.x + nameBox.width);
  }

  const contact = today.getByRole('button', { name: /clientes por contactar/ });
  // Overdue first, then due now; Karen is only upcoming.
  await expect(contact).toHaveText('3 clientes por contactarHugo Vela · BarbaIris Mena · Corte');

  await expect(today.locator('.section-header', { hasText: 'Atendidos hoy' })).toHaveText('Atendidos hoy2');
  await expect(today.getByText('Importe registrado hoy')).toBeVisible();
  // The amount appears twice, as the day's total and in Fabián's row, and a check on a locator
  // matching two elements would fail, hence `first()`. Gina's null adds nothing to the total.
  await expect(today.getByText('$350.00').first()).toBeVisible();
  await expect(today.getByText('Una atención no tiene importe. El total no es contabilidad completa.')).toBeVisible();
  // Visits run newest first, the reverse of the appointments.
  await expect(section(page, 'Atendidos hoy').getByRole('listitem')).toHaveText([
    '10:05Gina MoraCorteSin importe',
    '09:15Fabián GilCorte · Barba$350.00',
  ]);

  await expectNoSeriousAxeViolations(page);
  await contact.click();
  await expect(page.getByRole('tab', { name: 'Regresos' })).toHaveAttribute('aria-selected', 'true');
});

test('Today with nothing booked, visited or due shows its empty states', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Karen's return exists but is too far off, so the missing contact card is due to the date and
    // not to an empty table.
    await data('addReturns', [{ client: 'Karen Ríos', dueInDays: 20 }]);
  });
  await page.goto('/');
  const today = todayTab(page);
  await expect(todayReady(page)).toBeVisible();
  await expect(today.getByRole('heading', { name: 'Sin citas para hoy' })).toBeVisible();
  await expect(today.getByText('Puedes atender sin cita o reservar una nueva.')).toBeVisible();
  await expect(today.getByRole('heading', { name: 'Sin atenciones registradas' })).toBeVisible();
  await expect(today.getByText('Cada atención guardada aparecerá aquí.')).toBeVisible();
  // These absences mean something only after `todayReady`: before the data arrives there may be no
  // cards either.
  for (const absent of ['Próxima cita', 'Conviene contactar']) await expect(today.getByRole('heading', { name: absent })).toHaveCount(0);
  await expect(today.getByText('Importe registrado hoy')).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
});

test("pulling Today down reloads every section, here for a new day's clock", async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Seen from 5 March, Elena is tomorrow and Hugo the day after; on the 6th Elena becomes
    // today's and Hugo stays out of the list.
    await data('addAppointments', [
      { client: 'Elena Soto', inDays: 1, minute: 10 * 60 + 30, services: ['Corte'] },
      { client: 'Hugo Vela', inDays: 2, minute: 9 * 60, services: ['Barba'] },
    ]);
    // Due on 9 March: 4 days off at first, too far to show, and 3 days off once the clock moves,
    // which is near enough.
    await data('addReturns', [{ client: 'Iris Mena', dueInDays: 4 }]);
  });
  await page.goto('/');
  const today = todayTab(page);
  await expect(today.getByText('Mañana · 10:30')).toBeVisible();
  await expect(today.getByRole('heading', { name: 'Sin citas para hoy' })).toBeVisible();
  await expect(today.getByRole('heading', { name: 'Conviene contactar' })).toHaveCount(0);

  // The next morning, with the app still open.
  await page.clock.setFixedTime(new Date('2025-03-06T08:00:00-06:00'));
  await pullDown(todayTab(page).getByRole('heading', { name: 'Hoy', level: 1 }));

  await expect(today.getByText('jueves 6 de marzo de 2025')).toBeVisible();
  await expect(section(page, 'Citas de hoy').getByRole('listitem')).toHaveText([/^10:30Elena Soto/]);
  // Elena's, the next one still to happen, is now today's: no "Próxima cita" card.
  await expect(today.getByRole('heading', { name: 'Próxima cita' })).toHaveCount(0);
  await expect(today.getByRole('button', { name: /por contactar/ })).toHaveText('1 cliente por contactarIris Mena · Corte');
});

test('from Today: an appointment opens its sheet, and the quick actions open the appointment and client forms', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Ana's booking keeps the empty state of the list away; that has a "Nueva cita" button of its
    // own, which would make the name ambiguous further down.
    await data('addAppointments', [
      { client: 'Ana Ruiz', inDays: 0, minute: 12 * 60, services: ['Corte'] },
      { client: 'Elena Soto', inDays: 1, minute: 10 * 60 + 30, services: ['Barba'], status: 'cancelled' },
    ]);
  });
  await page.goto('/');
  const today = todayTab(page);
  const sheet = page.locator('.app-sheet').last();

  await section(page, 'Citas de hoy').getByRole('button', { name: /Ana Ruiz/ }).click();
  await expect(sheet.getByRole('heading', { name: 'Ana Ruiz' })).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await today.getByRole('button', { name: 'Nueva cita' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva cita' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await today.getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect(page.getByRole('heading', { name: 'Nuevo cliente' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(todayReady(page)).toBeVisible();
});

test("Today's empty list of appointments books from its own button", async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await page.goto('/');
  await todayTab(page).getByRole('heading', { name: 'Sin citas para hoy' }).waitFor();
  // Scoped to the empty state because the quick actions offer a button with the same name.
  await todayTab(page).locator('.empty-state').getByRole('button', { name: 'Nueva cita' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva cita' })).toBeVisible();
});
