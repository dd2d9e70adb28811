/*
 * Exercises the clients tab, the client form and the client picker as a user would, from an empty
 * list to searching, editing and long lists. Each test seeds its own business before loading the
 * page, then acts through the visible controls and reads the result back from the screen. The
 * picker is opened on a small page of its own that shows the answer it got. Pages open on top of
 * one another, so the helpers filter on visibility, and tests often wait for a title to appear or
 * go before the next step.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { BASE_URL, prepareData, test } from './support';

const SHOTS = process.env.SHOTS_DIR;

/** A screenshot for looking at the screen, when SHOTS_DIR names a folder. */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A string matches part of the text, case aside, and matches in hidden pages are dropped.
 */
const visible = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });

/** The title in the app bar of the page on top. */
const pageTitle = (page: Page, title: string) => page.locator('.nav-pushed .page-bar-title').filter({ hasText: title, visible: true });

async function openClientsTab(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Clientes' }).click();
  await expect(page.getByRole('heading', { name: 'Clientes', level: 1 })).toBeVisible();
}

/**
 * Rows are buttons inside the list, so a count here is the rows drawn so far, which in a long list
 * can be fewer than the clients stored.
 */
function clientRows(page: Page) {
  return page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button');
}

/**
 * The name must match in full: as a partial match, "Nombre" would also find the search field
 * "Buscar por nombre o teléfono".
 */
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true }).filter({ visible: true });

test.describe('the clients tab and the client form', () => {
  test('creates a client: the name is required, the phone shows how it will be stored and must be valid', async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await openClientsTab(page);
    await expect(visible(page, 'Aún no hay clientes')).toBeVisible();
    await expect(visible(page, 'Registra clientes para recordar sus visitas y regresos.')).toBeVisible();
    await shot(page, 'clients-empty');
    await expectNoSeriousAxeViolations(page);

    // An empty list can show more than one button with this name, hence first(); the duplicate
    // test, which has clients, clicks without it.
    await page.getByRole('button', { name: 'Nuevo cliente' }).first().click();
    await expect(pageTitle(page, 'Nuevo cliente')).toBeVisible();
    await expect(field(page, 'Nombre')).toBeFocused();
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await expect(visible(page, 'El nombre es obligatorio.')).toBeVisible();
    await shot(page, 'client-form-name-error');

    await field(page, 'Nombre').fill('Luis Mora');
    await expect(visible(page, 'El nombre es obligatorio.')).toHaveCount(0);
    const phone = field(page, 'Teléfono (opcional)');
    await expect(visible(page, '+52')).toBeVisible();
    await expect(visible(page, 'Sin teléfono no se puede abrir WhatsApp.')).toBeVisible();
    // Six digits, four short of the ten that Mexican numbers need.
    await phone.pressSequentially('55 1234');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await expect(visible(page, 'Revisa el número: México usa 10 dígitos.')).toBeVisible();
    await shot(page, 'client-form-phone-error');
    // Letters are dropped as they are typed; any edit clears the error.
    await phone.pressSequentially('ab 5678');
    // Typing went on at the end of "55 1234"; a and b were dropped and the space kept, which makes
    // ten digits.
    await expect(phone).toHaveValue('55 1234 5678');
    await expect(visible(page, 'Revisa el número: México usa 10 dígitos.')).toHaveCount(0);
    await expect(visible(page, 'Se guardará como +525512345678')).toBeVisible();

    await expect(visible(page, 'WhatsApp quedará deshabilitado hasta registrar la autorización.')).toBeVisible();
    await page.getByRole('switch', { name: /El cliente acepta recibir mensajes/ }).click();
    await expect(visible(page, /WhatsApp quedará deshabilitado/)).toHaveCount(0);
    // Ruling out contact also switches the consent off, and the warning comes back with the other
    // reason.
    await page.getByRole('switch', { name: /No contactar/ }).click();
    await expect(page.getByRole('switch', { name: /El cliente acepta recibir mensajes/ })).not.toBeChecked();
    await expect(visible(page, 'WhatsApp quedará deshabilitado mientras esté marcado "No contactar".')).toBeVisible();
    await field(page, 'Preferencias del cliente').fill('Máquina 2 a los lados');
    await shot(page, 'client-form-new');
    await expectNoSeriousAxeViolations(page);

    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    // The new client's file card opens at once; back from it, the client is in the list.
    await expect(pageTitle(page, 'Luis Mora')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    await expect(visible(page, '1 cliente')).toBeVisible();
    await expect(clientRows(page)).toHaveCount(1);
    await expect(clientRows(page).first()).toContainText('Luis Mora');
    // The form spelled the stored number as +525512345678; the list groups the same digits for
    // reading.
    await expect(clientRows(page).first()).toContainText('+5255 1234 5678');
    await expect(clientRows(page).first().getByRole('img', { name: 'No contactar' })).toBeVisible();
  });

  test('warns of a possible duplicate: declining saves nothing, "Guardar de todos modos" saves', async ({ page, context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Barbería El Roble');
      await data('addClient', 'Ana López', { phone: '+525512345678' });
      // One seeded client will clash by phone and the other by name, so that both warnings show in
      // one dialog.
      await data('addClient', 'Ana María', { phone: null });
    });
    await openClientsTab(page);
    await expect(visible(page, '2 clientes')).toBeVisible();
    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await field(page, 'Nombre').fill('ana');
    // Ten digits without the country code still match the stored +525512345678.
    await field(page, 'Teléfono (opcional)').fill('5512345678');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();

    const dialog = page.getByRole('alertdialog', { name: 'Posible duplicado' });
    await expect(dialog).toContainText(
      'El teléfono +5255 1234 5678 ya está registrado para Ana López. ¿Es un familiar que comparte el teléfono?',
    );
    // Ana López also begins with "ana", but she is already named for her phone and is not listed
    // again here.
    await expect(dialog).toContainText('Ya existe un cliente con un nombre parecido: Ana María.');
    await expectNoSeriousAxeViolations(page);
    await shot(page, 'client-form-duplicate');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    // Waiting for the button to be enabled shows that the cancelled save has ended before the next
    // one starts.
    await expect(page.getByRole('button', { name: 'Guardar cliente' })).toBeEnabled();

    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await page.getByRole('alertdialog', { name: 'Posible duplicado' }).getByRole('button', { name: 'Guardar de todos modos' }).click();
    await expect(pageTitle(page, 'ana')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    // Two seeded plus one makes three; had the cancelled try saved as well, there would be four.
    await expect(visible(page, '3 clientes')).toBeVisible();
  });

  test('edits a client from the list, keeping its phone and not warning about itself', async ({ page, context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Barbería El Roble');
      await data('addClient', 'Beto Lara', { phone: '+525598765432' });
    });
    await openClientsTab(page);
    await clientRows(page).first().click();
    await expect(pageTitle(page, 'Beto Lara')).toBeVisible();
    await page.getByRole('button', { name: 'Editar cliente' }).filter({ visible: true }).click();
    await expect(pageTitle(page, 'Editar cliente')).toBeVisible();
    await expect(field(page, 'Nombre')).toHaveValue('Beto Lara');
    // A stored number comes back as its 12 digits, country code included. The form must recognise
    // that leading 52, or it would save +52525598765432.
    await expect(field(page, 'Teléfono (opcional)')).toHaveValue('525598765432');
    await expect(visible(page, 'Se guardará como +525598765432')).toBeVisible();
    await expect(page.getByRole('switch', { name: /El cliente acepta recibir mensajes/ })).toBeChecked();
    await field(page, 'Notas privadas').fill('Tinte 6.1');
    await shot(page, 'client-form-edit');

    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    // The form closes without a question; were the client compared with itself, the duplicate
    // dialog would hold it open.
    await expect(pageTitle(page, 'Editar cliente')).toHaveCount(0);
    // Back on the file card, which shows the edit at once.
    await expect(visible(page, 'Tinte 6.1')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    await field(page, 'Buscar por nombre o teléfono').fill('beto');
    await expect(clientRows(page)).toHaveCount(1);
    await expect(clientRows(page).first()).toContainText('+5255 9876 5432');
  });

  test('searches as the user types: by name, accents and case aside, by phone digits, and clears', async ({ page, context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Barbería El Roble');
      await data('addClient', 'José Pérez', { phone: '+525511112222' });
      await data('addClient', 'JOSÉ Ruiz', { phone: null });
      await data('addClient', 'Josefina Paz', { phone: null });
      await data('addClient', 'Mariana Núñez', { phone: '+525598765432' });
    });
    await openClientsTab(page);
    await expect(visible(page, '4 clientes')).toBeVisible();
    const search = field(page, 'Buscar por nombre o teléfono');
    // allTextContents reads the rows as they are and does not wait, so the names are fetched
    // through a function that expect.poll can repeat.
    const names = async () => (await clientRows(page).locator('.client-row-name').allTextContents());

    // Accents and case do not count: "jose" finds every José; ñ stays a letter of its own.
    for (const [typed, expected] of [
      ['josé', ['José Pérez', 'JOSÉ Ruiz', 'Josefina Paz']],
      ['JOSÉ P', ['José Pérez']],
      ['jose r', ['JOSÉ Ruiz']],
      ['nunez', []],
      ['nuñez', ['Mariana Núñez']],
      ['98 76', ['Mariana Núñez']],
      ['5511', ['José Pérez']],
    ] as const) {
      // fill replaces the previous search. In a name the space counts: "JOSÉ P" leaves out
      // Josefina Paz, though her two names begin with jose and p. In a phone it does not: "98 76"
      // finds 9876 inside +525598765432.
      await search.fill(typed);
      await expect.poll(names).toEqual(expected);
    }
    await shot(page, 'clients-search');

    await search.fill('zzz');
    await expect(visible(page, 'Sin resultados')).toBeVisible();
    await expect(visible(page, 'Prueba con otro nombre o teléfono.')).toBeVisible();
    await expect(visible(page, 'Aún no hay clientes')).toHaveCount(0);
    await page.getByRole('button', { name: 'Limpiar' }).click();
    await expect(search).toHaveValue('');
    await expect(clientRows(page)).toHaveCount(4);
    await expect(page.getByRole('button', { name: 'Limpiar' })).toHaveCount(0);
  });

  test('a long list draws its rows as they are scrolled to, and a new search starts again from its top', async ({ page, context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Barbería El Roble');
      // Padding to two digits makes the order by name the same as the order by number, so the last
      // row is Cliente 45.
      for (let n = 1; n <= 45; n += 1) await data('addClient', `Cliente ${String(n).padStart(2, '0')}`, { phone: null });
    });
    await openClientsTab(page);
    await expect(visible(page, '45 clientes')).toBeVisible();
    // Rows are drawn 20 at a time, and bringing the last one into view draws the next lot: 20, 40,
    // then the remaining 5.
    await expect(clientRows(page)).toHaveCount(20);
    await clientRows(page).last().scrollIntoViewIfNeeded();
    await expect(clientRows(page)).toHaveCount(40);
    await clientRows(page).last().scrollIntoViewIfNeeded();
    await expect(clientRows(page)).toHaveCount(45);
    await expect(clientRows(page).last()).toContainText('Cliente 45');

    // An edit elsewhere reads the list again: what was drawn stays drawn.
    await clientRows(page).last().click();
    await page.getByRole('button', { name: 'Editar cliente' }).filter({ visible: true }).click();
    await field(page, 'Notas privadas').fill('Prefiere tarde');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    await expect(pageTitle(page, 'Editar cliente')).toHaveCount(0);
    await expect(visible(page, 'Prefiere tarde')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    await expect(pageTitle(page, 'Cliente 45')).toHaveCount(0);
    // All 45 must still be there; a list started afresh would show 20.
    await expect(clientRows(page)).toHaveCount(45);

    await field(page, 'Buscar por nombre o teléfono').fill('cliente 1');
    // "cliente 1" finds Cliente 10 to 19, ten rows; Cliente 01 has a 0 before its 1 and stays out.
    await expect(clientRows(page)).toHaveText(Array.from({ length: 10 }, (_, n) => new RegExp(`Cliente 1${n}`)));
    await field(page, 'Buscar por nombre o teléfono').fill('');
    // Clearing counts as a new search as well, so drawing starts again with 20 rows, not the 45
    // reached before.
    await expect(clientRows(page)).toHaveCount(20);
    await expect(clientRows(page).first()).toContainText('Cliente 01');
  });

  test('the focused field stays in sight when the keyboard shrinks the screen', async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await openClientsTab(page);
    await page.getByRole('button', { name: 'Nuevo cliente' }).first().click();
    await expect(field(page, 'Nombre')).toBeFocused();
    const notes = field(page, 'Notas privadas');
    // The field has to hold the focus before the viewport shrinks, which stands in for the
    // on-screen keyboard.
    await notes.click();
    await page.setViewportSize({ width: 412, height: 480 });
    // Ratio 1 asks for the whole field inside the viewport; by default a sliver would do.
    await expect(notes).toBeInViewport({ ratio: 1 });
    await notes.pressSequentially('Fórmula 7.3');
    // Typing may scroll the page too, so check again afterwards.
    await expect(notes).toBeInViewport({ ratio: 1 });
    await shot(page, 'client-form-keyboard');
  });

  test("the form's switches look the same after a settings screen was opened", async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await openClientsTab(page);
    const back = () => page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click();
    // Opens a new form and leaves it open, so the caller has to go back before doing something
    // else.
    const look = async () => {
      await page.getByRole('button', { name: 'Nuevo cliente' }).first().click();
      // The drawn part of the switch is hidden from assistive technology, so it is found by that
      // attribute and not by a role.
      const drawn = page.getByRole('switch', { name: /No contactar/ }).locator('[aria-hidden="true"]').first();
      await expect(drawn).toBeVisible();
      return drawn.evaluate((element) => {
        // The layout size: a page coming in is scaled while it moves.
        const style = getComputedStyle(element);
        return { width: (element as HTMLElement).offsetWidth, height: (element as HTMLElement).offsetHeight, border: style.border, background: style.backgroundColor };
      });
    };
    // This reading has to come before the settings are opened, since it is the untouched look that
    // the second one is compared with.
    const before = await look();
    await back();
    await page.getByRole('button', { name: 'Configuración' }).click();
    // Settings must have drawn a switch of its own before going back, or its styles might not have
    // come into play.
    await expect(page.getByRole('switch', { name: 'Bloquear la app' })).toBeVisible();
    await back();
    expect(await look()).toEqual(before);
    // The page has come in: no animation of its own still running (a spinner's never ends).
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await shot(page, 'client-form-after-settings');
  });
});

test.describe('the client picker', () => {
  async function openPicker(page: Page) {
    await page.goto(`${BASE_URL}/e2e/picker.html`);
    // The page has this title once it is ready; goto alone waits for the load event, which may
    // come earlier.
    await page.waitForFunction(() => document.title === 'picker-ready');
    await page.getByRole('button', { name: 'Elegir cliente' }).click();
    // The button just clicked bears the same words, so the match is narrowed to the heading.
    await expect(visible(page, 'Elegir cliente').and(page.getByRole('heading'))).toBeVisible();
  }

  test('answers the client tapped, found by a search', async ({ page, context }) => {
    await prepareData(context, async (data) => {
      await data('onboard', 'Barbería El Roble');
      await data('addClient', 'Ana López', { phone: '+525512345678' });
      // A missing phone and the no-contact mark give this row both of the signs checked below.
      await data('addClient', 'Beto Lara', { phone: null, doNotContact: true });
    });
    await openPicker(page);
    await expect(clientRows(page)).toHaveCount(2);
    await expect(clientRows(page).nth(1)).toContainText('Sin teléfono');
    await expect(clientRows(page).nth(1).getByRole('img', { name: 'No contactar' })).toBeVisible();
    await shot(page, 'picker');
    await expectNoSeriousAxeViolations(page);

    // "1234" occurs in Ana's phone, and Beto has none to match.
    await field(page, 'Buscar por nombre o teléfono').fill('1234');
    await expect(clientRows(page)).toHaveCount(1);
    await clientRows(page).first().click();
    await expect(page.getByTestId('picked')).toHaveText('Elegido: Ana López');
  });

  test('creates a client from the picker and answers it; backing out of the form comes back to the picker', async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await openPicker(page);
    await expect(visible(page, 'Crea el primer cliente para registrar una atención.')).toBeVisible();
    await shot(page, 'picker-empty');

    // Exact, because "Nuevo" would also match the "Nuevo cliente" button that the empty picker
    // shows.
    await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
    await expect(pageTitle(page, 'Nuevo cliente')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    // Back from the form returns to the picker, still open, not to the page beneath.
    await expect(visible(page, 'Crea el primer cliente para registrar una atención.')).toBeVisible();

    await page.getByRole('button', { name: 'Nuevo cliente' }).click();
    await field(page, 'Nombre').fill('Carla Núñez');
    await page.getByRole('button', { name: 'Guardar cliente' }).click();
    // The new client is the answer straight away, with no tap in the list, and the picker closes
    // along with the form.
    await expect(page.getByTestId('picked')).toHaveText('Elegido: Carla Núñez');
    await expect(visible(page, 'Elegir cliente').and(page.getByRole('heading'))).toHaveCount(0);
  });

  test('keeps the search field in sight when the keyboard shrinks the screen', async ({ page, context }) => {
    await prepareData(context, (data) => data('onboard', 'Barbería El Roble'));
    await openPicker(page);
    const search = field(page, 'Buscar por nombre o teléfono');
    await search.click();
    await page.setViewportSize({ width: 412, height: 420 });
    await search.pressSequentially('ana');
    await expect(search).toBeInViewport({ ratio: 1 });
    // At the reduced height the outcome of the search must show at least in part, not just the
    // field.
    await expect(visible(page, 'Sin resultados')).toBeInViewport();
    await shot(page, 'picker-keyboard');
  });
});
