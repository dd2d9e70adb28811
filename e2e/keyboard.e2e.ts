import { expect } from '@playwright/test';
import { tabTo } from './app_screens';
import { test } from './support';

test('onboarding, the shell, the menu and a pushed page work with the keyboard alone, the focus following', async ({ page }) => {
  await page.goto('/');
  const name = page.getByLabel('Nombre del negocio');
  await expect(name).toBeFocused();
  await page.keyboard.type('Barbería El Roble');

  // The colour swatches are one Tab stop; the arrows choose.
  await tabTo(page, page.getByRole('radio', { name: 'Verde salvia' }));
  await page.keyboard.press('ArrowRight');
  const second = page.getByRole('radiogroup', { name: 'Color de la app' }).getByRole('radio').nth(1);
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-checked', 'true');

  await tabTo(page, page.getByRole('button', { name: 'Empezar' }));
  await page.keyboard.press('Enter');

  // The shell: the focus starts at its title.
  const title = page.getByRole('heading', { level: 1, name: 'Barbería El Roble' });
  await expect(title).toBeFocused();

  // The tabs are one Tab stop; the arrows, Home and End move between them and select.
  const hoy = page.getByRole('tab', { name: 'Hoy' });
  await tabTo(page, hoy);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Agenda' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Agenda' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(page.getByRole('tab', { name: 'Regresos' })).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Home');
  await expect(hoy).toBeFocused();
  await expect(hoy).toHaveAttribute('aria-selected', 'true');

  // A pushed page takes the focus on its title; going back returns it to the button that opened it.
  const settings = page.getByRole('button', { name: 'Configuración' });
  await tabTo(page, settings, { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Configuración' })).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'Atrás' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Configuración' })).toHaveCount(0);
  await expect(settings).toBeFocused();

  // The menu takes the focus on its first item and the arrows move it; its page closes back to the menu button.
  const more = page.getByRole('button', { name: 'Más opciones' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Catálogo de servicios' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitem', { name: 'Indicadores' })).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Privacidad' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Privacidad' })).toBeFocused();
  // The browser's back (Alt+Left) closes it like the back button.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Privacidad' })).toHaveCount(0);
  await expect(more).toBeFocused();
});
