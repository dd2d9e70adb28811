import { expect, test } from '@playwright/test';
import { engine, openEnginePage } from './support';

test('the app creates its seeded database on first start and keeps it across a reload', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Corvane' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Corvane' })).toBeVisible();
  await page.close();

  const probe = await context.newPage();
  await openEnginePage(probe);
  expect(await engine(probe, 'count', 'corvane.db', 'services')).toBe(8);
  expect(await engine(probe, 'count', 'corvane.db', 'message_templates')).toBe(4);
});

test('a second tab waits for the first one and carries on when it closes', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('heading', { name: 'Corvane' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Corvane ya está abierto en otra pestaña. Ciérrala y esta pestaña continuará sola.')).toBeVisible();
  await expect(first.getByRole('heading', { name: 'Corvane' })).toBeVisible();

  await first.close();
  await expect(second.getByRole('heading', { name: 'Corvane' })).toBeVisible({ timeout: 15_000 });
});
