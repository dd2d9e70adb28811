/*
 * Checks that the app behaves as an installable web app: after one visit a reload works with the
 * network off and still finds the business data, and the manifest lists icons that can be fetched.
 */
import { expect } from '@playwright/test';
import { appBarTitle, completeOnboarding, test } from './support';

test('after one visit the app starts, with its data, with the network off', async ({ page, context }) => {
  await page.goto('/');
  await completeOnboarding(page, 'Barbería El Roble');
  // The service worker has copied the app once it controls the page.
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
  // A page loaded before its worker was active may have no controller, so it is loaded again
  // before the network is cut.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(appBarTitle(page)).toHaveText('Barbería El Roble');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await expect(page.getByRole('menuitem', { name: 'Privacidad' })).toBeVisible();
});

test('the app can be installed: a manifest in Spanish with icons and the brand colour', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The manifest link and the icon paths may be relative, so they are resolved against the page's
  // address.
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Corvane', lang: 'es-MX', display: 'standalone', theme_color: '#1E6B57', start_url: '/' });
  const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
  // Extra icons and any order pass, but these three pairs of size and purpose must be there.
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, page.url()).href)).status()).toBe(200);
});
