import { useCallback, useEffect, useMemo, useRef, useState, type AnimationEvent, type PointerEvent, type ReactNode } from 'react';
import './drawn_sheet.css';
import { LoadBoundary } from '../load_boundary';
import { focusOpener, focusOverlayStart, makeContentTheDialog, rememberOpener } from './focus_and_names';
import { LeavableContext } from './leave_guard';
import { CLOSE_ALL_ROLE, type Dismissible, type NavigatorStack, type SheetEntry } from './navigator_stack';
import { nextBreakpoint, SheetDrag } from './sheet_drag';

/** How long a sheet takes to come to rest at a breakpoint once the finger lets go (its CSS transition). */
const SETTLE_MS = 220;
/** Longer than the entrance and the exit: their end is taken as come even if no animation ran. */
const MOTION_MS = 400;

/** Where the top of a sheet is at `fraction` of its full height (the screen's but for a gap at the top). */
function topAt(fraction: number): string {
  return `calc(100% - ${fraction} * (100% - var(--app-sheet-gap)))`;
}

interface Drag {
  pointer: number;
  gesture: SheetDrag;
  /** The pixels of one fraction: the sheet's full height, or its own when it fits its content. */
  unit: number;
}

/**
 * A bottom sheet drawn with the screen it opens from, in the same frame as the tap: a scrim, the
 * sheet with its handle, and the content. It holds one entry of the back history, closes with the
 * back gesture, Escape, a tap on the scrim or a drag down, steps between its breakpoints by drag or
 * by a tap on the handle, and keeps the focus in it while it is on top.
 */
export function DrawnSheet({ entry, stack }: { entry: SheetEntry<ReactNode>; stack: NavigatorStack<ReactNode> }) {
  const { id, open, options } = entry;
  const { breakpoints } = options;
  const stops = breakpoints ?? [0, 1];
  const tallest = Math.max(...stops);
  const [height, setHeight] = useState(() => options.initialBreakpoint ?? tallest);
  // The entrance is over: the sheet stays where it is laid out, whatever its classes do next.
  const [still, setStill] = useState(false);
  const [opener] = useState(() => document.activeElement);
  const [handle] = useState<Dismissible>(() => ({
    dismiss: async (_data, role) => {
      if (role !== CLOSE_ALL_ROLE) return stack.leave(id);
      stack.closeSheet(id);
      return true;
    },
  }));
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const settling = useRef(false);
  const tapAfterDrag = useRef(false);
  const gone = useRef(false);
  const entranceTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The user's way out (a tap outside, Escape, a drag down): asks first over unsaved changes.
  const leave = () => stack.leave(id);
  const leavable = useMemo(() => ({ askBeforeLeaving: (ask: boolean) => stack.askBeforeLeaving(id, ask) }), [stack, id]);

  useEffect(() => {
    const contentElement = content.current!;
    rememberOpener(layer.current!, opener);
    makeContentTheDialog(contentElement, options.label);
    stack.overlayPresented(handle);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && stack.isOnTop(handle)) void stack.leave(id);
    };
    // The screen under it is out of reach while it is on top.
    const onFocusIn = (event: FocusEvent) => {
      if (stack.isOnTop(handle) && event.target instanceof Element && event.target.closest('.nav-layer')) focusOverlayStart(contentElement);
    };
    // Seen before Ionic's own Escape, which may close an overlay above this one first.
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    entranceTimer.current = setTimeout(() => focusOverlayStart(contentElement), MOTION_MS);
    return () => {
      clearTimeout(entranceTimer.current);
      clearTimeout(settleTimer.current);
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      stack.overlayDismissed(handle);
    };
  }, [stack, id, handle, opener, options.label]);

  const finishLeaving = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    const focused = document.activeElement;
    const focusWasInside = !focused || focused === document.body || layer.current?.contains(focused);
    stack.sheetDismissed(id);
    if (focusWasInside) focusOpener(opener);
  }, [stack, id, opener]);

  useEffect(() => {
    if (open) return;
    clearTimeout(entranceTimer.current);
    stack.overlayDismissed(handle);
    stack.sheetLeaving(id);
    const timer = setTimeout(finishLeaving, MOTION_MS);
    return () => clearTimeout(timer);
  }, [open, stack, handle, id, finishLeaving]);

  const _animationEnd = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== sheet.current) return;
    if (!open) return finishLeaving();
    setStill(true);
    focusOverlayStart(content.current!);
  };

  // Drawn once: the screen under it changing (another item opening) does not draw it again.
  const { render } = entry;
  const body = useMemo(() => render((result) => stack.closeSheet(id, result)), [render, stack, id]);

  const placeAt = (offset: number) => {
    sheet.current!.style.transform = `translateY(${offset}px)`;
  };
  /** Back to being laid out at `fraction`, with no drag offset. */
  const restAt = (fraction: number) => {
    const element = sheet.current!;
    element.classList.remove('app-sheet-dragging', 'app-sheet-settling');
    element.style.transform = '';
    if (breakpoints) element.style.top = topAt(fraction);
    setHeight(fraction);
  };

  const _pointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary || event.button > 0 || !open || settling.current) return;
    const element = sheet.current!;
    setStill(true);
    const unit = element.offsetHeight / (breakpoints ? height : 1);
    // Drawn at its tallest and moved down to where it is: a drag up has the rest of it to show.
    if (breakpoints) element.style.top = topAt(tallest);
    const base = (tallest - height) * unit;
    element.classList.add('app-sheet-dragging');
    placeAt(base);
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, gesture: new SheetDrag(event.clientY, event.timeStamp, base, unit, tallest), unit };
  };

  const _pointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    placeAt(current.gesture.move(event.timeStamp, event.clientY));
  };

  const _pointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    drag.current = null;
    const target = event.type === 'pointercancel' ? null : current.gesture.release(event.timeStamp, stops);
    if (target === null) return restAt(height);
    tapAfterDrag.current = true;
    if (target === 0) {
      sheet.current!.classList.remove('app-sheet-dragging');
      void leave().then((closed) => closed || restAt(height));
      return;
    }
    settling.current = true;
    sheet.current!.classList.add('app-sheet-settling');
    placeAt((tallest - target) * current.unit);
    settleTimer.current = setTimeout(() => {
      settling.current = false;
      restAt(target);
    }, SETTLE_MS);
  };

  // A tap on the handle (or Enter on it) steps to the next height; the tap that ends a drag does not.
  const _handleTap = () => {
    if (tapAfterDrag.current) {
      tapAfterDrag.current = false;
      return;
    }
    if (breakpoints && !settling.current) restAt(nextBreakpoint(breakpoints, height));
  };

  const grip = {
    className: 'app-sheet-handle',
    onPointerDown: _pointerDown,
    onPointerMove: _pointerMove,
    onPointerUp: _pointerUp,
    onPointerCancel: _pointerUp,
  };
  return (
    <div ref={layer} className={`app-sheet-layer${open ? '' : ' app-sheet-leaving'}`}>
      <div className="app-sheet-backdrop" onClick={() => void leave()} />
      <div
        ref={sheet}
        className={`app-sheet${breakpoints ? '' : ' app-sheet-fit'}${still ? ' app-sheet-still' : ''}`}
        style={breakpoints ? { top: topAt(height) } : undefined}
        onAnimationEnd={_animationEnd}
      >
        {breakpoints ? (
          <button type="button" {...grip} aria-label="Cambiar el tamaño de la hoja" onClick={_handleTap} />
        ) : (
          <div {...grip} aria-hidden="true" />
        )}
        <div ref={content} className="ion-page app-sheet-content">
          <LeavableContext.Provider value={leavable}>
            <LoadBoundary opened>{body}</LoadBoundary>
          </LeavableContext.Provider>
        </div>
      </div>
    </div>
  );
}
