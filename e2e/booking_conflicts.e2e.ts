/*
 * Drives the booking form through the agenda to check what happens when an appointment falls
 * outside working hours or on a day off. openAgenda seeds the data under a pinned clock and loads
 * the page; the tests then fill in the form, press save and answer the question dialog. The small
 * helpers below build locators, which are looked up anew at each use. A booking counts as stored
 * once the form is gone and its row shows in the agenda.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { pickFormClient, setFormTime } from './app_screens';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, screenshotIfAsked, test } from './support';

// Monday 21 December 2026, 10:07 in Mexico City. Marta (the business's week) works Monday to
// Saturday, 9:00 to 19:00; Marisol too, but is off tomorrow for a medical appointment.
const NOW = new Date('2026-12-21T10:07:00-06:00');

async function openAgenda(page: Page, context: BrowserContext) {
  // Pins the date the page reads while its timers keep running. It has to come before goto, or the
  // app would start on the real date and the heading and day-off checks would miss.
  await context.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // Hours are minutes after midnight: 9 × 60 = 540 and 19 × 60 = 1140.
    await data('addProfessional', 'Marisol', { weekdays: [1, 2, 3, 4, 5, 6], start: 540, end: 1140 });
    await data('addDayOff', 'Marisol', 1, 'Cita médica');
    await data('addClient', 'Ana');
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(agenda(page).locator('.agenda-subtitle')).toHaveText('lunes 21 de diciembre de 2026');
}

const agenda = (page: Page) => page.locator('.agenda');
/**
 * Looks just inside the day panel marked as shown, so a row of the same client in another day's
 * panel is not matched.
 */
const agendaRow = (page: Page, client: string) => agenda(page).locator('.agenda-day.kept-drawn-shown .agenda-row').filter({ hasText: client });
const form = (page: Page) => page.locator('.appointment-form');
const save = (page: Page) => form(page).getByRole('button', { name: 'Guardar cita' }).click();
const question = (page: Page, title: string) => page.getByRole('dialog', { name: title });

test('a booking outside the hours asks first; "Revisar horario" keeps the form, saving anyway books it', async ({ page, context }) => {
  await openAgenda(page, context);
  await agenda(page).locator('.agenda-fab').click();
  await pickFormClient(page, 'Ana');
  await form(page).getByRole('button', { name: 'Corte', exact: true }).click();
  await form(page).getByLabel('Notas de la cita (opcional)').fill('Sale tarde del trabajo');
  // 8:00 p. m. is 20:00, one hour past the 19:00 close, and shows as 20:00 in the form and the
  // agenda below.
  await setFormTime(page, '8', '00', 'p. m.');

  await save(page);
  const asked = question(page, 'La cita queda fuera del horario');
  await expect(asked).toContainText('• Está fuera del horario de atención (9:00 a. m. – 7:00 p. m.).');
  await expect(asked).toContainText('Puedes guardarla de todos modos si de verdad vas a atender a esa hora.');
  // The check waits for the dialog to finish moving in, so the picture shows it settled.
  await expectNoSeriousAxeViolations(page);
  await screenshotIfAsked(page, 'booking-outside-hours-question');

  await asked.getByRole('button', { name: 'Revisar horario' }).click();
  await expect(asked).toHaveCount(0);
  // Nothing saved, and the form as it was typed.
  await expect(form(page).getByRole('button', { name: '20:00', exact: true })).toBeVisible();
  await expect(form(page).locator('.client-choice-name')).toHaveText('Ana');
  await expect(form(page).getByRole('button', { name: 'Corte', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(form(page).getByLabel('Notas de la cita (opcional)')).toHaveValue('Sale tarde del trabajo');

  // Going back gave no lasting consent, so the same save asks again. The locator in asked is
  // looked up afresh and finds this second dialog.
  await save(page);
  await asked.getByRole('button', { name: 'Guardar de todos modos' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(agendaRow(page, 'Ana')).toContainText('20:00');

  // Editing only its notes keeps the slot it was saved on: no second question.
  await agendaRow(page, 'Ana').click();
  await page.locator('.app-sheet').last().getByRole('button', { name: 'Reprogramar' }).click();
  await form(page).getByLabel('Notas de la cita (opcional)').fill('Llega a las 8');
  await save(page);
  // Wait for the form to close first: straight after the click, a check for no dialog could pass
  // before a question had time to appear.
  await expect(form(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: /horario/ })).toHaveCount(0);
});

test("a booking on a professional's day off names the professional and the reason", async ({ page, context }) => {
  await openAgenda(page, context);
  // One day on is Tuesday 22, a weekday Marisol normally works, so the day off explains the
  // warning, not her weekly pattern.
  await agenda(page).getByRole('button', { name: 'Siguiente' }).click();
  await agenda(page).locator('.agenda-fab').click();
  await pickFormClient(page, 'Ana');
  await form(page).getByRole('button', { name: /Profesional/ }).click();
  await page.getByRole('menuitemradio', { name: 'Marisol' }).click();
  await form(page).getByRole('button', { name: 'Corte', exact: true }).click();
  await expect(form(page).getByRole('status').getByText('Marisol no atiende: Cita médica')).toBeVisible();

  await save(page);
  const asked = question(page, 'La cita queda fuera del horario');
  await expect(asked).toContainText('• Marisol no atiende: Cita médica');
  // The check waits for the dialog to finish moving in, so the picture shows it settled.
  await expectNoSeriousAxeViolations(page);
  await screenshotIfAsked(page, 'booking-day-off-question');
  await asked.getByRole('button', { name: 'Guardar de todos modos' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(agendaRow(page, 'Ana')).toContainText('Marisol');
});
