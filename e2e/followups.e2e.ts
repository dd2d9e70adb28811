/*
 * Drives the follow-up lists, the follow-up sheet and the message templates through the screen,
 * finding elements by role and Spanish text as a user would. Before each test the clock is fixed
 * at NOW and the same clients and due dates are seeded, so the expected dates and counts can be
 * worked out from that seed. The small locator helpers narrow the search from the tab panel to a
 * client's card and then to one service on it. Inside a test the steps build on each other: a
 * follow-up postponed or dismissed early on changes the counts checked later.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { prepareData, test } from './support';

// Wednesday 5 March 2025, 11:00 in Mexico City.
const NOW = new Date('2025-03-05T11:00:00-06:00');

/**
 * Screenshots are taken only when SHOTS_DIR is set; otherwise shot does nothing and the tests run
 * the same.
 */
const SHOTS = process.env.SHOTS_DIR;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const panel = (page: Page) => page.getByRole('tabpanel', { name: 'Regresos' });
/**
 * Takes a pattern because the button's text ends in a count that changes during a test:
 * /^Atrasados/ finds it whatever the number.
 */
const chip = (page: Page, text: RegExp) => panel(page).getByRole('button', { name: text });
/**
 * A client's card is the list item that holds a heading with that name, so the same client can be
 * looked up in whichever list is showing.
 */
const card = (page: Page, client: string) => panel(page).getByRole('listitem').filter({ has: page.getByRole('heading', { name: client }) });
/**
 * Matches the start of the button's name only, as the date and state after the service vary. The
 * service goes into the pattern unescaped, so it must hold no regular expression characters.
 */
const line = (page: Page, client: string, service: string) => card(page, client).getByRole('button', { name: new RegExp(`^${service}`) });
/** The tooltip sits around the chat button, where a disabled button still shows it. */
const chatTooltip = (page: Page, client: string) => card(page, client).locator('.followup-card-chat-tip');
/**
 * One sheet can open from another, as the appointment does from a follow-up; last() takes the one
 * latest in the document.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
const question = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
/**
 * Filtered by text, so that a toast still on screen from an earlier step is not taken for the
 * expected one.
 */
const snack = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const badge = (page: Page) => page.getByTestId('followups-badge');

/**
 * Loads the app from the start, so the data must be seeded before this is called. It returns once
 * the ready marker shows, and the lists can then be read.
 */
async function openRegresos(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Regresos' }).click();
  await expect(panel(page).getByTestId('followups-ready')).toBeVisible();
}

test.beforeEach(async ({ page, context }) => {
  // Set before the app loads, so that "today" is 5 March throughout. Only the time reported is
  // frozen; timers keep running, and with them the app's delays and animations.
  await page.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addClient', 'Ana Ruiz');
    await data('addClient', 'Beto Lara');
    await data('addClient', 'Carla Núñez');
    await data('addClient', 'Diego Paz');
    // With no phone number she is still listed for contact, but her chat button has to be
    // disabled.
    await data('addClient', 'Elena Soto', { phone: null });
    // With three days' notice, 0, 1 and 2 days ahead fall under "Toca contactar", -3 is overdue
    // and 10 is still upcoming. Entries that name no service appear on screen as "Corte".
    await data('addReturns', [
      { client: 'Ana Ruiz', dueInDays: 0 },
      { client: 'Ana Ruiz', dueInDays: 2, service: 'Barba' },
      { client: 'Beto Lara', dueInDays: -3 },
      { client: 'Carla Núñez', dueInDays: 10 },
      { client: 'Diego Paz', dueInDays: 5 },
      { client: 'Elena Soto', dueInDays: 1 },
    ]);
    // Booking Diego's service puts his follow-up under the appointment.
    await data('addAppointment', { client: 'Diego Paz', dayOffset: 4, startMinute: 10 * 60, services: ['Corte'] });
  });
});

test('follow-ups sit in their lists, one card per client, and the badge counts the clients to contact', async ({ page }) => {
  await openRegresos(page);
  await expect(panel(page).getByRole('heading', { level: 1, name: 'Regresos' })).toBeVisible();
  await expect(panel(page).getByText('Avisos 3 días antes del regreso sugerido.')).toBeVisible();
  // An array checks the number of buttons and their order as well as the texts. The counts are of
  // clients: Ana has two follow-ups due and adds one.
  await expect(panel(page).getByRole('group', { name: 'Listas de regresos' }).getByRole('button')).toHaveText([
    'Toca contactar · 2',
    'Atrasados · 1',
    'Próximos · 1',
    'Con cita · 1',
    'Pospuestos · 0',
  ]);
  // Ana and Elena are due now, Beto is overdue: each client once.
  await expect(badge(page)).toHaveText('3');

  // The pattern leaves out the card's chat button. Service and date are separate pieces of text
  // with no space between them, hence "CorteSugerido"; 5 and 7 March are 0 and 2 days from today.
  await expect(card(page, 'Ana Ruiz').getByRole('button', { name: /^(Corte|Barba)/ })).toHaveText(['CorteSugerido 5 mar', 'BarbaSugerido 7 mar']);
  await expect(card(page, 'Ana Ruiz')).toContainText('Sin contacto registrado');
  const elenaChat = card(page, 'Elena Soto').getByRole('button', { name: 'Abrir WhatsApp con Elena Soto' });
  await expect(elenaChat).toBeDisabled();
  await expect(chatTooltip(page, 'Elena Soto')).toHaveAttribute('title', 'Agrega un teléfono para abrir WhatsApp.');
  await expect(chatTooltip(page, 'Ana Ruiz')).toHaveAttribute('title', 'Abrir WhatsApp');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'followups-to-contact');

  await chip(page, /^Atrasados/).click();
  // Due three days before 5 March, which gives both the date, 2 March, and the delay.
  await expect(line(page, 'Beto Lara', 'Corte')).toHaveText('CorteSugerido 2 mar · 3 días de atraso');
  // The list left stays drawn, out of sight: nothing of it is there for assistive technology.
  await expect(card(page, 'Ana Ruiz')).toHaveCount(0);
  await expect(line(page, 'Beto Lara', 'Corte').locator('.followup-line-late')).toBeVisible();

  await chip(page, /^Con cita/).click();
  // Four days after 5 March at minute 600 of the day, so 9 March at 10:00. The line shows the
  // appointment in place of the suggested date.
  await expect(line(page, 'Diego Paz', 'Corte')).toHaveText('CorteCita 9 mar 10:00');
  await line(page, 'Diego Paz', 'Corte').click();
  // The full list of buttons: while the appointment stands, contacting, postponing and dismissing
  // are not offered.
  await expect(sheet(page).locator('.app-button')).toHaveText(['Ver cita reservada', 'No contactar a este cliente']);
  await expect(sheet(page)).toContainText('El seguimiento está suspendido mientras la cita siga en pie.');
  await expectNoSeriousAxeViolations(page);
  await sheet(page).getByRole('button', { name: 'Ver cita reservada' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Diego Paz' })).toBeVisible();
  await expect(sheet(page)).toContainText('domingo 9 de marzo de 2025 · 10:00');

  // Two sheets are open, the appointment over the follow-up, and each takes one step back. Both
  // must go before the list buttons can be used.
  await page.goBack();
  await page.goBack();
  await chip(page, /^Pospuestos/).click();
  await expect(panel(page).getByRole('heading', { name: 'Sin posposiciones' })).toBeVisible();
  await expect(panel(page).getByText('Los seguimientos que pospongas se guardarán aquí.')).toBeVisible();
});

test('mark contacted, postpone, dismiss and block contact from the sheet', async ({ page }) => {
  await openRegresos(page);

  // Mark contacted: "no" writes nothing, "yes" records it and the card shows it.
  await chip(page, /^Atrasados/).click();
  await line(page, 'Beto Lara', 'Corte').click();
  await expect(sheet(page).getByRole('heading', { name: 'Corte' })).toBeVisible();
  await expect(sheet(page)).toContainText('Regreso sugerido: dom 2 de mar');
  await expect(sheet(page)).toContainText('3 días de atraso');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'followup-sheet');
  await sheet(page).getByRole('button', { name: 'Marcar contacto realizado' }).click();
  await expect(question(page, '¿Ya enviaste el mensaje?')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await question(page, '¿Ya enviaste el mensaje?').getByRole('button', { name: 'Cancelar' }).click();
  // Cancelling closes the question alone; the sheet under it stays open, and the next step presses
  // its button again.
  await expect(question(page, '¿Ya enviaste el mensaje?')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Marcar contacto realizado' }).click();
  await question(page, '¿Ya enviaste el mensaje?').getByRole('button', { name: 'Sí, marcar contacto' }).click();
  await expect(snack(page, 'Contacto registrado.')).toBeVisible();
  await expect(page.locator('.app-sheet')).toHaveCount(0);
  // Recording a contact does not finish the follow-up: the card is still in the overdue list, now
  // with the date of the contact.
  await expect(card(page, 'Beto Lara')).toContainText('Último contacto: Hoy');

  // Postpone: from today on, a week ahead already chosen; the follow-up moves to "Pospuestos".
  await chip(page, /^Toca contactar/).click();
  await line(page, 'Ana Ruiz', 'Corte').click();
  await sheet(page).getByRole('button', { name: 'Posponer' }).click();
  const picker = page.getByRole('dialog', { name: 'Nueva fecha sugerida' });
  // The default is seven days after today, 5 + 7 = 12 March, and not seven days after the
  // suggested date, which here happens to be the same day.
  await expect(picker.getByText('mié 12 de mar')).toBeVisible();
  // Yesterday cannot be chosen; a follow-up is postponed to today at the earliest.
  await expect(picker.getByRole('button', { name: 'martes 4 de marzo de 2025' })).toBeDisabled();
  await expectNoSeriousAxeViolations(page);
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(snack(page, 'Seguimiento pospuesto.')).toBeVisible();
  await expect(chip(page, /^Pospuestos/)).toHaveText('Pospuestos · 1');
  // Only the postponed service leaves the card. The beard, due on 7 March, keeps Ana in this list.
  await expect(card(page, 'Ana Ruiz').getByRole('button', { name: /^(Corte|Barba)/ })).toHaveText(['BarbaSugerido 7 mar']);
  await chip(page, /^Pospuestos/).click();
  await expect(line(page, 'Ana Ruiz', 'Corte')).toHaveText('CorteSugerido 12 mar · Pospuesto');

  // Dismiss, after its question: the list is left empty.
  await chip(page, /^Próximos/).click();
  await line(page, 'Carla Núñez', 'Corte').click();
  await sheet(page).getByRole('button', { name: 'Descartar este seguimiento' }).click();
  await expectNoSeriousAxeViolations(page);
  await question(page, 'Descartar seguimiento').getByRole('button', { name: 'Descartar' }).click();
  await expect(snack(page, 'Seguimiento descartado.')).toBeVisible();
  // Carla's was the only upcoming follow-up, so dismissing it takes the count from 1 to 0 and
  // brings up the empty message.
  await expect(chip(page, /^Próximos/)).toHaveText('Próximos · 0');
  await expect(panel(page).getByRole('heading', { name: 'Sin regresos próximos' })).toBeVisible();

  // Block contact: WhatsApp goes from the card and from the sheet.
  await chip(page, /^Atrasados/).click();
  // Checked before blocking, so that the disabled button further down can only come from the
  // block.
  await expect(card(page, 'Beto Lara').getByRole('button', { name: 'Abrir WhatsApp con Beto Lara' })).toBeEnabled();
  await line(page, 'Beto Lara', 'Corte').click();
  await sheet(page).getByRole('button', { name: 'No contactar a este cliente' }).click();
  await question(page, 'No contactar a Beto Lara').getByRole('button', { name: 'No contactar' }).click();
  await expect(snack(page, 'Cliente marcado como "No contactar".')).toBeVisible();
  const betoChat = card(page, 'Beto Lara').getByRole('button', { name: 'Abrir WhatsApp con Beto Lara' });
  await expect(betoChat).toBeDisabled();
  await expect(chatTooltip(page, 'Beto Lara')).toHaveAttribute('title', 'Este cliente pidió no ser contactado.');
  await line(page, 'Beto Lara', 'Corte').click();
  await expect(sheet(page).getByRole('button', { name: 'Abrir WhatsApp' })).toHaveCount(0);
  // The sheet gives the reason in two places, and the count requires both.
  await expect(sheet(page).getByText('Este cliente pidió no ser contactado.')).toHaveCount(2);

  // Still due or overdue: Ana (her beard), Beto and Elena.
  await expect(badge(page)).toHaveText('3');
});

test('a template edited with a bad brace, then a good one, writes the WhatsApp text', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Plantillas de mensajes/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Plantillas de mensajes' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Plantillas' }).getByRole('button');
  await expect(cards).toHaveCount(6);
  await expect(cards.nth(0)).toContainText('Invitación a retoque');
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'templates');

  await cards.nth(0).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Invitación a retoque' })).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Mensaje' });
  const save = page.getByRole('button', { name: 'Guardar plantilla' });
  // The brace is never closed, which is reported differently from the next case, where the braces
  // are right but the name is unknown.
  await field.fill('Hola {nombre, te esperamos');
  await expect(page.getByText('Revisa las llaves: hay una variable escrita de forma incompleta.')).toBeVisible();
  await expect(save).toBeDisabled();
  await field.fill('Hola {cliente}');
  await expect(page.getByText('Variable no permitida: {cliente}.')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await shot(page, 'template-edit-error');

  // The chip takes the place of the selected word, and the cursor stays right after it.
  await field.fill('Hola AQUI, te esperamos en {negocio} para tu ');
  // "Hola " takes positions 0 to 4, so 5 to 9 selects exactly "AQUI".
  await field.evaluate((input: HTMLTextAreaElement) => input.setSelectionRange(5, 9));
  const variables = page.getByRole('group', { name: 'Insertar variable' });
  await variables.getByRole('button', { name: '{nombre}' }).click();
  // Typed at whatever has the focus, not at the field by name, so this also proves that pressing
  // the chip gave the focus back to the text.
  await page.keyboard.type('!');
  await expect(field).toHaveValue('Hola {nombre}!, te esperamos en {negocio} para tu ');
  // Moves the cursor to the end, so the next variable lands after the final "para tu " and not
  // beside the first one.
  await page.keyboard.press('Control+End');
  await variables.getByRole('button', { name: '{servicio}' }).click();
  await expect(field).toHaveValue('Hola {nombre}!, te esperamos en {negocio} para tu {servicio}');
  await expect(save).toBeEnabled();
  await expect(page.getByRole('region', { name: 'Vista previa' })).toContainText('Hola Ana!, te esperamos en Barbería El Roble para tu Corte');
  await shot(page, 'template-edit');
  await save.click();
  await expect(cards.nth(0)).toContainText('Hola {nombre}!, te esperamos en {negocio} para tu {servicio}');

  // From the templates to the settings, then to the shell. An earlier page may still be in the
  // document with its own back button, so last() picks the later one.
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('tab', { name: 'Regresos' }).click();
  await card(page, 'Ana Ruiz').getByRole('button', { name: 'Abrir WhatsApp con Ana Ruiz' }).click();
  // Ana has two follow-ups due; the message names "Corte", the earlier one, and uses the template
  // just saved.
  await expect(page.getByLabel('Mensaje', { exact: true })).toHaveText('Hola Ana!, te esperamos en Barbería El Roble para tu Corte');
  await expectNoSeriousAxeViolations(page);
  await page.goBack();

  // Back to the original texts, after the question.
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.getByRole('button', { name: /^Plantillas de mensajes/ }).click();
  await page.getByRole('button', { name: 'Restaurar textos originales' }).click();
  await expectNoSeriousAxeViolations(page);
  // The page behind has a button with the same text, so the press is confined to the question.
  await question(page, 'Restaurar').getByRole('button', { name: 'Restaurar textos originales' }).click();
  await expect(snack(page, 'Plantillas restauradas.')).toBeVisible();
  await expect(cards.nth(0)).not.toContainText('Hola {nombre}!');
});

test('a long list shows its first cards at once, the rest just after, and the next page at its end', async ({ page, context }) => {
  const names = Array.from({ length: 36 }, (_, n) => `Cliente ${String(n + 1).padStart(2, '0')}`);
  // Adds to what was seeded before the test: 36 new overdue clients and Beto make the 37 expected
  // below.
  await prepareData(context, async (data) => {
    await data('addReturns', names.map((client) => ({ client, dueInDays: -10 })));
  });
  await openRegresos(page);
  await chip(page, /^Atrasados · 37$/).click();
  // Only list items with a heading count as cards; any other item in the list is left out of the
  // totals.
  const cards = panel(page).getByRole('list', { name: 'Atrasados' }).getByRole('listitem').filter({ has: page.getByRole('heading') });
  // A page holds 30 clients; the next comes as its end scrolls into view.
  await expect(cards).toHaveCount(30);
  await shot(page, 'followups-long-list');
  // This is the 30th card at this point. The locator is looked up anew each time, so the next
  // check sees the seven that were added.
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(37);

  // Back and forth, each list as it was left.
  await chip(page, /^Toca contactar/).click();
  await expect(panel(page).getByRole('list', { name: 'Toca contactar' }).getByRole('heading')).toHaveText(['Ana Ruiz', 'Elena Soto']);
  await chip(page, /^Atrasados/).click();
  // Still 37 and not 30: coming back to the list does not start it again from its first page.
  await expect(cards).toHaveCount(37);
  await shot(page, 'followups-long-list-back');
});
