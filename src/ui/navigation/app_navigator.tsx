import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type AnimationEvent, type ReactNode } from 'react';
import { useErrorSnackPerScreen } from '../components/error_snack_scope';
import { DrawnSheet } from './drawn_sheet';
import { focusOpener, focusPageStart, openerOfPage } from './focus_and_names';
import { followIonicOverlays, IonicOverlay } from './ionic_overlay_bridge';
import { onFirstInput } from '../first_input';
import type { FirstRead } from '../../state/data_view';
import { ShownScope, useContainer } from '../../state/scope';
import { firstReadsSettled } from './first_reads';
import { LoadBoundary } from '../load_boundary';
import { loadOverlays } from './load_overlays';
import { NavigatorStack, type SheetEntry } from './navigator_stack';

export interface OverlayOptions {
  /** The overlay's name for assistive technology; without it, the content's first heading. */
  label?: string;
  /** Dialogs: a tap outside leaves it open (it closes only through its own buttons or the back gesture). */
  keepOnOutsideTap?: boolean;
}

export interface SheetOptions extends OverlayOptions {
  /** Fractions of the screen height the sheet can be dragged to; without them it fits its content. */
  breakpoints?: number[];
  initialBreakpoint?: number;
}

export interface PushOptions {
  /**
   * What the page shows first: read before the page is drawn (for a short while at most), so it
   * comes in whole instead of loading. Another push meanwhile is ignored, as a tap on a covered home.
   */
  readFirst?: readonly FirstRead[];
}

export interface AppNavigator {
  /** Shows a full page; answers what the page closed with (undefined for the back gesture). */
  push<T>(page: ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Shows a bottom sheet; answers what it closed with (undefined when dragged away or backed out). */
  openSheet<T>(render: (close: (result?: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Shows a dialog in the middle of the screen; answers what it closed with (undefined when dismissed). */
  openDialog<T>(render: (close: (result?: T) => void) => ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  /** Shows a menu by `anchor`; answers the choice (undefined when dismissed). */
  openMenu<T>(
    anchor: Element,
    render: (close: (result?: T) => void) => ReactNode,
    options?: OverlayOptions & { matchWidth?: boolean },
  ): Promise<T | undefined>;
  /** Closes every page and overlay above the home. */
  closeAll(): void;
}

const NavigatorContext = createContext<AppNavigator | null>(null);
const PageContext = createContext<{ close(result?: unknown): void } | null>(null);
// Apart from the page's own context: its entrance ending redraws only what waited for it.
const PageInPlaceContext = createContext(true);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorHost');
  return navigator;
}

/**
 * Whether the page the caller is drawn in has come in (its entrance is over); always so on the
 * home. What is not seen at first (a pull-to-refresh) can wait for it, keeping the first frame light.
 */
export function usePageInPlace(): boolean {
  return useContext(PageInPlaceContext);
}

/** The page the caller is drawn in; `close` ends it with a result for whoever pushed it. */
export function usePage<T = unknown>(): { close(result?: T): void } {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a pushed page');
  return page;
}

/**
 * The one application navigator, drawn: the home, the pages pushed over it (only the top one can
 * be reached), and the sheets, dialogs and menus it presents.
 */
export function NavigatorHost({ home }: { home: ReactNode }) {
  const [stack] = useState(() => new NavigatorStack<ReactNode>(window.history));
  const container = useContainer();
  const readingFirst = useRef(false);
  const { pages, sheets } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);

  useEffect(() => {
    stack.start();
    // Fetched ahead, so the first menu or sheet opens at once.
    const stopWarmUp = onFirstInput(() => void loadOverlays());
    const onPopState = (event: PopStateEvent) => stack.onPopState(event.state);
    const stopFollowing = followIonicOverlays(stack);
    window.addEventListener('popstate', onPopState);
    return () => {
      stopWarmUp();
      stopFollowing();
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);

  const navigator = useMemo<AppNavigator>(
    () => ({
      push: async (page, { readFirst } = {}) => {
        if (readingFirst.current) return undefined;
        if (readFirst?.length) {
          readingFirst.current = true;
          try {
            await firstReadsSettled(readFirst.map((read) => read(container)));
          } finally {
            readingFirst.current = false;
          }
        }
        return stack.push(page);
      },
      openSheet: (render, options) => stack.present('sheet', render, options),
      openDialog: (render, options) => stack.present('dialog', render, options),
      openMenu: (anchor, render, options) => stack.present('menu', render, { ...options, anchor }),
      closeAll: () => stack.closeAll(),
    }),
    [stack, container],
  );

  const topPage = pages.filter((p) => !p.closing).at(-1);
  useErrorSnackPerScreen(topPage?.id);
  // The home is out of reach, not drawn and its views do not read under a page that is in place.
  // That is set once the page has come in, not at the tap: taking the whole home out of reach
  // restyles all of it, which would delay the page's first frame.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const homeCovered = pages.some((page) => !page.closing && entered.has(page.id));
  const markEntered = useCallback((id: number, inPlace: boolean) => {
    setEntered((ids) => {
      if (ids.has(id) === inPlace) return ids;
      const next = new Set(ids);
      if (inPlace) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={`ion-page nav-layer nav-home${homeCovered ? ' nav-covered' : ''}`} inert={homeCovered ? true : undefined}>
        <ShownScope shown={!homeCovered}>{home}</ShownScope>
      </div>
      {pages.map((page) => (
        <PageContexts key={page.id} id={page.id} stack={stack} inPlace={entered.has(page.id)}>
          <PageLayer id={page.id} closing={page.closing} top={page === topPage} markEntered={markEntered}>
            {page.node}
          </PageLayer>
        </PageContexts>
      ))}
      {sheets.map((sheet) => (
        <PresentedOverlay key={sheet.id} entry={sheet} stack={stack} />
      ))}
    </NavigatorContext.Provider>
  );
}

/** A page's contexts, the same objects while the page lives: the host drawn again does not redraw the page. */
function PageContexts({ id, stack, inPlace, children }: { id: number; stack: NavigatorStack<ReactNode>; inPlace: boolean; children: ReactNode }) {
  const page = useMemo(() => ({ close: (result?: unknown) => stack.closePage(id, result) }), [stack, id]);
  return (
    <PageContext.Provider value={page}>
      <PageInPlaceContext.Provider value={inPlace}>{children}</PageInPlaceContext.Provider>
    </PageContext.Provider>
  );
}

interface PageLayerProps {
  id: number;
  closing: boolean;
  top: boolean;
  /** Told that the page is in place once its entrance is over, and that it is not once it is gone. */
  markEntered: (id: number, inPlace: boolean) => void;
  children: ReactNode;
}

/** The length of a page's entrance (the `nav-zoom-in` animation), and a little more. */
const ENTRANCE_MS = 350;

/**
 * One pushed page, drawn. Opening it moves the focus to its title (or its first control); once it
 * is gone (after its exit, when what it covered can be reached again) the focus goes back to the
 * control that opened it.
 */
function PageLayer({ id, closing, top, markEntered, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const [opener] = useState(openerOfPage);

  useEffect(() => {
    const stopWatching = focusPageStart(layer.current!);
    // The entrance's end, or its length when no animation runs.
    const timer = setTimeout(() => markEntered(id, true), ENTRANCE_MS);
    return () => {
      clearTimeout(timer);
      markEntered(id, false);
      stopWatching();
      focusOpener(opener);
    };
  }, [opener, id, markEntered]);

  const _animationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target === layer.current && !closing) markEntered(id, true);
  };

  return (
    <div
      ref={layer}
      className={`ion-page nav-layer nav-pushed${closing ? ' nav-leaving' : ''}`}
      inert={top ? undefined : true}
      // A page on its way out is gone for assistive technology at once, not after its exit plays.
      aria-hidden={closing ? true : undefined}
      onAnimationEnd={_animationEnd}
    >
      <LoadBoundary opened>{children}</LoadBoundary>
    </div>
  );
}

/** One sheet, dialog or menu. */
function PresentedOverlay({ entry, stack }: { entry: SheetEntry<ReactNode>; stack: NavigatorStack<ReactNode> }) {
  return entry.presentation === 'sheet' ? <DrawnSheet entry={entry} stack={stack} /> : <IonicOverlay entry={entry} stack={stack} />;
}
