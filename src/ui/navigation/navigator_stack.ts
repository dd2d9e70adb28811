import { HistorySync, type HistoryPort } from './history_sync';

/** An overlay that can be closed from outside: the app's sheets, Ionic's modals, popovers, alerts and action sheets. */
export interface Dismissible {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

export interface PageEntry<N> {
  readonly id: number;
  readonly node: N;
  /** Playing its way out; gone from the stack a moment later. */
  readonly closing: boolean;
}

export interface PresentOptions {
  /** The overlay's name for assistive technology. */
  label?: string;
  /** Dialogs: a tap outside leaves it open (it closes only through its own buttons or the back gesture). */
  keepOnOutsideTap?: boolean;
  /** Sheets: fractions of the screen height it can be dragged to; without them it fits its content. */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** Menus: the element the menu opens from. */
  anchor?: Element;
  /** Menus: as wide as the anchor (a drop-down under its field). */
  matchWidth?: boolean;
}

export type Presentation = 'sheet' | 'dialog' | 'menu';

export interface SheetEntry<N> {
  readonly id: number;
  readonly presentation: Presentation;
  readonly render: (close: (result?: unknown) => void) => N;
  readonly options: PresentOptions;
  /** False once asked to close; the overlay then plays its way out and reports `sheetDismissed`. */
  readonly open: boolean;
}

export interface StackSnapshot<N> {
  readonly pages: readonly PageEntry<N>[];
  readonly sheets: readonly SheetEntry<N>[];
}

interface Page<N> {
  id: number;
  kind: 'page';
  node: N;
  closing: boolean;
  finish: (result: unknown) => void;
}
interface Overlay {
  id: number;
  kind: 'overlay';
  element: Dismissible;
  closing: boolean;
}
/** The home away from its first screen (another tab): one back takes it there before leaving the app. */
interface HomeAway {
  id: number;
  kind: 'home';
  closing: boolean;
  back: () => void;
}

/** Asks whether to throw away unsaved changes; true to close anyway. */
export type LeaveQuestion = () => Promise<boolean>;

/** How an overlay is dismissed when everything is closed at once: no question asked. */
export const CLOSE_ALL_ROLE = 'close-all';
interface Sheet<N> extends SheetEntry<N> {
  open: boolean;
  result: unknown;
  finish: (result: unknown) => void;
}

/** How long a closed page stays drawn while its exit plays. */
export const PAGE_EXIT_MS = 160;

/**
 * The app's one navigator, apart from how it is drawn: pages pushed over the home, the sheets and
 * dialogs it presents, and every overlay open anywhere, in the order they opened. Each open item
 * holds one browser history entry, so the browser's back closes the top item first and never
 * leaves the app while anything is open. Opening answers a promise of what the item closed with.
 */
export class NavigatorStack<N> {
  private entries: Array<Page<N> | Overlay | HomeAway> = [];
  /** Pages and sheets with unsaved changes: the user's way out asks first. */
  private readonly guarded = new Set<number>();
  private asking = false;
  private sheets: Sheet<N>[] = [];
  private nextId = 1;
  private snapshot: StackSnapshot<N> = { pages: [], sheets: [] };
  private readonly listeners = new Set<() => void>();
  private readonly history: HistorySync;

  constructor(
    history: HistoryPort,
    private readonly timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
    private readonly askToLeave: LeaveQuestion = async () => true,
  ) {
    this.history = new HistorySync(
      history,
      () => this.entries.filter((e) => !e.closing).length,
      (count) => this.closeTop(count),
      timers,
    );
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StackSnapshot<N> => this.snapshot;

  /** Lines the history up with what is open (after a reload it may hold entries of closed pages). */
  start(): void {
    this.history.sync();
  }

  onPopState(state: unknown): void {
    this.history.onPopState(state);
  }

  push<T>(node: N): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.entries.push({ id: this.nextId++, kind: 'page', node, closing: false, finish: (r) => resolve(r as T) });
      this.changed();
    });
  }

  present<T>(
    presentation: Presentation,
    render: (close: (result?: T) => void) => N,
    options: PresentOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.sheets.push({
        id: this.nextId++,
        presentation,
        render: render as SheetEntry<N>['render'],
        options,
        open: true,
        result: undefined,
        finish: (r) => resolve(r as T),
      });
      this.changed();
    });
  }

  /** Ends a page with its result at once; the page stays drawn while its exit plays. */
  closePage(id: number, result?: unknown): void {
    const page = this.entries.find((e): e is Page<N> => e.kind === 'page' && e.id === id);
    if (!page || page.closing) return;
    page.closing = true;
    page.finish(result);
    this.changed();
    this.timers.setTimeout(() => {
      this.entries = this.entries.filter((e) => e !== page);
      this.changed();
    }, PAGE_EXIT_MS);
  }

  /** Closes every page, sheet, dialog and menu, back to the home, unsaved changes or not. */
  closeAll(): void {
    this.closeTop(this.entries.filter((e) => !e.closing && e.kind !== 'home').length, true);
  }

  /** While the page or sheet `id` has unsaved changes, the user's way out of it asks first. */
  askBeforeLeaving(id: number, ask: boolean): void {
    if (ask) this.guarded.add(id);
    else this.guarded.delete(id);
  }

  /**
   * The user's way out of a page or sheet (back, a tap outside, a drag down): with unsaved changes
   * it asks first, and the item stays when the answer is to keep editing. Answers whether it closed.
   */
  async leave(id: number): Promise<boolean> {
    if (this.guarded.has(id)) {
      // One question at a time: another back meanwhile keeps the item (the question closes first).
      if (this.asking) return false;
      this.asking = true;
      try {
        if (!(await this.askToLeave())) return false;
      } finally {
        this.asking = false;
      }
      this.guarded.delete(id);
    }
    if (this.entries.some((e) => e.kind === 'page' && e.id === id)) this.closePage(id);
    else this.closeSheet(id);
    return true;
  }

  /**
   * With `back`, the home is away from its first screen: the back with nothing open calls it
   * instead of leaving the app. Without, the home is on its first screen.
   */
  setHomeBack(back: (() => void) | null): void {
    const home = this.entries.find((e): e is HomeAway => e.kind === 'home');
    if (back && home) {
      home.back = back;
      return;
    }
    if (!back && !home) return;
    if (back) this.entries.unshift({ id: this.nextId++, kind: 'home', closing: false, back });
    else this.entries = this.entries.filter((e) => e !== home);
    this.changed();
  }

  /** Asks a sheet, dialog or menu to close with a result; the promise answers once it is gone. */
  closeSheet(id: number, result?: unknown): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet || !sheet.open) return;
    sheet.open = false;
    sheet.result = result;
    this.changed();
  }

  /**
   * The overlay of a sheet, dialog or menu began to close, however it was closed: its result is
   * answered now, so what the caller opens next (a page, another sheet) comes while it plays out.
   */
  sheetLeaving(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    // Answering twice is harmless: a promise keeps its first answer.
    sheet?.finish(sheet.result);
  }

  /** The overlay of a sheet, dialog or menu has finished closing, however it was closed. */
  sheetDismissed(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s !== sheet);
    sheet.finish(sheet.result);
    this.changed();
  }

  /** An overlay began to open somewhere in the app (a sheet, dialog, menu or picker). */
  overlayPresented(element: Dismissible): void {
    if (this.entries.some((e) => e.kind === 'overlay' && e.element === element)) return;
    this.entries.push({ id: this.nextId++, kind: 'overlay', element, closing: false });
    this.changed();
  }

  /** An overlay began to close, however it was closed. */
  overlayDismissed(element: Dismissible): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => !(e.kind === 'overlay' && e.element === element));
    if (this.entries.length !== before) this.changed();
  }

  /** Whether `element` is the item on top: nothing opened after it is still open. */
  isOnTop(element: Dismissible): boolean {
    const top = this.entries.filter((e) => !e.closing).at(-1);
    return top?.kind === 'overlay' && top.element === element;
  }

  /**
   * Closes the top `count` open items, the top one first. Unless `force`d, a page with unsaved
   * changes asks first and stops the walk there; so does a sheet that answers it stays.
   */
  private closeTop(count: number, force = false): void {
    const open = this.entries.filter((e) => !e.closing);
    for (const entry of open.slice(-count).reverse()) {
      if (entry.kind === 'home') {
        this.entries = this.entries.filter((e) => e !== entry);
        this.changed();
        entry.back();
      } else if (entry.kind === 'page') {
        if (force || !this.guarded.has(entry.id)) {
          this.closePage(entry.id);
          continue;
        }
        void this.leave(entry.id);
        return;
      } else {
        entry.closing = true;
        void entry.element.dismiss(undefined, force ? CLOSE_ALL_ROLE : 'back').then((closed) => {
          // A sheet kept for its unsaved changes is open again (and holds its history entry again).
          if (closed || !this.entries.includes(entry)) return;
          entry.closing = false;
          this.changed();
        });
      }
    }
  }

  private changed(): void {
    this.snapshot = {
      pages: this.entries.filter((e): e is Page<N> => e.kind === 'page').map(({ id, node, closing }) => ({ id, node, closing })),
      sheets: this.sheets.map(({ id, presentation, render, options, open }) => ({ id, presentation, render, options, open })),
    };
    this.history.sync();
    for (const listener of [...this.listeners]) listener();
  }
}
