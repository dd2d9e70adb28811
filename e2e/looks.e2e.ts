/*
 * Checks in a real browser what the app looks like and how it closes, scrolls and takes in text:
 * bar icon contrast, title wrapping, dialogs that ask before dropping input, an overlong search,
 * and long lists. Each test seeds its data with prepareData before page.goto, so the app finds it
 * on its first load. Measuring helpers run inside the page and hand back plain values, which the
 * tests then assert outside it. These measurements are taken once and do not retry, so a test
 * waits for a visible element before it measures. Pictures are a by-product that no assertion
 * depends on.
 */
import { expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { contrastRatio } from '../src/core/theme/contrast';
import { prepareData, shownHeading, test } from './support';

/**
 * With SHOTS_DIR unset or empty, shot does nothing, so calls to it can stay in the tests at no
 * cost.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * Each shown app bar icon button: its icon's colour, and what is drawn behind the icon (the
 * button's own fill if it has one, else the first filled ancestor's), as computed colours.
 */
function barIconColors(page: Page) {
  // evaluateAll does not wait and gives an empty array when nothing matches, so callers first wait
  // for the page and later compare the names they got.
  return page.locator('.app-bar .app-button-icon-only').filter({ visible: true }).evaluateAll((buttons) =>
    buttons.map((button) => {
      // A button without a glyph element is measured by its own text colour instead.
      const glyph = button.querySelector('.app-button-glyph') ?? button;
      let behind = 'rgba(0, 0, 0, 0)';
      // Starts from a transparent value so that the button itself is looked at first, then climbs
      // while the last colour read has alpha 0. A partly transparent fill such as rgba(0, 0, 0,
      // 0.5) does not match the pattern and ends the climb. If nothing up to the root is filled,
      // the transparent value is what comes back.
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
  // The exact list also proves that the contrast loop below has buttons to check; an empty result
  // would otherwise pass it. The pushed page may have further buttons, so there the two names only
  // have to be among those found.
  expect(home.map((b) => b.name)).toEqual(['Configuración', 'Más opciones']);
  expect(pushed.map((b) => b.name)).toEqual(expect.arrayContaining(['Atrás', 'Restaurar textos originales']));
  // The button's data is the failure message, so a failing run tells which icon and which two
  // colours fell below 3.
  for (const button of [...home, ...pushed]) expect(contrastRatio(button.icon, button.behind), JSON.stringify(button)).toBeGreaterThanOrEqual(3);
});

/** Where the shown app bar title sits: whether it is cut, its lines, and whether it runs under the bar's buttons. */
function titleLayout(page: Page) {
  // Among several shown headings, the last in document order is taken, which is the page opened
  // last when pages are stacked.
  return page.locator('.app-bar-heading').filter({ visible: true }).last().evaluate((heading) => {
    const box = heading.getBoundingClientRect();
    const bar = heading.closest('.app-bar')!;
    // A zoomed page reports boxes zoomed and styles not.
    const zoom = box.width / (heading as HTMLElement).offsetWidth;
    const style = getComputedStyle(heading);
    // Box height is divided by the zoom to bring it to the same unit as the computed styles, and
    // the top padding is taken off twice, counting the bottom as equal. For example, a box 72.8 px
    // high at zoom 1.3 is 56 px; with 4 px of padding and a 24 px line height, (56 - 8) / 24 gives
    // 2 lines.
    const lines = Math.round((box.height / zoom - 2 * parseFloat(style.paddingTop)) / parseFloat(style.lineHeight));
    // Two boxes overlap when they cross on both axes. The comparisons are strict, so a button
    // whose edge just touches the title does not count.
    const overlapped = [...bar.querySelectorAll('.app-button')].some((button) => {
      const b = button.getBoundingClientRect();
      return b.left < box.right && b.right > box.left && b.top < box.bottom && b.bottom > box.top;
    });
    // The title counts as cut in three cases: its text is wider than its own box, its box sticks
    // out to the right of its parent, or it reaches below the bar. The half pixel of slack in the
    // last two absorbs fractional layout.
    const clip = heading.parentElement!.getBoundingClientRect();
    return {
      text: heading.textContent,
      cut: heading.scrollWidth > heading.clientWidth || box.right > clip.right + 0.5 || box.bottom > bar.getBoundingClientRect().bottom + 0.5,
      lines,
      overlapped,
    };
  });
}

// Each pair becomes a test of its own, and the width and zoom in the title keep the four names
// distinct. The tightest case is 360 px at 1.3, where the title has the least room.
for (const { width, zoom } of [
  { width: 412, zoom: 1 },
  { width: 360, zoom: 1 },
  { width: 412, zoom: 1.3 },
  { width: 360, zoom: 1.3 },
]) {
  test(`long app bar titles wrap instead of being cut, ${width} px wide, text at ${zoom * 100} %`, async ({ page, context }) => {
    // Size and zoom are both set before page.goto, so the first layout already has them. The init
    // script waits for DOMContentLoaded and is left out at zoom 1.
    await page.setViewportSize({ width, height: 800 });
    // Chrome on Android follows the system font size by zooming the page.
    if (zoom !== 1) await context.addInitScript((z) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.zoom = String(z))), zoom);
    await prepareData(context, (data) => data('onboard', 'Estética y Barbería Hermanos Domínguez'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Configuración' })).toBeVisible();
    const home = await titleLayout(page);
    await shot(page, `looks-title-home-${width}-${zoom}`);
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('button', { name: 'Plantillas de mensajes' }).click();
    await expect(shownHeading(page, 'Plantillas de mensajes')).toBeVisible();
    const templates = await titleLayout(page);
    await shot(page, `looks-title-templates-${width}-${zoom}`);
    for (const title of [home, templates]) expect(title, JSON.stringify(title)).toMatchObject({ cut: false, overlapped: false });
    // The line limit holds for the templates title; the long business name on the home may take
    // more lines as long as it is neither cut nor overlapped.
    expect(templates.lines).toBeLessThanOrEqual(2);
  });
}

test('the privacy screen in a browser says the browser shows the reminders, not Android', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Privacidad' }).click();
  const notifications = page.getByRole('region', { name: 'Notificaciones' });
  await expect(notifications).toContainText('El navegador solo avisa mientras la app está abierta');
  await notifications.scrollIntoViewIfNeeded();
  await shot(page, 'looks-privacy-web');
  // Runs after the notifications text has been found, so the page is known to be drawn before the
  // word is looked for across the whole screen.
  await expect(page.locator('.privacy')).not.toContainText('Android');
});

test.describe('a centred dialog with a field', () => {
  const dialog = (page: Page) => page.locator('ion-modal.app-dialog-modal');
  const question = (page: Page) => page.getByText('¿Descartar los cambios?').filter({ visible: true });
  // Answers the question and then waits until it is gone, so that the caller's next click or key
  // goes to the dialog beneath and not to the question.
  const answer = async (page: Page, name: 'Descartar' | 'Seguir editando') => {
    await page.getByRole('button', { name, exact: true }).filter({ visible: true }).click();
    await expect(question(page)).toHaveCount(0);
  };

  test.beforeEach(async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await page.goto('/');
  });

  test('closing a number dialog with a changed value asks first, by Cancelar, Escape or back; unchanged it closes at once', async ({ page }) => {
    await page.getByRole('button', { name: 'Configuración' }).click();
    const tile = page.getByRole('button', { name: 'Avisar con anticipación' });
    const amount = dialog(page).getByLabel('Cantidad');
    // The stored value is 3 at the start of each round. A round discards 12 and later ends on 3
    // again, so nothing is saved and the next way out starts from the same state.
    for (const wayOut of ['Cancelar', 'Escape', 'back'] as const) {
      // Used for both the changed and the unchanged case, so that one round compares the same way
      // out under both conditions.
      const close = async () => {
        if (wayOut === 'Cancelar') await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
        else if (wayOut === 'Escape') await page.keyboard.press('Escape');
        else await page.goBack();
      };
      await tile.click();
      // Waiting for the focus shows that the dialog is open and ready before its field is filled
      // or Escape is pressed.
      await expect(amount).toBeFocused();
      await amount.fill('12');
      await close();
      await expect(question(page), wayOut).toBeVisible();
      // One picture is enough, so it is taken in the Cancelar round alone; the 600 ms pause runs
      // there even when no pictures are asked for.
      if (wayOut === 'Cancelar') await page.waitForTimeout(600).then(() => shot(page, 'looks-dialog-discard'));
      await answer(page, 'Seguir editando');
      await expect(amount).toHaveValue('12');
      await close();
      await answer(page, 'Descartar');
      await expect(dialog(page)).toHaveCount(0);
      // The tile still shows the old 3 and not the typed 12, which proves that discarding saved
      // nothing.
      await expect(tile).toContainText('Los regresos aparecen 3 días antes');

      // Typed back to what it was: nothing to lose.
      await tile.click();
      // Goes through 4 so that the field is really edited before it returns to the stored 3. What
      // counts is the difference from the stored value, not whether the field was touched.
      await amount.fill('4');
      await amount.fill('3');
      await close();
      await expect(dialog(page)).toHaveCount(0);
      await expect(question(page)).toHaveCount(0);
    }
  });

  // Opens the same dialog three times: left empty, it closes without a question; with a password
  // typed, it asks; once the password is accepted, it closes by itself without asking.
  test('a password dialog asks before throwing a typed password away, never after it was accepted', async ({ page }) => {
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).click();
    const open = page.getByRole('button', { name: 'Crear respaldo cifrado' });
    // The exact match is needed because names otherwise match by part and without regard to case,
    // and "Repite la contraseña" contains this one.
    const password = dialog(page).getByRole('textbox', { name: 'Contraseña', exact: true });
    await open.click();
    await expect(password).toBeFocused();
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);

    await open.click();
    await expect(password).toBeFocused();
    await password.fill('clave-segura-1');
    // The two ways out are split over one opening: back is answered with staying, which must keep
    // the typed password, and then Cancelar with discarding.
    await page.goBack();
    await answer(page, 'Seguir editando');
    await expect(password).toHaveValue('clave-segura-1');
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await answer(page, 'Descartar');
    await expect(dialog(page)).toHaveCount(0);

    await open.click();
    await expect(password).toBeFocused();
    await password.fill('clave-segura-1');
    await dialog(page).getByRole('textbox', { name: 'Repite la contraseña', exact: true }).fill('clave-segura-1');
    // Looked up inside the dialog, because the button that opens it, "Crear respaldo cifrado",
    // also contains this name.
    await dialog(page).getByRole('button', { name: 'Crear respaldo' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(question(page)).toHaveCount(0);
  });

  test('a time picker with a changed time asks before closing without it', async ({ page }) => {
    await page.getByRole('button', { name: 'Configuración' }).click();
    await page.getByRole('switch', { name: /^Resumen diario/ }).click();
    await page.getByRole('button', { name: /^Hora del resumen/ }).click();
    const picker = page.getByRole('dialog', { name: 'Hora del resumen diario' });
    await expect(picker.getByLabel('Hora', { exact: true })).toBeFocused();
    // The 7 has to differ from the hour the picker opens with; otherwise there is no change, no
    // question comes up, and answer finds no button to click.
    await picker.getByLabel('Hora', { exact: true }).fill('7');
    await picker.locator('.app-button', { hasText: 'Cancelar' }).click();
    await answer(page, 'Descartar');
    await expect(page.locator('ion-modal.app-dialog-modal')).toHaveCount(0);
  });
});

test('a 5 000-character paste into the client search is cut to 120 and searched', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addClient', 'Ana Ruiz');
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  const search = page.getByRole('textbox', { name: 'Buscar por nombre o teléfono' }).filter({ visible: true });
  await search.focus();
  // Three letters times 2000 are 6000 characters. The 120 that remain are exactly 40 repeats, so
  // the expected value below ends on a whole "Ana".
  await search.fill('Ana'.repeat(2000));
  await expect(search).toHaveValue('Ana'.repeat(40));
  // No client matches the 120 letters, so an empty result, and not a loading error, shows that the
  // search did run with the cut text.
  await expect(page.getByText('Sin resultados').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('No se pudo cargar la lista')).toHaveCount(0);
  // A short search afterwards finds the client, so the long one left the field and the list
  // working.
  await search.fill('Ana');
  await expect(page.getByText('Ana Ruiz').filter({ visible: true })).toBeVisible();
});

test.describe('a list of 200 at 412 × 915', () => {
  /**
   * Scrolls the shown page's content to its end a screenful at a time, as a thumb would, with a
   * long-task observer on: answers the long tasks (ms) seen during each step.
   */
  async function scrollToEnd(page: Page) {
    return page.evaluate(async () => {
      // Takes the last of the pushed pages, the one on top. With no pushed page, at(-1) is
      // undefined and the call fails instead of scrolling the home.
      const contents = [...document.querySelectorAll('.nav-pushed ion-content')] as (HTMLElement & { getScrollElement(): Promise<HTMLElement> })[];
      const scroller = await contents.at(-1)!.getScrollElement();
      // The second callback runs in the frame after the first, so the browser has had the chance
      // to draw the scrolled content in between.
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const steps: number[][] = [];
      let seen: number[] = [];
      const observer = new PerformanceObserver((list) => seen.push(...list.getEntries().map((e) => Math.round(e.duration))));
      observer.observe({ type: 'longtask' });
      // The height is read again on each pass, so content that grows while scrolling is followed.
      // The 1 px slack keeps a fractional scrollTop from looping forever. With 800 px shown of
      // 2000, the position goes 0, 640, 1200 and stops after two steps; content that already fits
      // gives no steps.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollBy(0, scroller.clientHeight * 0.8);
        await frame();
        // Long-task entries are delivered later, in a callback, so the pause gives them time to
        // arrive before they are booked to this step.
        await new Promise((resolve) => setTimeout(resolve, 30));
        steps.push(seen);
        // The observer callback reads the variable anew each time, so entries that arrive later go
        // into the fresh array and the pushed one stays as it was.
        seen = [];
      }
      observer.disconnect();
      return steps;
    });
  }

  /** Whether the element is wholly on screen and nothing covers it, at its middle or at its foot. */
  function reachable(page: Page, selector: string) {
    return page.locator(selector).filter({ visible: true }).last().evaluate((element) => {
      const box = element.getBoundingClientRect();
      // The topmost element at that point must be the element itself or something inside it. A
      // point outside the window hits nothing and counts as covered.
      const mine = (y: number) => {
        const hit = document.elementFromPoint(box.left + box.width / 2, y);
        return !!hit && (element === hit || element.contains(hit));
      };
      // The foot is probed 2 px above the bottom edge so that the point falls inside the element;
      // a bar lying over its lower part is caught there even when the middle is free.
      return { inView: box.top >= 0 && box.bottom <= window.innerHeight, uncovered: mine(box.top + box.height / 2) && mine(box.bottom - 2) };
    });
  }

  /** No two of the elements overlap. */
  function overlapping(page: Page, selector: string) {
    // Compares each element with the one before it in document order, which suits rows in a single
    // column. With a bottom at 100, a next top of 99.6 passes and 99.4 counts. Fewer than two
    // elements give 0, so callers make sure first that the rows are there.
    return page.locator(selector).filter({ visible: true }).evaluateAll((elements) => {
      const boxes = elements.map((e) => e.getBoundingClientRect());
      let count = 0;
      for (let i = 1; i < boxes.length; i++) if (boxes[i].top < boxes[i - 1].bottom - 0.5) count++;
      return count;
    });
  }

  /**
   * Scrolled to its end, the rows do not overlap and each `last` element is on screen and uncovered;
   * the long tasks of each step go with the test's results.
   */
  async function expectReachableEnd(page: Page, info: TestInfo, check: { name: string; rows: string; last: string[] }) {
    // The scroll comes first because the rows and actions are judged at the end position. The long
    // tasks are noted before the assertions, so they are in the results even when one fails; no
    // limit is set on them.
    const steps = await scrollToEnd(page);
    info.annotations.push({ type: 'long tasks per scroll step (ms)', description: JSON.stringify(steps) });
    await shot(page, check.name);
    expect(await overlapping(page, check.rows)).toBe(0);
    for (const selector of check.last) expect(await reachable(page, selector), selector).toEqual({ inView: true, uncovered: true });
  }

  async function openImport(page: Page, context: BrowserContext) {
    await prepareData(context, (data) => data('onboard', 'Estética Luna'));
    await page.goto('/');
    await page.getByRole('tab', { name: 'Clientes' }).click();
    await page.getByRole('button', { name: 'Opciones de clientes' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Importar clientes' }).click();
  }

  test('the client import preview of a 200-line paste scrolls to its end, its last row and actions reachable', async ({ page, context }, info) => {
    await openImport(page, context);
    const lines = Array.from({ length: 200 }, (_, i) => `Cliente ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))} 55 ${String(10_000_000 + i)}`);
    await page.getByLabel('Un cliente por renglón: nombre y teléfono').filter({ visible: true }).fill(lines.join('\n'));
    await page.getByRole('button', { name: 'Revisar lista' }).click();
    await expect(page.getByText('200 nuevos').filter({ visible: true })).toBeVisible();
    await expectReachableEnd(page, info, { name: 'looks-import-200-end', rows: '.client-import-row', last: ['.client-import-row', '.client-import-actions .app-button'] });
  });

  test('the statistics per professional with 200 professionals scroll to the total and the export', async ({ page, context }, info) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Estética Luna');
      for (let i = 1; i <= 200; i++) await data('addProfessional', `Profesional con nombre largo ${i}`, { weekdays: [1], start: 540, end: 600 });
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Más opciones' }).click();
    await page.getByRole('menuitem', { name: 'Indicadores' }).click();
    // The body has one row more than the 200 professionals added here. Waiting for the full count
    // keeps the scroll from starting on a table still being filled.
    await expect(page.getByTestId('pay-table').locator('tbody tr')).toHaveCount(201);
    await expectReachableEnd(page, info, { name: 'looks-stats-200-end', rows: '.pay-table tbody tr', last: ['.pay-table tfoot tr', '.pay-export'] });
  });

  test('with the keyboard up (412 × 500) the pasted list and its button stay reachable', async ({ page, context }) => {
    await openImport(page, context);
    const area = page.getByLabel('Un cliente por renglón: nombre y teléfono').filter({ visible: true });
    await area.click();
    // The keyboard opens: the page shrinks with it.
    await page.setViewportSize({ width: 412, height: 500 });
    // Typed key by key, unlike the fill of the 200 lines, so the text grows and the caret moves
    // while the window is already small. The line breaks make seven clients, the "7 nuevos"
    // expected at the end.
    await area.pressSequentially('Ana López 55 1234 5678\nLuis Pérez 55 8765 4321\nMara Gil 55 1111 2222\nTere Paz 55 3333 4444\nOlga Ruiz 55 5555 6666\nRita Sol 55 7777 8888\nEva Luna 55 9999 0000');
    await shot(page, 'looks-import-keyboard');
    expect(await reachable(page, '.client-import textarea')).toMatchObject({ inView: true });
    const review = page.getByRole('button', { name: 'Revisar lista' });
    // With "nearest", the button is moved no further than needed and stays put if it is already in
    // view, so the check below fails if something covers the place where it comes to rest.
    await review.evaluate((button) => button.scrollIntoView({ block: 'nearest' }));
    expect(await reachable(page, '.client-import .app-button:has-text("Revisar lista")')).toEqual({ inView: true, uncovered: true });
    await shot(page, 'looks-import-keyboard-button');
    await review.click();
    await expect(page.getByText('7 nuevos').filter({ visible: true })).toBeVisible();
  });
});
