/*
 * Tests the axe helper itself on two tiny pages, since a check that let everything pass would go
 * unnoticed elsewhere.
 */
import { expect } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { test } from './support';

test('the axe check fails on a serious violation and hands back the moderate ones', async ({ page }) => {
  await page.setContent('<html lang="es"><head><title>t</title></head><body><main><h1>Hola</h1><button></button></main></body></html>');
  await expect(expectNoSeriousAxeViolations(page)).rejects.toThrow(/critical button-name/);

  // The paragraph outside main breaks only a moderate rule, so the helper returns it instead of
  // failing.
  await page.setContent('<html lang="es"><head><title>t</title></head><body><main><h1>Hola</h1></main><p>Fuera de toda región</p></body></html>');
  const moderate = await expectNoSeriousAxeViolations(page);
  expect(moderate.map((f) => [f.id, f.impact])).toEqual([['region', 'moderate']]);
});
