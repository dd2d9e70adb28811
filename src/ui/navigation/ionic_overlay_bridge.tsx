// The bridge to Ionic's overlays: dialogs and menus are Ionic elements whose content React draws
// through a portal, and every Ionic overlay that opens anywhere is followed by the navigator's stack,
// so the back gesture closes it first.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { LoadBoundary } from '../load_boundary';
import { focusOpener, focusOverlayStart, makeContentTheDialog, rememberOpener } from './focus_and_names';
import { LeavableContext } from './leave_guard';
import { loadOverlays } from './load_overlays';
import { CLOSE_ALL_ROLE, type Dismissible, type NavigatorStack, type SheetEntry } from './navigator_stack';

// Every Ionic overlay announces itself with these events, wherever in the app it opens.
const OVERLAY_EVENTS = ['ionModal', 'ionPopover', 'ionAlert', 'ionActionSheet'];

/** Tells the stack of every Ionic overlay presented or dismissed; answers how to stop. */
export function followIonicOverlays(stack: NavigatorStack<ReactNode>): () => void {
  const onPresent = (event: Event) => stack.overlayPresented(event.target as unknown as Dismissible);
  const onDismiss = (event: Event) => stack.overlayDismissed(event.target as unknown as Dismissible);
  for (const name of OVERLAY_EVENTS) {
    document.addEventListener(`${name}WillPresent`, onPresent);
    document.addEventListener(`${name}WillDismiss`, onDismiss);
  }
  return () => {
    for (const name of OVERLAY_EVENTS) {
      document.removeEventListener(`${name}WillPresent`, onPresent);
      document.removeEventListener(`${name}WillDismiss`, onDismiss);
    }
  };
}

type OverlayElement = HTMLElement &
  Dismissible & {
    present(): Promise<void>;
    onWillDismiss(): Promise<unknown>;
    onDidDismiss(): Promise<unknown>;
    canDismiss?: boolean | ((data: unknown, role?: string) => Promise<boolean>);
  };

/**
 * An Ionic overlay holding `content` as its one named dialog. Ionic marks its own wrapper instead
 * (the popover without a role, the modal inside its shadow root, away from the content it shows),
 * so those marks are taken off.
 */
async function createOverlay(entry: SheetEntry<ReactNode>, content: HTMLElement): Promise<OverlayElement> {
  const element = await createIonicOverlay(entry, content);
  for (const part of [element, element.shadowRoot?.querySelector('[role="dialog"]')]) {
    part?.removeAttribute('role');
    part?.removeAttribute('aria-modal');
  }
  makeContentTheDialog(content, entry.options.label);
  return element;
}

/** A dialog in the middle of the screen, or a menu by its anchor. */
async function createIonicOverlay(entry: SheetEntry<ReactNode>, content: HTMLElement): Promise<OverlayElement> {
  const { modalController, popoverController } = await loadOverlays();
  const { options } = entry;
  if (entry.presentation === 'menu') {
    return popoverController.create({
      component: content,
      cssClass: 'app-menu',
      // Ionic places a popover by the target of the event it is given.
      event: { target: options.anchor } as unknown as Event,
      reference: 'trigger',
      side: 'bottom',
      alignment: options.matchWidth ? 'start' : 'end',
      size: options.matchWidth ? 'cover' : 'auto',
      showBackdrop: false,
    });
  }
  const dialog = await modalController.create({ component: content, cssClass: 'app-dialog-modal', backdropDismiss: !options.keepOnOutsideTap });
  // React has drawn the content before the modal is made: the modal need not wait two frames for
  // it to mount, which Ionic's modal does unless told that its contents stay mounted.
  dialog.keepContentsMounted = true;
  return dialog;
}

/**
 * A dialog or menu: an Ionic overlay whose content React draws through a portal. Once it is in,
 * the focus goes to its `data-initial-focus` element, if any; once it is gone, back to the control
 * that opened it.
 */
export function IonicOverlay({ entry, stack }: { entry: SheetEntry<ReactNode>; stack: NavigatorStack<ReactNode> }) {
  const [content] = useState(() => document.createElement('div'));
  const [opener] = useState(() => document.activeElement);
  const overlay = useRef<OverlayElement | null>(null);
  const latest = useRef(entry);
  const { id, open } = entry;

  useEffect(() => {
    latest.current = entry;
    if (!open) void overlay.current?.dismiss();
  }, [entry, open]);

  // One overlay per entry, created when it first shows.
  useEffect(() => {
    let gone = false;
    void createOverlay(latest.current, content).then(async (element) => {
      if (gone) {
        element.remove();
        return;
      }
      overlay.current = element;
      // The user's way out (a tap outside, Escape, the back gesture) asks first over what was
      // typed; the dialog's own close with its result, and closing everything, do not.
      element.canDismiss = (_data, role) => (!latest.current.open || role === CLOSE_ALL_ROLE ? Promise.resolve(true) : stack.leave(id));
      rememberOpener(element, opener);
      void element.onWillDismiss().then(() => stack.sheetLeaving(id));
      void element.onDidDismiss().then(() => {
        stack.sheetDismissed(id);
        if (!document.activeElement || document.activeElement === document.body || element.contains(document.activeElement)) {
          focusOpener(opener);
        }
      });
      await element.present();
      focusOverlayStart(content);
      // Closed while it was still on its way in.
      if (!latest.current.open) void element.dismiss();
    });
    return () => {
      gone = true;
      void overlay.current?.dismiss();
      overlay.current = null;
    };
  }, [content, id, stack, opener]);

  const leavable = useMemo(() => ({ askBeforeLeaving: (ask: boolean) => stack.askBeforeLeaving(id, ask) }), [stack, id]);
  // Closed without a result (its "Cancelar") is a way out as well.
  const close = (result?: unknown) => (result === undefined ? void stack.leave(id) : stack.closeSheet(id, result));
  return createPortal(
    <LeavableContext.Provider value={leavable}>
      <LoadBoundary opened>{entry.render(close)}</LoadBoundary>
    </LeavableContext.Provider>,
    content,
  );
}
