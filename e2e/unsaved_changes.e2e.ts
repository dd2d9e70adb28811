/*
 * Checks the ways out of a form: an untouched, emptied or saved one closes at once, while one with
 * changes first asks whether to discard them. It also covers the back from a tab other than Hoy
 * and the length limit on a client's name. Each test begins with the business onboarded and no
 * clients, because the hook fills the database before the test opens the app. The helpers wait for
 * their own effect: opening a form awaits its title, answering the question awaits its leaving.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Pages underneath stay in the document, hidden, so filtering by visibility makes a count of zero
 * mean not shown. A string matches part of a text, in either letter case.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });
const formTitle = (page: Page) => page.locator('.nav-pushed .page-bar-title').filter({ hasText: 'Nuevo cliente', visible: true });
const question = (page: Page) => visible(page, '¿Descartar los cambios?');
/** Answers the question, and waits until it has left (a back meanwhile is taken by it). */
async function answer(page: Page, name: 'Descartar' | 'Seguir editando') {
  await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
  await expect(question(page)).toHaveCount(0);
}

async function openNewClientForm(page: Page) {
  await page.getByRole('button', { name: 'Nuevo cliente' }).filter({ visible: true }).first().click();
  await expect(formTitle(page)).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
});

test('leaving a form with changes asks first; unchanged or saved, it does not', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();

  // Nothing typed, or typed and taken back: the way back closes at once.
  await openNewClientForm(page);
  await field(page, 'Nombre').fill('Lu');
  await field(page, 'Nombre').fill('');
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
  await expect(formTitle(page)).toHaveCount(0);
  // Comes after the form has gone: before the tap took effect there was no question either, so an
  // earlier check would prove nothing.
  await expect(question(page)).toHaveCount(0);

  await openNewClientForm(page);
  await field(page, 'Nombre').fill('Luis Mora');
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
  await expect(question(page)).toBeVisible();
  await shot(page, 'unsaved-question');
  await expectNoSeriousAxeViolations(page);
  await answer(page, 'Seguir editando');
  await expect(field(page, 'Nombre')).toHaveValue('Luis Mora');

  // The browser's (Android's) back asks the same, and asks again after "Seguir editando".
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await answer(page, 'Seguir editando');
  await expect(field(page, 'Nombre')).toHaveValue('Luis Mora');
  await page.goBack();
  await answer(page, 'Descartar');
  await expect(formTitle(page)).toHaveCount(0);
  await expect(visible(page, 'Aún no hay clientes')).toBeVisible();

  // A save closes the form without asking.
  await openNewClientForm(page);
  await field(page, 'Nombre').fill('Ana López');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(formTitle(page)).toHaveCount(0);
  await expect(question(page)).toHaveCount(0);
  await expect(visible(page, 'Ana López').first()).toBeVisible();
});

test('a tap outside a sheet form with changes asks first', async ({ page, context }) => {
  // The date is frozen but timers keep running, so delays in the app still run out.
  await context.clock.setFixedTime(new Date('2026-03-11T10:00:00-06:00'));
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.locator('.agenda-day.kept-drawn-shown').getByRole('button', { name: 'Bloquear' }).click();
  const sheet = page.locator('form.block-form');
  await expect(sheet.getByRole('heading', { name: 'Bloquear espacio' })).toBeVisible();
  await sheet.getByLabel('Nota (opcional)').fill('Cita médica');

  // A raw point near the top of the page, which has to stay clear of the sheet: one tall enough to
  // reach y 40 would take the tap itself.
  await page.mouse.click(200, 40);
  await expect(question(page)).toBeVisible();
  await answer(page, 'Seguir editando');
  await expect(sheet.getByLabel('Nota (opcional)')).toHaveValue('Cita médica');

  await page.mouse.click(200, 40);
  await answer(page, 'Descartar');
  await expect(sheet).toHaveCount(0);
});

test('the back from another tab goes to Hoy first', async ({ page }) => {
  await page.goto('/');
  const tab = (name: string) => page.getByRole('tab', { name });
  await tab('Agenda').click();
  await tab('Clientes').click();
  await expect(tab('Clientes')).toHaveAttribute('aria-selected', 'true');
  // Agenda was visited in between, yet one back leads from Clientes straight to Hoy, not to the
  // previous tab.
  await page.goBack();
  await expect(tab('Hoy')).toHaveAttribute('aria-selected', 'true');
  // The back was used up inside the app and did not leave its address.
  await expect(page).toHaveURL(/localhost/);
});

test('a name stops at its limit, with a counter near it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await openNewClientForm(page);
  const name = field(page, 'Nombre');
  await name.fill('a'.repeat(95));
  // The counter stays away at 95 characters and appears at 96, which is 80% of 120.
  await expect(visible(page, /^\d+\/120$/)).toHaveCount(0);
  await name.pressSequentially('b');
  await expect(visible(page, '96/120')).toBeVisible();
  // Typing and pasting both stop at 120.
  await name.pressSequentially('c'.repeat(30));
  // 95 + 1 leaves room for 24 more, so of the 30 typed the last 6 are dropped.
  await expect(name).toHaveValue('a'.repeat(95) + 'b' + 'c'.repeat(24));
  await name.fill('');
  await name.focus();
  // Puts the whole text in with one input event and no key presses, much as a paste does; it goes
  // to the focused element, hence the focus before it.
  await page.keyboard.insertText('x'.repeat(500));
  await expect(name).toHaveValue('x'.repeat(120));
  await expect(visible(page, '120/120')).toBeVisible();
  await shot(page, 'name-limit');
  await expectNoSeriousAxeViolations(page);
});
