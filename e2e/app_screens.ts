import { expect, type Locator, type Page } from '@playwright/test';

// Finding the app's screens and their parts by what the owner sees.

export const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
export const pageTitle = (page: Page, title: string) => page.locator('.nav-pushed .page-bar-title').filter({ hasText: title, visible: true });
export const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
export const sheet = (page: Page) => page.locator('.app-sheet').last();
export const list = (page: Page, name: string) => page.getByRole('list', { name }).filter({ visible: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Opens the client's file card from the clients tab and waits for its history. */
export async function openClient(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button', { name: new RegExp(name) }).click();
  await expect(pageTitle(page, name)).toBeVisible();
  await expect(page.getByTestId('client-detail-ready')).toBeVisible();
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, { back = false, limit = 30 } = {}) {
  for (let i = 0; i < limit; i++) {
    const focused = await target.evaluate((el) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      return el === active;
    });
    if (focused) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

const appointmentForm = (page: Page) => page.locator('.appointment-form');

/** Picks the client of the appointment form from the client picker. */
export async function pickFormClient(page: Page, name: string) {
  await appointmentForm(page).getByRole('button', { name: /Elegir cliente/ }).click();
  await page.getByRole('list', { name: 'Clientes' }).getByRole('button', { name: new RegExp(name) }).click();
  await expect(appointmentForm(page).locator('.client-choice-name')).toHaveText(name);
}

/** Sets the appointment form's start time through its time picker. */
export async function setFormTime(page: Page, hour: string, minutes: string, period: 'a. m.' | 'p. m.') {
  await appointmentForm(page).getByRole('button', { name: /^\d\d:\d\d$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Hora de la cita' });
  await dialog.getByLabel('Hora', { exact: true }).fill(hour);
  await dialog.getByLabel('Minutos').fill(minutes);
  await dialog.getByRole('radio', { name: period }).click();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog).toBeHidden();
}
