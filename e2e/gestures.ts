import { expect, type Locator, type Page } from '@playwright/test';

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
 * no text: a selection left behind would turn the next drag into a drag of that text. The refresher
 * of a page is set up a moment after the page has come in, and takes its gesture only once it has
 * found its scrolling element: a pull before that is a plain drag. So this waits for the refresher,
 * and pulls again (as a person would) until it has started a refresh.
 */
export async function pullDown(from: Locator, distance = 300): Promise<void> {
  const page = from.page();
  const refresher = from.locator('xpath=ancestor::ion-content[1]').locator('ion-refresher');
  await expect(refresher).toHaveCount(1);
  for (let attempt = 1; ; attempt++) {
    await refresher.evaluate((element) => {
      element.removeAttribute('data-refreshed');
      element.addEventListener('ionRefresh', () => element.setAttribute('data-refreshed', ''), { once: true });
    });
    await pullOnce(from, distance);
    try {
      await expect(refresher).toHaveAttribute('data-refreshed', '', { timeout: 1_000 });
      return;
    } catch (error) {
      if (attempt === 10) throw error;
      await page.waitForTimeout(200);
    }
  }
}

async function pullOnce(from: Locator, distance: number): Promise<void> {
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
