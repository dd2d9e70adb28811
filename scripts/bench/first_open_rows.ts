// The bench's "first open after a cold start" rows: each sample is a fresh launch of the browser
// on the generated salon's profile (as when the phone had closed the app), which waits for Today's
// data, lets the owner look at it for a moment, and then times the first open of one screen: from
// the tap to the screen's content on screen. Unthrottled and with the page 4× slower (from the
// launch on), so the screen's code, its styles and the overlay code all come in that start.
import type { Page } from '@playwright/test';
import { launch } from './browser_side';
import { arm, screenTime, shiftClock, tap, TODAY_READY, type Probe, type ScreenRow } from './screen_rows';

/** How long the owner looks at Today before the tap. */
const LOOK_MS = 1000;
const RUNS = 3;
const RATES = [1, 4] as const;
const TARGET_MS: Record<(typeof RATES)[number], number> = { 1: 300, 4: 600 };

export const FIRST_OPEN_TITLE =
  `first open of a screen after a cold start (ms from the tap to its content; a fresh launch for each of ${RUNS} samples, ` +
  `the tap ${LOOK_MS} ms after Today's data shows)`;

type FirstOpen = Pick<Probe, 'setUp' | 'act' | 'ready'> & { name: string };

const openSettings = async (page: Page) => {
  await page.getByRole('button', { name: 'Configuración' }).click();
  await page.locator('.settings-list').waitFor();
};

const FIRST_OPENS: readonly FirstOpen[] = [
  {
    name: 'Configuración',
    setUp: async () => {},
    act: (page) => tap(page.getByRole('button', { name: 'Configuración' })),
    ready: ['.settings-list .settings-tile'],
  },
  {
    name: 'Nuevo cliente',
    setUp: async () => {},
    act: (page) => tap(page.locator('#shell-panel-0').getByRole('button', { name: 'Nuevo cliente' })),
    ready: ['.client-form input'],
  },
  {
    name: 'Profesionales (from Configuración)',
    setUp: openSettings,
    act: (page) => tap(page.locator('.settings-list').getByText('Profesionales y horarios')),
    ready: ['.catalog-list .catalog-card'],
  },
];

async function sample(baseUrl: string, profileDir: string, salonNow: number, open: FirstOpen, rate: number): Promise<number> {
  const context = await launch(profileDir);
  try {
    const page = await context.newPage();
    await page.addInitScript(shiftClock, salonNow - Date.now());
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(`${baseUrl}/`);
    await page.locator(TODAY_READY).waitFor({ timeout: 120_000 });
    await page.waitForTimeout(LOOK_MS);
    await open.setUp(page);
    await page.evaluate(arm, { startsOn: 'pointerup' as const, ready: open.ready });
    await open.act(page);
    return await screenTime(page);
  } finally {
    await context.close();
  }
}

/** Every screen at every rate, `RUNS` fresh starts each. */
export async function measureFirstOpens(baseUrl: string, profileDir: string, salonNow: number): Promise<ScreenRow[]> {
  const rows: ScreenRow[] = [];
  for (const rate of RATES) {
    for (const open of FIRST_OPENS) {
      const name = `first open: ${open.name}${rate > 1 ? `, page ${rate}× slower` : ''}`;
      const samples: number[] = [];
      try {
        for (let i = 0; i < RUNS; i++) samples.push(await sample(baseUrl, profileDir, salonNow, open, rate));
        rows.push({ name, targetMs: TARGET_MS[rate], samples });
      } catch (error) {
        rows.push({ name, targetMs: TARGET_MS[rate], samples, failure: (error as Error).message.split('\n')[0] });
      }
    }
  }
  return rows;
}
