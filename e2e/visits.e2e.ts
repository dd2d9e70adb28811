/*
 * Walks through the life of a visit around the client file: finishing an appointment, registering
 * a visit by hand, repeating the last one, and reading a long history. It also deletes a client
 * and uses Today's shortcuts. Each test fills the database first, under a clock fixed at NOW, and
 * then opens the app; expected dates are counted from that day. What one screen saves is checked
 * on later ones, so the steps inside a test build on each other and cannot be reordered freely.
 * Controls with the same label are told apart by the region, dialog or pushed page they sit in.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { pullDown } from './gestures';
import { button, list, openClient, pageTitle, sheet, snack, visible } from './app_screens';
import { prepareData, test } from './support';

// Wednesday 5 March 2025, 10:00 in Mexico City; Marta works Monday to Saturday, 9:00 to 19:00.
const NOW = new Date('2025-03-05T10:00:00-06:00');
const SHOTS = process.env.SHOTS_DIR;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// Set before the test data goes in: the clock is shared by the pages of the context, so offsets
// such as dayOffset 0 and the app's own Hoy mean the same day.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

test('finishing an appointment records the visit and opens the follow-up of its return date', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // 720 minutes after midnight is 12:00, two hours ahead of the fixed clock, so the appointment
    // is still to come.
    await data('addAppointment', { client: 'Ana Ruiz', dayOffset: 0, startMinute: 12 * 60, services: ['Corte', 'Barba'], notes: 'Trae foto' });
  });
  await page.goto('/');
  await openClient(page, 'Ana Ruiz');
  await expect(page.locator('.client-detail-metrics')).toContainText('0Visitas—Importes—Última');
  await expect(visible(page, 'Sin atenciones')).toBeVisible();
  await shot(page, 'client-detail-before');
  await expectNoSeriousAxeViolations(page);

  await list(page, 'Próximas citas').getByRole('button', { name: /mié 5 de mar · 12:00/ }).click();
  // At the sheet's first height its last row is reached by scrolling the sheet's content.
  const lastRow = sheet(page).getByText('Ver ficha, historial y seguimientos');
  await lastRow.scrollIntoViewIfNeeded();
  // A ratio of 1 asks for the whole row on screen; by default a sliver of it would be enough.
  await expect(lastRow).toBeInViewport({ ratio: 1 });
  await shot(page, 'appointment-sheet-scrolled');
  await sheet(page).getByRole('button', { name: 'Finalizar atención' }).click();
  await expect(pageTitle(page, 'Finalizar cita')).toBeVisible();
  await expect(visible(page, 'Cita de las 12:00 · Marta')).toBeVisible();
  // Finishing takes everything from the appointment: no date, time, professional or repeat buttons.
  for (const absent of ['Hoy', 'Repetir última atención']) await expect(button(page, absent)).toHaveCount(0);
  // Each service has its own switch, date and amount under the same labels, so they are looked up
  // inside the service's region.
  const corte = page.getByRole('region', { name: 'Corte' });
  const barba = page.getByRole('region', { name: 'Barba' });
  await expect(corte.getByRole('switch', { name: /Sugerir regreso/ })).toHaveAttribute('aria-checked', 'true');
  // Wednesday 5 March plus 21 days; Barba's below is 14 days, 19 March.
  await expect(corte).toContainText('Fecha sugerida: mié 26 de mar');
  await expect(page.getByRole('textbox', { name: 'Notas de la visita (opcional)' })).toHaveValue('Trae foto');

  // Barba's return moves to a date of its own; Corte's is switched off.
  await expect(barba).toContainText('Fecha sugerida: mié 19 de mar');
  await barba.getByRole('button', { name: 'mié 19 de mar' }).click();
  const picker = page.getByRole('dialog', { name: 'Fecha sugerida de regreso' });
  await picker.getByRole('button', { name: 'viernes 14 de marzo de 2025' }).click();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(barba).toContainText('Fecha sugerida: vie 14 de mar');
  await corte.getByRole('switch', { name: /Sugerir regreso/ }).click();
  await expect(corte).toContainText('No se creará seguimiento para este servicio');
  // Barba's amount stays blank, so the total is Corte's 250.00 alone and the notice about missing
  // amounts must appear.
  await corte.getByRole('textbox', { name: 'Importe (opcional)' }).fill('250');
  await expect(page.locator('.visit-form-total')).toContainText('Total registrado$250.00');
  await expect(visible(page, 'Algunos servicios no tienen importe. El total no es contabilidad completa.')).toBeVisible();
  await shot(page, 'visit-form-finish');
  await expectNoSeriousAxeViolations(page);

  await button(page, 'Guardar atención').click();
  const offer = page.getByRole('alertdialog', { name: 'Atención guardada' });
  // Corte's return was switched off, so the offer names Barba alone.
  await expect(offer).toContainText('Se sugirió el regreso para Barba el vie 14 de mar.');
  await expect(offer).toContainText('Una sugerencia no ocupa la agenda. ¿Quieres reservar la cita ahora?');
  await expectNoSeriousAxeViolations(page);
  await offer.getByRole('button', { name: 'Ahora no' }).click();

  // Back on the file card: the visit, the one open follow-up, and no appointment left to come.
  await expect(pageTitle(page, 'Finalizar cita')).toHaveCount(0);
  await expect(pageTitle(page, 'Ana Ruiz')).toBeVisible();
  // A pattern is matched against the text as it stands, without whitespace being tidied, so \s
  // accepts a plain or a no-break space inside the date.
  await expect(list(page, 'Próximos retoques')).toHaveText(/Barba\s*Sugerido: vie 14\sde\smar\s*Pendiente/);
  // The fixed clock is still at 10:00, before the appointment's hour, so it left the list by being
  // finished and not by being past.
  await expect(list(page, 'Próximas citas')).toHaveCount(0);
  await expect(page.locator('.client-detail-metrics')).toContainText('1Visitas$250.00ImportesHoyÚltima');
  const visit = list(page, 'Historial').getByRole('listitem');
  await expect(visit).toHaveCount(1);
  await expect(visit).toContainText('mié 5 de mar');
  await expect(visit).toContainText('Corte · Barba');
  await expect(visit).toContainText('Regreso sugerido: Barba 14 mar');
  await expect(visit).toContainText('Trae foto');
  await shot(page, 'client-detail-after');
});

test('registering a visit reads typed amounts and refuses a negative one', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // No phone: WhatsApp has to be disabled, with the reason given both on the client file and in
    // the visit form.
    await data('addClient', 'Beto Lara', { phone: null });
  });
  await page.goto('/');
  await openClient(page, 'Beto Lara');
  await expect(button(page, 'Abrir WhatsApp')).toBeDisabled();
  await expect(visible(page, 'Agrega un teléfono para abrir WhatsApp.')).toBeVisible();
  await button(page, 'Registrar atención').click();
  await expect(pageTitle(page, 'Registrar atención')).toBeVisible();
  await expect(page.locator('.visit-form').getByText('Agrega un teléfono para abrir WhatsApp.')).toBeVisible();

  // Two refusals on an empty form: there is no service to save and no earlier visit to copy.
  await button(page, 'Guardar atención').click();
  await expect(snack(page, 'Selecciona al menos un servicio.')).toBeVisible();
  await button(page, 'Repetir última atención').last().click();
  await expect(snack(page, 'Este cliente aún no tiene atenciones anteriores.')).toBeVisible();

  await page.getByRole('group', { name: 'Servicios' }).getByRole('button', { name: 'Corte', exact: true }).click();
  await page.getByRole('group', { name: 'Servicios' }).getByRole('button', { name: 'Tinte', exact: true }).click();
  await expect(visible(page, 'Sin importe capturado')).toBeVisible();
  const corte = page.getByRole('region', { name: 'Corte' });
  const tinte = page.getByRole('region', { name: 'Tinte' });
  // The peso sign, the space and the thousands comma are accepted and read as 1234.50.
  await corte.getByRole('textbox', { name: 'Importe (opcional)' }).fill('$ 1,234.50');
  // The field takes the minus sign; the refusal comes at saving and names the service.
  await tinte.getByRole('textbox', { name: 'Importe (opcional)' }).fill('-80');
  await button(page, 'Guardar atención').click();
  await expect(snack(page, 'Revisa el importe de Tinte.')).toBeVisible();
  await expect(pageTitle(page, 'Registrar atención')).toBeVisible();

  // Removing the line also releases Tinte in the service picker and takes its refused amount out
  // of the way, leaving 1,234.50 as the total.
  await tinte.getByRole('button', { name: 'Quitar servicio Tinte' }).click();
  await expect(page.getByRole('group', { name: 'Servicios' }).getByRole('button', { name: 'Tinte', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.visit-form-total')).toContainText('Total registrado$1,234.50');
  // The button writes its label into the notes and leaves the cursor behind it, so the typed 6.1
  // lands after the colon.
  await button(page, 'Tono/fórmula').click();
  await page.keyboard.type('6.1');
  await expect(page.getByRole('textbox', { name: 'Notas de la visita (opcional)' })).toHaveValue('Tono/fórmula: 6.1');
  await shot(page, 'visit-form-register');
  await expectNoSeriousAxeViolations(page);

  await button(page, 'Guardar atención').click();
  await page.getByRole('alertdialog', { name: 'Atención guardada' }).getByRole('button', { name: 'Reservar cita' }).click();
  // The appointment form opens on the return date with the service chosen.
  await expect(pageTitle(page, 'Nueva cita')).toBeVisible();
  await expect(page.locator('.appointment-form .client-choice-name')).toHaveText('Beto Lara');
  const booking = page.locator('.appointment-form');
  await expect(booking.getByRole('button', { name: 'Corte', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(booking.getByRole('button', { name: '26 mar', exact: true })).toBeVisible();
  // Nothing was changed in this form since it opened filled in, so it closes without a question.
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().click();

  await expect(pageTitle(page, 'Beto Lara')).toBeVisible();
  const visit = list(page, 'Historial').getByRole('listitem');
  await expect(visit).toContainText('$1,234.50');
  await expect(visit).toContainText('Tono/fórmula: 6.1');

  // Repeating it copies the lines and the notes.
  await button(page, 'Registrar atención').click();
  await button(page, 'Repetir última atención').last().click();
  await expect(snack(page, 'Se copió la última atención. Revísala antes de guardar.')).toBeVisible();
  // The copied amount comes back as a plain number, without the sign and comma it was typed with.
  await expect(page.getByRole('region', { name: 'Corte' }).getByRole('textbox', { name: 'Importe (opcional)' })).toHaveValue('1234.50');
  await expect(page.getByRole('textbox', { name: 'Notas de la visita (opcional)' })).toHaveValue('Tono/fórmula: 6.1');
});

test("a long history opens with its newest visits and reads older ones on demand", async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // n runs from 0 to 22, giving one visit a week from 7 to 161 days back: 26 February 2025 down
    // to 25 September 2024.
    await data(
      'addVisits',
      Array.from({ length: 23 }, (_, n) => ({ client: 'Elena Ríos', minute: 10 * 60, services: ['Corte'], totalCents: 10000, inDays: -7 * (n + 1) })),
    );
  });
  await page.goto('/');
  await openClient(page, 'Elena Ríos');
  // 23 times 100.00: the figures count the whole history, though the list opens with 10 rows.
  await expect(page.locator('.client-detail-metrics')).toContainText('23Visitas$2,300.00Importes');
  const visits = list(page, 'Historial').getByRole('listitem');
  await expect(visits).toHaveCount(10);
  await expect(visits.first()).toContainText('mié 26 de feb');

  // The label tells how many are left: 23 - 10 = 13, and 3 after the next ten.
  await button(page, 'Ver más (13)').scrollIntoViewIfNeeded();
  await shot(page, 'client-detail-long-history');
  await button(page, 'Ver más (13)').click();
  await expect(visits).toHaveCount(20);
  await button(page, 'Ver más (3)').click();
  await expect(visits).toHaveCount(23);
  await expect(visits.last()).toContainText('mié 25 de sep');
  await expect(page.getByRole('button', { name: /Ver más/ }).filter({ visible: true })).toHaveCount(0);
});

test('pulling a client file down reads it again, here for the next day', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addVisits', [{ client: 'Elena Ríos', minute: 9 * 60, services: ['Corte'], totalCents: 10000 }]);
  });
  await page.goto('/');
  await openClient(page, 'Elena Ríos');
  const figures = page.locator('.client-detail-metrics');
  await expect(figures).toContainText('HoyÚltima');

  // The page stays open while the date moves on, to 24 hours after the visit; the pull then turns
  // Hoy into Ayer.
  await page.clock.setFixedTime(new Date('2025-03-06T09:00:00-06:00'));
  // Climbs from the title to the pushed page that holds it and pulls on that page's own head,
  // leaving out pages elsewhere in the document.
  await pullDown(pageTitle(page, 'Elena Ríos').locator('xpath=ancestor::div[contains(@class, "nav-pushed")]').locator('.client-detail-head'));
  await expect(figures).toContainText('AyerÚltima');
});

test('deleting a client asks first and takes them off every tab', async ({ page, context }) => {
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    // 15:00 is still to come and the visit below, at 555 minutes or 09:15, is past. Today
    // therefore names Carla twice: as an appointment and as a visit.
    await data('addAppointment', { client: 'Carla Núñez', dayOffset: 0, startMinute: 15 * 60, services: ['Corte'] });
    await data('addVisits', [{ client: 'Carla Núñez', minute: 9 * 60 + 15, services: ['Barba'], totalCents: 12000 }]);
    await data('addClient', 'Diego Paz');
  });
  await page.goto('/');
  const today = page.getByRole('tabpanel', { name: 'Hoy' });
  await expect(today.getByText('Carla Núñez')).toHaveCount(2);

  await openClient(page, 'Carla Núñez');
  await page.locator('.nav-pushed').getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  // A locator looks its element up afresh at each use, so this one also serves the dialog opened
  // the second time.
  const question = page.getByRole('alertdialog', { name: 'Eliminar cliente' });
  await expect(question).toContainText('Se eliminarán también sus citas, visitas, seguimientos e historial de contacto. Esta acción no se puede deshacer.');
  await expectNoSeriousAxeViolations(page);
  await question.getByRole('button', { name: 'Cancelar' }).click();
  await expect(pageTitle(page, 'Carla Núñez')).toBeVisible();

  await page.locator('.nav-pushed').getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar cliente' }).click();
  await question.getByRole('button', { name: 'Eliminar definitivamente' }).click();
  await expect(snack(page, 'Cliente eliminado.')).toBeVisible();
  await expect(pageTitle(page, 'Carla Núñez')).toHaveCount(0);

  // One pattern in the array means exactly one row: Diego is left and Carla is not.
  await expect(page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button')).toHaveText([/Diego Paz/]);
  await page.getByRole('tab', { name: 'Hoy' }).click();
  await expect(today.getByText('Sin citas para hoy')).toBeVisible();
  await expect(today.getByText('Carla Núñez')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Agenda' }).getByText('Carla Núñez')).toHaveCount(0);
});

test("Today's quick actions: a visit without a client, and a new client's file card", async ({ page, context }) => {
  await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
  await page.goto('/');
  const today = page.getByRole('tabpanel', { name: 'Hoy' });
  await today.getByRole('button', { name: 'Registrar atención' }).click();
  await expect(pageTitle(page, 'Registrar atención')).toBeVisible();
  await expect(visible(page, 'Búscalo o créalo en el momento')).toBeVisible();
  // With no client chosen there is no last visit to repeat.
  await expect(button(page, 'Repetir última atención')).toHaveCount(0);
  await page.getByRole('group', { name: 'Servicios' }).getByRole('button', { name: 'Corte', exact: true }).click();
  await button(page, 'Guardar atención').click();
  // A service is there this time, so the missing client is what stops the save.
  await expect(snack(page, 'Elige un cliente.')).toBeVisible();
  // The service chosen is unsaved: leaving asks first.
  await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).last().click();
  await page.getByRole('button', { name: 'Descartar', exact: true }).filter({ visible: true }).click();

  await today.getByRole('button', { name: 'Nuevo cliente' }).click();
  await page.getByRole('textbox', { name: 'Nombre', exact: true }).filter({ visible: true }).fill('Elena Soto');
  await page.getByRole('button', { name: 'Guardar cliente' }).click();
  await expect(pageTitle(page, 'Elena Soto')).toBeVisible();
  // Waits for the file's content, not just its title, before looking for the empty history inside
  // it.
  await expect(page.getByTestId('client-detail-ready')).toBeVisible();
  await expect(page.getByTestId('client-detail-ready').getByRole('heading', { name: 'Sin atenciones' })).toBeVisible();
});
