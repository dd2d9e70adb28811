/*
 * Checks that a pull-down on the Today tab makes the app read its data again, and that tabs
 * already drawn show the change when they are opened next. The page's `Worker` constructor is
 * replaced before the app loads, so the test can post SQL to the app's own database worker. The
 * change is made there directly, Today is shown to be still stale, and only then comes the pull.
 * The replaced constructor and the later statements share two fields on `window`, so the script
 * must be added before the first navigation.
 */
import { expect, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { pullDown } from './gestures';
import { prepareData, test } from './support';

// Wednesday 5 March 2025, 11:00 in Mexico City.
const NOW = new Date('2025-03-05T11:00:00-06:00');

const todayTab = (page: Page) => page.getByRole('tabpanel', { name: 'Hoy' });
const todayReady = (page: Page) => todayTab(page).locator('[data-testid="today-screen"][data-ready="true"]');
const shownDay = (page: Page) => page.locator('.agenda .agenda-day.kept-drawn-shown');
const clientRows = (page: Page) => page.getByRole('list', { name: 'Clientes' }).filter({ visible: true }).getByRole('button');
const openTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

/**
 * Keeps the page's database worker at hand, so the test can change the data behind the app's
 * back (as nothing in the app does) and see which screens show it.
 */
function keepDatabaseWorker(): void {
  // Playwright sends this function to the browser as source text, so it can use nothing from this
  // module's scope. The real constructor is captured before `window.Worker` is overwritten.
  const Original = Worker;
  const kept = window as unknown as { dbWorker?: Worker; dbConnection?: number };
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      // Any worker with another name is built as usual and not kept.
      if (options?.name !== 'corvane-db') return;
      kept.dbWorker = this;
      const post = this.postMessage.bind(this);
      this.postMessage = (message: { op?: string; connection?: number }, ...rest: unknown[]) => {
        // The connection number is learnt from the app's own messages, the latest one winning, so
        // the app must have posted at least one before `changeBehindTheApp` runs.
        if (message?.connection !== undefined) kept.dbConnection = message.connection;
        return (post as (...args: unknown[]) => void)(message, ...rest);
      };
    }
  } as typeof Worker;
}

/** Runs statements on the app's own connection, outside the app's code. */
async function changeBehindTheApp(page: Page, statements: { sql: string; params?: (string | number)[] }[]): Promise<void> {
  await page.evaluate((list) => {
    const kept = window as unknown as { dbWorker: Worker; dbConnection: number };
    return new Promise<void>((done, fail) => {
      const id = 1_000_000;
      const listen = (event: MessageEvent<{ id: number; ok?: boolean; error?: { message: string } }>) => {
        // The app's replies arrive on this same worker, so the id picks out ours and must differ
        // from any request the app has in flight.
        if (event.data.id !== id) return;
        kept.dbWorker.removeEventListener('message', listen);
        if (event.data.ok) done();
        else fail(new Error(event.data.error?.message));
      };
      kept.dbWorker.addEventListener('message', listen);
      kept.dbWorker.postMessage({ id, op: 'run', connection: kept.dbConnection, statements: list });
    });
  }, statements);
}

test('a pull on Today reads the data again for every tab: the ones opened next show it too', async ({ page, context }) => {
  await page.clock.setFixedTime(NOW);
  await prepareData(context, async (data) => {
    await data('onboard', 'Barbería El Roble');
    await data('addAppointments', [{ client: 'Elena Soto', inDays: 0, minute: 16 * 60, services: ['Corte'] }]);
  });
  await page.addInitScript(keepDatabaseWorker);
  await page.goto('/');
  await expect(todayReady(page)).toBeVisible();
  // Every tab has been drawn with the data as it was.
  await openTab(page, 'Agenda');
  // An array asks for exactly as many rows as it has patterns, so a second row would fail too.
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Elena Soto/]);
  await openTab(page, 'Clientes');
  await expect(clientRows(page)).toHaveCount(1);
  await openTab(page, 'Hoy');

  await changeBehindTheApp(page, [
    { sql: "UPDATE clients SET name = 'Elena Soto Ruiz' WHERE name = 'Elena Soto'" },
    { sql: "INSERT INTO clients (name, name_key, created_at, updated_at) VALUES ('Zoe Luna', 'zoe luna', ?, ?)", params: [NOW.getTime(), NOW.getTime()] },
  ]);
  await expect(todayTab(page).getByRole('list', { name: 'Citas de hoy' })).toContainText('Elena Soto');
  // The old name is also part of the new one, so only the absence of "Ruiz" proves that Today has
  // not reloaded by itself.
  await expect(todayTab(page).getByRole('list', { name: 'Citas de hoy' })).not.toContainText('Ruiz');

  await pullDown(todayTab(page).getByRole('heading', { name: 'Hoy', level: 1 }));
  await expect(todayTab(page).getByRole('list', { name: 'Citas de hoy' })).toContainText('Elena Soto Ruiz');
  await expect(todayReady(page)).toBeVisible();

  await openTab(page, 'Agenda');
  await expect(shownDay(page).locator('.agenda-row')).toHaveText([/Elena Soto Ruiz/]);
  await openTab(page, 'Clientes');
  // The agenda proves the renamed client; this count proves the inserted one, going from 1 to 2.
  await expect(clientRows(page)).toHaveCount(2);
  await expect(clientRows(page).filter({ hasText: 'Zoe Luna' })).toHaveCount(1);
  await expectNoSeriousAxeViolations(page);
});
