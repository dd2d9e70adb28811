/*
 * Walks through the evening round of confirming tomorrow's appointments and checks where a
 * client's missed appointments are shown. Both tests start from the same seeded clients and
 * appointments, laid down before the page loads with the clock fixed and opened links recorded.
 * The first test drives the queue from the card on the day tab through a reload to the summary,
 * then checks the resulting statuses in the agenda. The second only reads: the appointment sheet
 * and the client detail.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { keepOpenedLinks, prepareData, test } from './support';

// Monday 21 December 2026, 18:30 in Mexico City: the evening round of tomorrow's confirmations.
const NOW = new Date('2026-12-21T18:30:00-06:00');

const todayTab = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });
const card = (page: Page) => todayTab(page).getByRole('button', { name: /Confirmar citas de mañana/ });
const queue = (page: Page) => page.locator('.confirmation-queue').filter({ visible: true });
/**
 * Clicks one of the three answers; in the test below each click moves the queue on to the next
 * client or, after the last, to the summary.
 */
const answer = (page: Page, name: 'Confirmó' | 'Sin respuesta' | 'Omitir') => queue(page).getByRole('button', { name, exact: true }).click();
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Takes the last sheet in the document, so a sheet still closing has to be gone before the next
 * one is opened.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
/**
 * Reads a global of the current document. The test calls it before reloading, as a reload starts a
 * new document.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.beforeEach(async ({ context }) => {
  await context.clock.setFixedTime(NOW);
  await keepOpenedLinks(context);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    for (const name of ['Ana Ruiz', 'Beto Lara', 'Caro Núñez']) await data('addClient', name);
    // Having no phone keeps Dani out of the queue: four appointments are seeded for tomorrow, yet
    // the card counts 3.
    await data('addClient', 'Dani Paz', { phone: null });
    // Listed out of time order on purpose of the checks below: Beto's 11:00 comes first here, but
    // the queue has to begin with Ana's 10:00. The offsets -30 and -200 lie within the last 12
    // months, while -400 lies outside.
    await data('addAppointments', [
      { client: 'Beto Lara', inDays: 1, minute: 11 * 60, services: ['Corte'] },
      { client: 'Ana Ruiz', inDays: 1, minute: 10 * 60, services: ['Corte', 'Barba'] },
      { client: 'Dani Paz', inDays: 1, minute: 12 * 60, services: ['Corte'] },
      { client: 'Caro Núñez', inDays: 1, minute: 13 * 60 + 30, services: ['Tinte'] },
      // Ana missed two appointments this year; Beto's only one was over a year ago.
      { client: 'Ana Ruiz', inDays: -30, minute: 10 * 60, services: ['Corte'], status: 'no_show' },
      { client: 'Ana Ruiz', inDays: -200, minute: 10 * 60, services: ['Corte'], status: 'no_show' },
      { client: 'Beto Lara', inDays: -400, minute: 10 * 60, services: ['Corte'], status: 'no_show' },
    ]);
  });
});

test("tomorrow's confirmations in one pass: WhatsApp, answers, a reload in the middle, the summary and the agenda", async ({ page }) => {
  await page.goto('/');
  await expect(card(page)).toHaveText('Confirmar citas de mañana3 citas por confirmar');
  await expectNoSeriousAxeViolations(page);
  await card(page).click();

  await expect(page.getByRole('heading', { name: 'Confirmar citas', level: 1 }).filter({ visible: true })).toBeVisible();
  // The total leaves out the client without a phone, who is listed apart.
  await expect(queue(page).getByRole('status')).toHaveText('1 de 3');
  await expect(queue(page).getByText('martes 22 de diciembre de 2026')).toBeVisible();
  await expect(queue(page).getByRole('heading', { name: 'Ana Ruiz' })).toBeVisible();
  await expect(queue(page).getByText('10:00 · 50 min')).toBeVisible();
  await expect(queue(page).getByText('Corte, Barba')).toBeVisible();
  await expect(queue(page).getByText('2 inasistencias en 12 meses')).toBeVisible();
  // The client who cannot be messaged is named at the end, with the reason.
  await expect(queue(page).getByRole('list', { name: 'Sin WhatsApp' })).toHaveText('12:00 · Dani PazAgrega un teléfono para abrir WhatsApp.');
  await expectNoSeriousAxeViolations(page);

  await queue(page).getByRole('button', { name: 'Abrir WhatsApp' }).click();
  await expect(snack(page, 'Se abrió WhatsApp. Revisa y envía el mensaje desde ahí.')).toBeVisible();
  const links = await opened(page);
  expect(links).toHaveLength(1);
  // Pluses become spaces before decoding, because a real plus sign is encoded as %2B and would be
  // lost if the order were reversed. The message greets Ana by first name only.
  expect(decodeURIComponent(links[0].split('text=')[1].replaceAll('+', ' '))).toBe(
    'Hola, Ana. Te confirmo tu cita de Corte, Barba en Barbería El Roble el martes 22 de diciembre a las 10:00 con Marta. ¿Nos confirmas?',
  );
  // Opening WhatsApp does not count as an answer: the queue moves from 1 to 2 only with this
  // click.
  await answer(page, 'Confirmó');
  await expect(queue(page).getByRole('status')).toHaveText('2 de 3');
  await expect(queue(page).getByRole('heading', { name: 'Beto Lara' })).toBeVisible();
  // The pattern matches singular and plural alike. Waiting for Beto's heading first makes sure the
  // absence is checked on his entry, not on Ana's.
  await expect(queue(page).getByText(/inasistencia/)).toHaveCount(0);

  // Back from WhatsApp the app was reloaded: the queue picks up where it was.
  await page.reload();
  // After one answer the card shows the position in the round instead of the number pending, so
  // the answer has to survive the reload.
  await expect(card(page)).toHaveText('Confirmar citas de mañana' + 'Continuar: 2 de 3');
  await card(page).click();
  await expect(queue(page).getByRole('status')).toHaveText('2 de 3');
  await answer(page, 'Sin respuesta');
  await expect(queue(page).getByRole('heading', { name: 'Caro Núñez' })).toBeVisible();
  // Skipping the last client still counts in the summary: 1 + 1 + 1 covers all 3 in the queue.
  await answer(page, 'Omitir');
  await expect(queue(page).getByText('1 confirmada, 1 sin respuesta, 1 omitida')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await queue(page).getByRole('button', { name: 'Terminar' }).click();

  // Two stay pending, so the card stays for a later round.
  await expect(card(page)).toHaveText('Confirmar citas de mañana2 citas por confirmar');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  const agenda = page.locator('.agenda');
  await agenda.getByRole('button', { name: 'Siguiente' }).click();
  // Rows are looked for only in the day marked as shown, so a row of another day kept in the
  // document cannot match.
  const row = (client: string) => agenda.locator('.agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: client });
  await expect(row('Ana Ruiz')).toContainText('Confirmada');
  // No answer and a skip both leave the appointment unconfirmed, the same state as Dani's, which
  // was never in the queue.
  await expect(row('Beto Lara')).toContainText('Por confirmar');
  await expect(row('Caro Núñez')).toContainText('Por confirmar');
  await expect(row('Dani Paz')).toContainText('Por confirmar');
});

test('the no-show record on the appointment sheet and the client detail, only for a client who missed', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  const agenda = page.locator('.agenda');
  await agenda.getByRole('button', { name: 'Siguiente' }).click();
  await agenda.locator('.agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: 'Beto Lara' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Beto Lara' })).toBeVisible();
  // Checked after the heading is visible; on a sheet not yet drawn this would pass without proving
  // anything.
  await expect(sheet(page).getByText(/inasistencia/)).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('.app-sheet')).toHaveCount(0);

  await agenda.locator('.agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: 'Ana Ruiz' }).click();
  const record = sheet(page).getByText('2 inasistencias en 12 meses');
  await expect(record).toBeVisible();
  // Drawn like the no-show status pill: the error-container roles of the colour scheme.
  const [drawn, expected] = await page.evaluate(() => {
    const pill = document.querySelector('.no-show-record .status-pill')!;
    // The probe sits beside the pill so that both resolve the colour variables in the same place
    // of the cascade. Comparing computed values avoids writing any colour into the test.
    const probe = document.createElement('span');
    probe.style.cssText = 'color: var(--md-sys-color-on-error-container); background: var(--md-sys-color-error-container)';
    pill.parentElement!.append(probe);
    const colours = (e: Element) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor];
    // Both colour pairs are read while the probe is attached; a detached element has no computed
    // colours.
    const result = [colours(pill), colours(probe)];
    probe.remove();
    return result;
  });
  expect(drawn).toEqual(expected);
  // If the variable were undefined, the probe's background would be transparent and could equal an
  // unstyled pill. This rules out such an empty match.
  expect(expected[1]).not.toBe('rgba(0, 0, 0, 0)');
  await expectNoSeriousAxeViolations(page);

  await page.goBack();
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button', { name: /Ana Ruiz/ }).click();
  const detail = page.locator('.client-detail').filter({ visible: true });
  await expect(detail.getByText('2 inasistencias en 12 meses')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
});
