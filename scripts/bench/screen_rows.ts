// The screens' rows of the bench: the real app in Chromium, its page 4× slower, on the generated
// salon. Each row is the time from a tap (or key) to the first frame that shows that screen's data.
// A screen the app does not have yet prints "pendiente" instead of a figure.
import { expect, type Locator, type Page } from '@playwright/test';
import { asAFinger, pullDown } from '../../e2e/gestures';
import { launch, type BusiestClient } from './browser_side';
import { FIRST_OPEN_TITLE, measureFirstOpens } from './first_open_rows';
import { median, percentile } from './report';

export const SCREEN_CPU_RATE = 4;

/** Where the timed input starts and what the page must show for its data to be on screen. */
export interface Probe {
  /** Puts the app where the input starts from; runs before every sample, at full speed. */
  setUp(page: Page): Promise<void>;
  /** The input being timed. */
  act(page: Page): Promise<void>;
  /** Which input event starts the clock. */
  startsOn: 'pointerdown' | 'pointerup' | 'keydown';
  /** Every one of these selectors matches a visible element once the data is drawn. */
  ready: readonly string[];
  /** When given, this must appear after the input before `ready` counts (a reload, not the old data). */
  reloading?: string;
  /** When given, nothing visible may match it (a spinner still turning). */
  busy?: string;
  /** When given, the text of this element must differ from its text before the input (new results). */
  changedText?: string;
  /** A wait the screen keeps on purpose before it reads (a debounce timer), taken off the figure. */
  heldMs?: number;
}

interface ScreenSpec {
  name: string;
  targetMs: number;
  /** Null while the app does not have the screen. */
  probe: Probe | null;
}

export interface ScreenRow {
  name: string;
  targetMs: number;
  /** Null for a screen still to come. */
  samples: number[] | null;
  /** Why a screen that exists could not be timed. */
  failure?: string;
}

// The shell's tab panels, in the order of its tabs.
const TODAY = '#shell-panel-0';
const AGENDA = '#shell-panel-1';
const CLIENTS = '#shell-panel-2';
const FOLLOWUPS = '#shell-panel-3';
export const TODAY_READY = `${TODAY} [data-testid="today-screen"][data-ready="true"]`;
/** How long a quick tap keeps the finger on the glass. */
const FINGER_DOWN_MS = 60;
/**
 * Taps the element's centre with plain pointer input, as a finger: Playwright's own click also
 * checks, on each pointer event, that the event reaches the element it meant (at 4× CPU tens of
 * milliseconds inside the timed span), and a mouse press leaves a caret in the text it pressed,
 * which a finger does not and which later frames pay for. The finger rests on the element for
 * `FINGER_DOWN_MS` before it lifts, as a quick tap does: pressed and lifted at once, the lift (where
 * the clock starts) would wait behind the handling of the press, which on a phone is done while the
 * finger is still down.
 */
export async function tap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element has no box');
  await asAFinger(target.page());
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: FINGER_DOWN_MS });
}
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const openTab = async (page: Page, name: string, panel: string) => {
  await tab(page, name).click();
  await page.locator(panel).waitFor();
};
/** Back to the tabs, with no page left open over them. */
export async function closePages(page: Page): Promise<void> {
  await closeSheets(page);
  const back = page.getByRole('button', { name: 'Atrás' });
  // A page's back button goes before the page itself has slid out: the next row must not find it.
  const pages = page.locator('.ion-page');
  const left = (await pages.count()) - (await back.count());
  // A form left edited by a row asks before it goes.
  const discard = page.getByRole('button', { name: 'Descartar', exact: true }).filter({ visible: true });
  for (let open = await back.count(); open > 0; open--) {
    await back.last().click();
    await expect.poll(async () => (await back.count()) < open || (await discard.count()) > 0).toBe(true);
    if (await discard.count()) await discard.click();
    await expect(back).toHaveCount(open - 1);
  }
  await expect(pages).toHaveCount(left);
}
/** Today, with no page or sheet over it. */
async function onToday(page: Page): Promise<void> {
  await closePages(page);
  await openTab(page, 'Hoy', TODAY_READY);
}
/** Back to the screen under every sheet. */
async function closeSheets(page: Page): Promise<void> {
  const sheets = page.locator('.app-sheet');
  for (let open = await sheets.count(); open > 0; open--) {
    await page.keyboard.press('Escape');
    await expect(sheets).toHaveCount(open - 1);
  }
}
const SHEET = '.app-sheet';
const todayAppointment = (page: Page, index: number) => page.locator(`${TODAY} .today-list > li`).nth(index).locator('button').first();
/**
 * Today with the sheet of an appointment whose client can get a WhatsApp message open; answers
 * that appointment's place in Today's list (looked for once, then kept).
 */
let messageableToday: number | null = null;
async function openMessageableAppointment(page: Page): Promise<void> {
  await onToday(page);
  const rows = await page.locator(`${TODAY} .today-list > li`).count();
  for (const index of messageableToday === null ? [...Array(rows).keys()] : [messageableToday]) {
    await todayAppointment(page, index).click();
    await page.locator(`${SHEET} .detail-sheet-title`).waitFor();
    if ((await page.locator(SHEET).getByRole('button', { name: 'Confirmación' }).count()) > 0) {
      messageableToday = index;
      return;
    }
    await closeSheets(page);
  }
  throw new Error("no appointment of today's has a client who can get a WhatsApp message");
}
const confirmationsCard = (page: Page) => page.locator(TODAY).getByRole('button', { name: /^Confirmar citas de mañana/ });
const SPINNER = (panel: string) => `${panel} [role="progressbar"]`;
const APPOINTMENT_FORM = '.appointment-form';
const AGENDA_DAY = [`${AGENDA} .agenda-day.kept-drawn-shown .agenda-list, ${AGENDA} .agenda-day.kept-drawn-shown .empty-state`];
const followupChip = (page: Page, title: string) => page.locator(FOLLOWUPS).getByRole('button', { name: new RegExp(`^${title} · `) });
/**
 * The chips' counts and the cards (or the empty state) of the list named `title`: the list shown,
 * as the others are drawn too, out of sight; or the board's own empty state.
 */
const followupList = (title: string) => [
  [
    `${FOLLOWUPS} [data-testid="followups-ready"] .kept-drawn-shown .followups-list[aria-label="${title}"]`,
    `${FOLLOWUPS} [data-testid="followups-ready"] .kept-drawn-shown .empty-state`,
    `${FOLLOWUPS} [data-testid="followups-ready"] > .empty-state`,
  ].join(', '),
];
/** The tab's name ends in "Regresos" and starts with its badge, when there is one. */
const followupsTab = (page: Page) => page.getByRole('tab', { name: /Regresos$/ });
/** The "Regresos" tab showing the list named `title`, ready for the next input. */
async function showFollowups(page: Page, title: string): Promise<void> {
  await followupsTab(page).click();
  await page.locator(FOLLOWUPS).waitFor();
  await followupChip(page, title).click();
  await page.locator(followupList(title)[0]).first().waitFor();
}

/** The file card of the client with the most visits, opened from the clients tab's row. */
function clientDetailScreen(busiest: BusiestClient | null): ScreenSpec {
  const name = 'client detail: open the client with the most visits';
  if (!busiest) return { name, targetMs: 100, probe: null };
  const row = (page: Page) =>
    page.locator(`${CLIENTS} .client-row`).filter({ hasText: busiest.name }).filter({ hasText: `${busiest.visits} visitas` }).first();
  return {
    name: `${name} (${busiest.visits})`,
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await closePages(page);
        await openTab(page, 'Clientes', CLIENTS);
        await page.locator(`${CLIENTS} .client-search input`).fill(busiest.name);
        await row(page).waitFor();
      },
      act: (page) => tap(row(page)),
      startsOn: 'pointerup',
      // The figures and the first cards of the history.
      ready: ['[data-testid="client-detail-ready"] [aria-label="Historial"] .surface-card'],
    },
  };
}

const SCREENS: readonly ScreenSpec[] = [
  {
    name: 'Hoy: tap on its tab',
    targetMs: 100,
    probe: { setUp: (page) => openTab(page, 'Clientes', CLIENTS), act: (page) => tap(tab(page, 'Hoy')), startsOn: 'pointerup', ready: [TODAY_READY] },
  },
  {
    name: 'Hoy: pull to refresh (every section read again)',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await openTab(page, 'Hoy', TODAY_READY);
        // A pull while the last refresh is still closing is ignored.
        await page.waitForFunction(() => !document.querySelector('ion-refresher.refresher-active'));
      },
      act: (page) => pullDown(page.locator(`${TODAY} h1`)),
      startsOn: 'pointerup',
      ready: [TODAY_READY],
      reloading: `${TODAY} [data-testid="today-screen"][data-ready="false"]`,
    },
  },
  {
    name: 'Agenda: tap on its tab',
    targetMs: 100,
    probe: { setUp: (page) => openTab(page, 'Hoy', TODAY), act: (page) => tap(tab(page, 'Agenda')), startsOn: 'pointerup', ready: AGENDA_DAY, busy: SPINNER(AGENDA) },
  },
  {
    name: 'Clientes: tap on its tab',
    targetMs: 100,
    probe: { setUp: (page) => openTab(page, 'Hoy', TODAY), act: (page) => tap(tab(page, 'Clientes')), startsOn: 'pointerup', ready: [`${CLIENTS} .client-list`] },
  },
  {
    name: 'Clientes: a letter typed in the search',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await openTab(page, 'Clientes', CLIENTS);
        const field = page.locator(`${CLIENTS} .client-search input`);
        const list = page.locator(`${CLIENTS} .client-list`);
        // The list keeps the last search's rows until the new ones are read: after clearing the
        // previous sample's letter, wait for the whole list, or the next letter finds its own
        // rows already on screen and never sees them change.
        const shown = async () => ((await list.count()) > 0 ? list.innerText() : '');
        const lastSearch = (await field.inputValue()) !== '' ? await shown() : null;
        await field.fill('');
        await list.waitFor();
        if (lastSearch !== null) await expect.poll(shown, { timeout: 20_000 }).not.toBe(lastSearch);
        await field.focus();
      },
      act: (page) => page.keyboard.press('z'),
      startsOn: 'keydown',
      // Other clients than before (the count stops at the list's limit), or the empty state when nobody matches.
      ready: [`${CLIENTS} .client-list, ${CLIENTS} .empty-state`],
      changedText: `${CLIENTS} .client-list`,
    },
  },
  {
    name: 'client form: open',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await closePages(page);
        await openTab(page, 'Clientes', CLIENTS);
      },
      act: (page) => tap(page.locator(`${CLIENTS} .clients-fab .app-button`)),
      startsOn: 'pointerup',
      ready: ['.client-form input'],
    },
  },
  {
    name: 'appointment form: open',
    targetMs: 100,
    probe: {
      setUp: onToday,
      act: (page) => tap(page.locator(TODAY).getByRole('button', { name: 'Nueva cita' }).first()),
      startsOn: 'pointerup',
      // The services to choose from and the preview of the proposed slot.
      ready: ['.appointment-form [aria-label="Servicios"] .app-filter-chip', '.appointment-form .info-line'],
    },
  },
  {
    name: "appointment sheet: open from Today's list",
    targetMs: 100,
    probe: {
      setUp: onToday,
      act: (page) => tap(todayAppointment(page, 0)),
      startsOn: 'pointerup',
      // The client, the appointment's lines and the actions of its status.
      ready: [`${SHEET} .detail-sheet-title`, `${SHEET} .detail-sheet-info`, `${SHEET} .detail-sheet-actions`],
    },
  },
  {
    name: 'WhatsApp message: open from the appointment sheet',
    targetMs: 100,
    probe: {
      setUp: openMessageableAppointment,
      act: (page) => tap(page.locator(SHEET).getByRole('button', { name: 'Confirmación' })),
      startsOn: 'pointerup',
      // The message written from its template.
      ready: [`${SHEET} .whatsapp-sheet-message`],
    },
  },
  {
    name: 'client picker: open from the appointment form',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await onToday(page);
        await page.locator(TODAY).getByRole('button', { name: 'Nueva cita' }).first().click();
        await page.locator(`${APPOINTMENT_FORM} .client-choice-button`).waitFor();
      },
      act: (page) => tap(page.locator(`${APPOINTMENT_FORM} .client-choice-button`)),
      startsOn: 'pointerup',
      // The clients to choose from.
      ready: [`${SHEET} .client-picker .client-list .client-row`],
    },
  },
  {
    name: 'Agenda: switch of day',
    targetMs: 50,
    probe: {
      setUp: async (page) => {
        await closePages(page);
        await openTab(page, 'Agenda', AGENDA);
        await page.locator(AGENDA_DAY[0]).first().waitFor();
      },
      act: (page) => tap(page.locator(AGENDA).getByRole('button', { name: 'Siguiente' })),
      startsOn: 'pointerup',
      // The new date's heading, and its day with no spinner (it may have been read ahead).
      changedText: `${AGENDA} .agenda-subtitle`,
      ready: AGENDA_DAY,
      busy: SPINNER(AGENDA),
    },
  },
  {
    name: 'Regresos: tap on its tab (first list)',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await closePages(page);
        await showFollowups(page, 'Toca contactar');
        await openTab(page, 'Hoy', TODAY);
      },
      act: (page) => tap(followupsTab(page)),
      startsOn: 'pointerup',
      ready: followupList('Toca contactar'),
    },
  },
  {
    name: 'Regresos: switch of list',
    targetMs: 50,
    probe: {
      setUp: (page) => showFollowups(page, 'Toca contactar'),
      // The overdue list is the long one on a salon with years of history.
      act: (page) => tap(followupChip(page, 'Atrasados')),
      startsOn: 'pointerup',
      ready: followupList('Atrasados'),
    },
  },
  {
    name: 'backup screen: open from the menu',
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await closePages(page);
        await page.getByRole('button', { name: 'Más opciones' }).click();
        await page.getByRole('menuitem', { name: 'Respaldo y restauración' }).waitFor();
      },
      act: (page) => tap(page.getByRole('menuitem', { name: 'Respaldo y restauración' })),
      startsOn: 'pointerup',
      // The last backup line (from the settings) and the storage line (from the browser).
      ready: ['.backup-card .info-line', '[data-testid="storage-status"]'],
    },
  },
  {
    name: "confirmation queue: open from Today's card",
    targetMs: 100,
    probe: {
      setUp: async (page) => {
        await onToday(page);
        await confirmationsCard(page).waitFor();
      },
      act: (page) => tap(confirmationsCard(page)),
      startsOn: 'pointerup',
      // The step with its client, or the summary once every step has an answer.
      ready: ['.confirmation-queue .confirmation-queue-name, .confirmation-queue .empty-state'],
    },
  },
  {
    name: 'appointment form: live preview (after its 250 ms timer)',
    targetMs: 50,
    probe: {
      setUp: async (page) => {
        // One form stays open for every sample; each tap lengthens the appointment by 15 minutes.
        if ((await page.locator(APPOINTMENT_FORM).count()) === 0) {
          await onToday(page);
          await page.locator(TODAY).getByRole('button', { name: 'Nueva cita' }).first().click();
        }
        await page.locator(`${APPOINTMENT_FORM} .appointment-preview[data-ready="true"]`).waitFor();
      },
      act: (page) => tap(page.locator(APPOINTMENT_FORM).getByRole('button', { name: 'Agregar 15 minutos' })),
      startsOn: 'pointerup',
      // The preview marks whether what it shows is the one of the slot now chosen.
      ready: [`${APPOINTMENT_FORM} .appointment-preview[data-ready="true"]`],
      reloading: `${APPOINTMENT_FORM} .appointment-preview[data-ready="false"]`,
      heldMs: 250,
    },
  },
];

/**
 * Arms the page: the next `startsOn` event starts the clock, and the answer is the time to the
 * first animation frame after it that shows the data as the probe describes it.
 */
export function arm({ startsOn, ready, reloading, busy, changedText }: Omit<Probe, 'setUp' | 'act' | 'heldMs'>): void {
  const w = window as unknown as { __screenTime?: Promise<number> };
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  const before = changedText === undefined ? null : textOf(changedText);
  w.__screenTime = new Promise((resolve) => {
    let startedAt: number | null = null;
    let reloaded = reloading === undefined;
    const observer = new MutationObserver(() => {
      if (!reloaded && document.querySelector(reloading!)) reloaded = true;
    });
    const visible = (selector: string) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
    const drawn = () =>
      reloaded &&
      ready.every(visible) &&
      (busy === undefined || !visible(busy)) &&
      (changedText === undefined || textOf(changedText) !== before);
    const frame = () => {
      if (drawn()) {
        observer.disconnect();
        resolve(performance.now() - startedAt!);
      } else requestAnimationFrame(frame);
    };
    addEventListener(
      startsOn,
      (event) => {
        startedAt = event.timeStamp;
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-ready'] });
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** The time the page armed by `arm` measured, once the input has been given. */
export async function screenTime(page: Page): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error('no data on screen within 20 s')), 20_000)));
  const shown = page.evaluate(() => (window as unknown as { __screenTime: Promise<number> }).__screenTime);
  return Promise.race([shown, givenUp]).finally(() => clearTimeout(timer));
}

async function sample(page: Page, probe: Probe, throttle: (rate: number) => Promise<unknown>): Promise<number> {
  await probe.setUp(page);
  const { setUp: _, act: __, heldMs = 0, ...expected } = probe;
  await page.evaluate(arm, expected);
  await throttle(SCREEN_CPU_RATE);
  try {
    await probe.act(page);
    return (await screenTime(page)) - heldMs;
  } finally {
    await throttle(1);
  }
}

/** Runs in the app page before its scripts: "now" becomes the salon's present, and keeps moving. */
export function shiftClock(offset: number): void {
  const RealDate = Date;
  class SalonDate extends RealDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as [number]));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  (globalThis as unknown as { Date: DateConstructor }).Date = SalonDate as unknown as DateConstructor;
}

/** Opens the app once on the salon's database and times each screen `runs` times. */
export async function measureScreens(
  baseUrl: string,
  profileDir: string,
  salonNow: number,
  runs: number,
  busiest: BusiestClient | null = null,
): Promise<ScreenRow[]> {
  const context = await launch(profileDir);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`app page: ${error.message}`));
    await page.addInitScript(shiftClock, salonNow - Date.now());
    await page.goto(`${baseUrl}/`);
    await page.locator(TODAY_READY).waitFor({ timeout: 120_000 });
    await page.locator(`${CLIENTS} .client-list`).waitFor({ state: 'attached', timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const rows: ScreenRow[] = [];
    for (const { name, targetMs, probe } of [...SCREENS, clientDetailScreen(busiest)]) {
      const samples: number[] = [];
      try {
        if (probe) for (let i = 0; i < runs; i++) samples.push(await sample(page, probe, throttle));
        rows.push({ name, targetMs, samples: probe ? samples : null });
      } catch (error) {
        rows.push({ name, targetMs, samples, failure: (error as Error).message.split('\n')[0] });
      }
    }
    return rows;
  } finally {
    await context.close();
  }
}

const figure = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));

export function screenTable(rows: readonly ScreenRow[]): string {
  const width = Math.max(...rows.map((r) => r.name.length));
  const header = `${'screen'.padEnd(width)}  ${'first'.padStart(6)}  ${'median'.padStart(6)}  ${'p95'.padStart(6)}  target`;
  const lines = rows.map(({ name, targetMs, samples, failure }) => {
    const target = `≤ ${targetMs} ms`;
    if (failure) return `${name.padEnd(width)}  FAILED after ${samples?.length ?? 0} taps: ${failure}`;
    if (!samples) return `${name.padEnd(width)}  ${'pendiente'.padStart(22)}  ${target}`;
    const med = median(samples);
    const verdict = med <= targetMs ? 'ok' : 'MISS';
    return `${name.padEnd(width)}  ${figure(samples[0]).padStart(6)}  ${figure(med).padStart(6)}  ${figure(percentile(samples, 95)).padStart(6)}  ${target} ${verdict}`;
  });
  return [header, ...lines].join('\n');
}

/** The bench's call: measures and prints the screen rows, unless `--only` names other operations. */
export async function printScreenRows(
  only: readonly string[],
  baseUrl: string,
  profileDir: string,
  salonNow: number,
  busiest: BusiestClient | null = null,
  runs = 10,
): Promise<void> {
  if (only.length > 0 && !only.includes('screens')) return;
  console.log(`\n== screens in the app, page ${SCREEN_CPU_RATE}× slower (ms from the tap, as the finger lifts after ${FINGER_DOWN_MS} ms on the glass, or from the key, to its data on screen; ${runs} taps each, the first one opens the screen for the first time)`);
  console.log(screenTable(await measureScreens(baseUrl, profileDir, salonNow, runs, busiest)));
  console.log(`\n== ${FIRST_OPEN_TITLE}`);
  console.log(screenTable(await measureFirstOpens(baseUrl, profileDir, salonNow)));
}
