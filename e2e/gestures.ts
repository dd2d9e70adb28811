import type { Locator, Page } from '@playwright/test';

/**
 * Makes the next mouse press select no text, as a finger's press does not (the mouse leaves a
 * caret or a selection where it pressed), and clears any selection left by an earlier one.
 */
export async function asAFinger(page: Page): Promise<void> {
  await page.evaluate(() => {
    getSelection()?.removeAllRanges();
    addEventListener('selectstart', (event) => event.preventDefault(), { capture: true, once: true });
  });
}

/**
 * Pulls a scrolling list down from `from` with the mouse, as a finger would, and lets go, selecting
 * no text: a selection left behind would turn the next drag into a drag of that text.
 */
export async function pullDown(from: Locator, distance = 300): Promise<void> {
  const page = from.page();
  await asAFinger(page);
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) await page.mouse.move(x, box.y + (step * distance) / steps);
  await page.mouse.up();
}
