import type { Locator } from '@playwright/test';

/**
 * Pulls a scrolling list down from `from` with the mouse, as a finger would, and lets go. A text
 * selection left by a previous drag would turn this one into a drag of that text, so it goes first.
 */
export async function pullDown(from: Locator, distance = 300): Promise<void> {
  const page = from.page();
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) await page.mouse.move(x, box.y + (step * distance) / steps);
  await page.mouse.up();
}
