/*
 * Drives the owner's screens in a browser at a fixed Wednesday morning: working hours, blocked
 * time, error snacks and refused permissions. Each test first writes its starting data with
 * `prepareData`, then opens the app and acts through visible labels. The helpers at the top find
 * controls by role and name, and leave out hidden copies where screens may overlap. Screenshots
 * are taken along the way if a folder is configured, and accessibility checks run on the states
 * that matter.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

// Wednesday 11 March 2026, 10:00 in Mexico City; Marta works Monday to Saturday, 9:00 to 19:00.
const NOW = new Date('2026-03-11T10:00:00-06:00');
/**
 * Unset means no screenshots: `shot` then returns without touching the page.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * The visible filter matters because a screen left underneath can still be in the DOM; two matches
 * would make a Playwright assertion or click fail.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Anchored at the start only, so the switch is found whatever text follows the day in its
 * accessible name.
 */
const day = (page: Page, name: string) => page.getByRole('switch', { name: new RegExp(`^${name}`) });
const WEEK = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

test.beforeEach(async ({ context }) => {
  // Set on the context before a page opens, so the pages see the same "today" as the data they
  // prepare. Only the date stands still; timers keep running, so animations and snack timeouts
  // still work.
  await context.clock.setFixedTime(NOW);
});

async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Configuración' }).click();
  await expect(heading(page, 'Configuración')).toBeVisible();
}

/**
 * The hour is on the 12-hour dial and the minutes are set to 00: '8' with `pm` true means 20:00.
 * The dialog's name tells opening from closing, as both have the same fields.
 */
async function pickTime(page: Page, dialogName: string, hour: string, pm: boolean) {
  const picker = page.getByRole('dialog', { name: dialogName });
  await picker.getByLabel('Hora', { exact: true }).fill(hour);
  await picker.getByLabel('Minutos').fill('00');
  await picker.getByRole('radio', { name: pm ? 'p. m.' : 'a. m.' }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
}

/** The snack's close button colour and the snack's own background, as drawn. */
async function closeButtonContrast(toast: Locator): Promise<number> {
  // Runs in the page because the colours sit on elements inside the toast's shadow root and are
  // known only once styles are computed.
  return toast.evaluate((element) => {
    const root = element.shadowRoot!;
    // Takes the first three numbers of a computed colour and drops an alpha: "rgba(30, 107, 87,
    // 0.9)" gives 30, 107, 87. It expects channels from 0 to 255.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        // Undoes the sRGB gamma as the WCAG relative luminance formula does: linear near black, a
        // power curve above.
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const fore = luminance(rgb(getComputedStyle(root.querySelector('.toast-button-cancel')!).color));
    const back = luminance(rgb(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor));
    // Lighter over darker, so the order of the two colours doesn't matter. The result runs from 1
    // for equal colours to 21 for black on white: 1.05 / 0.05.
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });
}

test('a new professional starts with the business hours; a day turned on, a copy and a refused closing keep them', async ({ page, context }) => {
  // Onboarding stores Marta with 540 to 1140 minutes, Monday to Saturday. That is the 9:00 to
  // 19:00 the new professional should start with.
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await openSettings(page);
  await page.getByRole('button', { name: 'Profesionales y horarios' }).click();
  await page.getByRole('button', { name: 'Nuevo profesional' }).click();
  await expect(page.getByText('Empieza con los días y horas del profesional principal. Después de guardar podrás cambiar su horario.')).toBeVisible();
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Jorge');
  await page.getByRole('button', { name: 'Guardar profesional' }).click();
  await expect(heading(page, 'Nuevo profesional')).toHaveCount(0);
  await page.locator('.catalog-card').filter({ visible: true, hasText: 'Jorge' }).getByRole('button').first().click();
  await page.getByRole('button', { name: 'Horario y días especiales' }).click();
  await expect(heading(page, 'Horario · Jorge')).toBeVisible();

  // Marta's week, not seven rest days.
  for (const name of WEEK.slice(0, 6)) await expect(day(page, name)).toContainText('Atiende 9:00 a. m. – 7:00 p. m.');
  await expect(day(page, 'Domingo')).toContainText('Descanso');

  // A closing before the opening asks again for the closing, keeping the opening just chosen.
  await button(page, 'Cambiar horario del lunes').click();
  await pickTime(page, 'Hora de apertura', '10', false);
  // 8:00 a. m. is before the 10:00 a. m. just chosen, so this answer is refused.
  await pickTime(page, 'Hora de cierre', '8', false);
  // The refused dialog may still be leaving: the one asked again carries the refusal.
  const closing = page.getByRole('dialog', { name: 'Hora de cierre' }).filter({ has: page.getByRole('alert') });
  await expect(closing.getByRole('alert')).toHaveText('La hora de cierre debe ser posterior a la apertura.');
  // The typed hour survives the refusal, so switching to p. m. alone is enough to turn 8:00 into a
  // valid 20:00.
  await expect(closing.getByLabel('Hora', { exact: true })).toHaveValue('8');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'owner-hours-closing-refused');
  await closing.getByRole('radio', { name: 'p. m.' }).click();
  await closing.getByRole('button', { name: 'Aceptar' }).click();
  await expect(day(page, 'Lunes')).toContainText('Atiende 10:00 a. m. – 8:00 p. m.');

  // Sunday turned on takes the week's first open day; the copy sets every other open day alike.
  await day(page, 'Domingo').click();
  await expect(day(page, 'Domingo')).toContainText('Atiende 10:00 a. m. – 8:00 p. m.');
  // Saturday is closed before the copy, to show that copying reaches open days and doesn't reopen
  // a closed one.
  await day(page, 'Sábado').click();
  await expect(day(page, 'Sábado')).toContainText('Descanso');
  await button(page, 'Copiar a todos los días el horario del lunes').click();
  for (const name of ['Martes', 'Miércoles', 'Jueves', 'Viernes', 'Domingo']) {
    await expect(day(page, name)).toContainText('Atiende 10:00 a. m. – 8:00 p. m.');
  }
  await expect(day(page, 'Sábado')).toContainText('Descanso');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'owner-hours-copied');
  await page.getByRole('button', { name: 'Guardar horario' }).click();
  await expect(snack(page, 'Horario guardado.')).toBeVisible();

  // Leaves the schedule and opens it again, so the hours checked below are not just the edits
  // still on the screen.
  await page.goBack();
  await expect(heading(page, 'Editar profesional')).toBeVisible();
  await page.getByRole('button', { name: 'Horario y días especiales' }).click();
  await expect(day(page, 'Jueves')).toContainText('Atiende 10:00 a. m. – 8:00 p. m.');
  await expect(day(page, 'Sábado')).toContainText('Descanso');
});

test('a block over an appointment asks first, naming it; giving up writes nothing', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // 14 * 60 is 840 minutes, 14:00 today, four hours after the fixed clock.
    await data('addAppointment', { client: 'Laura Ruiz', dayOffset: 0, startMinute: 14 * 60, services: ['Corte'] });
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Agenda' }).click();
  const dayCard = page.locator('.agenda .agenda-day.kept-drawn-shown .surface-card').filter({ hasText: /Horario/ });
  await dayCard.getByRole('button', { name: 'Bloquear' }).click();
  const sheet = page.locator('form.block-form');
  await expect(sheet.getByRole('heading', { name: 'Bloquear espacio' })).toBeVisible();
  const save = sheet.getByRole('button', { name: 'Guardar bloqueo' });

  // Saved with the form's proposed values, which are the 14:00–15:00 meal seen at the end, over
  // Laura's 14:00 appointment.
  await save.click();
  const dialog = page.getByRole('dialog', { name: 'El bloqueo se cruza con una cita' });
  await expect(dialog).toBeVisible();
  await expect(page.locator('.overlap-dialog-body')).toContainText('Se cruza con 14:00 de Laura Ruiz.');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'owner-block-dialog');
  // Backing out closes the question but keeps the form, so the second save starts from the same
  // values.
  await page.locator('.overlap-dialog').getByRole('button', { name: 'Revisar horario' }).click();
  await expect(dialog).toBeHidden();
  await expect(sheet).toBeVisible();

  await save.click();
  await page.locator('.overlap-dialog').getByRole('button', { name: 'Bloquear de todos modos' }).click();
  await expect(sheet).toBeHidden();
  // The array form demands exactly one block. A block written by the first, abandoned attempt
  // would show up here as a second one.
  await expect(dayCard.locator('.day-card-block')).toHaveText(['Comida · 14:00–15:00']);
});

test('an error snack sits above the save button and goes with a success; its close button reads', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addClient', 'Beto Lara', { phone: null });
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Catálogo de servicios' }).click();
  await page.getByRole('button', { name: 'Nuevo servicio' }).click();
  await page.getByLabel('Nombre', { exact: true }).filter({ visible: true }).fill('Mascarilla');
  const price = page.getByLabel('Precio sugerido (opcional)');
  // Two different refusals in a row: '1e3' is a number to JavaScript but not an accepted price,
  // and the other exceeds the allowed maximum.
  for (const [typed, message] of [
    ['1e3', 'Revisa el precio sugerido.'],
    ['99999999999', 'El precio sugerido no puede pasar de $1,000,000.00.'],
  ]) {
    await price.fill(typed);
    await page.getByRole('button', { name: 'Guardar servicio' }).click();
    await expect(snack(page, message)).toBeVisible();
  }
  const error = snack(page, 'El precio sugerido no puede pasar');
  // 4.5 to 1 is the WCAG AA minimum for normal-size text.
  expect(await closeButtonContrast(error)).toBeGreaterThanOrEqual(4.5);
  await shot(page, 'owner-error-snack');

  await price.fill('350');
  await page.getByRole('button', { name: 'Guardar servicio' }).click();
  const card = page.locator('.catalog-card').filter({ visible: true, hasText: 'Mascarilla' });
  await expect(card).toContainText('$350.00');
  // Counts toasts of any text, so neither the old error nor a success message may remain.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await shot(page, 'owner-after-save');

  // On the visit form, the refusal sits above "Guardar atención" instead of over it.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button', { name: /Beto Lara/ }).click();
  await button(page, 'Registrar atención').click();
  await page.getByRole('group', { name: 'Servicios' }).getByRole('button', { name: 'Corte', exact: true }).click();
  await page.getByRole('region', { name: 'Corte' }).getByRole('textbox', { name: 'Importe (opcional)' }).fill('1e3');
  await expect(page.locator('.visit-form').getByText('Revisa el importe de Corte.')).toBeVisible();
  // An amount that can't be read counts as none in the total; it is not taken as 1000.
  await expect(page.locator('.visit-form-total')).toContainText('Sin importe capturado');
  const saveVisit = button(page, 'Guardar atención');
  await saveVisit.scrollIntoViewIfNeeded();
  await saveVisit.click();
  const refusal = snack(page, 'Revisa el importe de Corte.');
  await expect(refusal).toBeVisible();
  // Measured once it has come in whole.
  await expect
    .poll(() => refusal.evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('.toast-wrapper')!).opacity))
    .toBe('1');
  // `toJSON` turns the rectangle into a plain object, which can be carried back from the page with
  // its values.
  const snackBox = await refusal.evaluate((element) => element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON());
  const saveBox = (await saveVisit.boundingBox())!;
  // Both boxes are measured from the top of the viewport, so the snack's bottom edge must not lie
  // below the button's top. One pixel is allowed for rounding.
  expect(snackBox.bottom).toBeLessThanOrEqual(saveBox.y + 1);
  await shot(page, 'owner-snack-above-save');
  await expectNoSeriousAxeViolations(page);

  // Leaving the screen takes the error away.
  await page.goBack();
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('on the web a refused notification permission says so, names the browser and leaves the switch off', async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await context.clearPermissions();
  await openSettings(page);
  const notifications = page.getByRole('switch', { name: 'Notificaciones en este teléfono' });
  // The switch may start on or off; either way the test continues from off, so the next click is a
  // request to turn it on.
  if ((await notifications.getAttribute('aria-checked')) === 'true') {
    await notifications.click();
    await expect(notifications).toHaveAttribute('aria-checked', 'false');
  }
  // Replaced after the app has loaded, since a new page load would bring the browser's own
  // function back. It must also precede the click that asks.
  await page.evaluate(() => {
    // The browser's answer when the owner refuses the prompt.
    Notification.requestPermission = () => Promise.resolve('denied');
  });
  await notifications.click();
  await expect(snack(page, 'El navegador no concedió el permiso. La app funciona igual, pero sin avisos.')).toBeVisible();
  await expect(notifications).toHaveAttribute('aria-checked', 'false');
  // The reminder setting depends on notifications, so it stays disabled after the refusal.
  await expect(page.getByRole('button', { name: 'Avisar antes de cada cita' })).toBeDisabled();

  // Without a platform authenticator the lock names the browser too, never Android.
  await page.getByRole('switch', { name: 'Bloquear la app' }).click();
  await expect(snack(page, 'Este navegador no puede usar la huella')).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'Android' })).toHaveCount(0);
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'owner-web-refusals');
});
