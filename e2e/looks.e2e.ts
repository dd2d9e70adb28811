import { expect, type Page } from '@playwright/test';
import { contrastRatio } from '../src/core/theme/contrast';
import { prepareData, shownHeading, test } from './support';

const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Each shown app bar icon button: its icon's colour, and what is drawn behind the icon (the
 * button's own fill if it has one, else the first filled ancestor's), as computed colours.
 */
function barIconColors(page: Page) {
  return page.locator('.app-bar .app-button-icon-only').filter({ visible: true }).evaluateAll((buttons) =>
    buttons.map((button) => {
      const glyph = button.querySelector('.app-button-glyph') ?? button;
      let behind = 'rgba(0, 0, 0, 0)';
      for (let e: Element | null = button; e && /rgba\(.*, 0\)|transparent/.test(behind); e = e.parentElement) behind = getComputedStyle(e).backgroundColor;
      return { name: button.getAttribute('aria-label'), icon: getComputedStyle(glyph).color, behind };
    }),
  );
}

test('the app bar icon buttons stand out 3:1 from what is behind them, on the home and a pushed page', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Configuración' })).toBeVisible();
  const home = await barIconColors(page);
  await shot(page, 'looks-bar-home');
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: 'Plantillas de mensajes' }).click();
  await expect(shownHeading(page, 'Plantillas de mensajes')).toBeVisible();
  const pushed = await barIconColors(page);
  expect(home.map((b) => b.name)).toEqual(['Configuración', 'Más opciones']);
  expect(pushed.map((b) => b.name)).toEqual(expect.arrayContaining(['Atrás', 'Restaurar textos originales']));
  for (const button of [...home, ...pushed]) expect(contrastRatio(button.icon, button.behind), JSON.stringify(button)).toBeGreaterThanOrEqual(3);
});
