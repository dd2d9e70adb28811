import { useCallback, useEffect, useRef, useState } from 'react';
import { bumpDataRevision } from '../../state/data_view';
import { useContainer } from '../../state/scope';
import { dismissErrorSnack, showAppSnack } from './app_snack';
import { friendlyError } from './friendly_error';

/** What a screen lends to one action: its busy flag, whether it is still shown, and how it reports. */
export interface ActionHost {
  isBusy(): boolean;
  setBusy(busy: boolean): void;
  isShown(): boolean;
  bump(): void;
  showError(message: string): void;
  /** Takes away an earlier error message: a success makes it moot. */
  clearError(): void;
}

export interface ActionSteps<T> {
  /** The work itself; a write unless `writes` is false. */
  run: () => Promise<T>;
  /** Runs only while the screen is still shown, after a success: navigation, a snackbar. */
  then?: (result: T) => void;
  /** A read (opening WhatsApp, preparing a file) changes no data: no bump. */
  writes?: boolean;
  /** Some successes close the screen: its busy flag then stays on until it is gone. */
  keepBusy?: boolean;
}

export type ActionOutcome<T> = { kind: 'done'; result: T } | { kind: 'failed'; error: unknown } | { kind: 'ignored' };

/**
 * One action of a screen. A tap while another action runs is ignored. A write that succeeded
 * always bumps the data revision, even when the screen was closed during the wait, because the
 * tabs stay mounted and must show it; only the follow-up, the error message and the busy flag
 * depend on the screen still being shown.
 */
export async function runScreenAction<T>(host: ActionHost, steps: ActionSteps<T>): Promise<ActionOutcome<T>> {
  if (host.isBusy()) return { kind: 'ignored' };
  host.setBusy(true);
  let result: T;
  try {
    result = await steps.run();
  } catch (error) {
    if (host.isShown()) {
      host.setBusy(false);
      host.showError(friendlyError(error));
    }
    return { kind: 'failed', error };
  }
  if (steps.writes !== false) host.bump();
  host.clearError();
  if (host.isShown()) {
    if (!steps.keepBusy) host.setBusy(false);
    steps.then?.(result);
  }
  return { kind: 'done', result };
}

/** True while the component that asks is mounted: the check after every wait. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * The one way a screen runs an action: `busy` for its buttons, `run` for the action, `isShown`
 * for any other wait (a picker, a dialog) before it touches its state.
 */
export function useScreenAction() {
  const container = useContainer();
  const isShown = useStillShown();
  const busyNow = useRef(false);
  const [busy, setBusyState] = useState(false);
  const run = useCallback(
    <T>(steps: ActionSteps<T>) =>
      runScreenAction<T>(
        {
          isBusy: () => busyNow.current,
          setBusy: (value) => {
            busyNow.current = value;
            setBusyState(value);
          },
          isShown,
          bump: () => bumpDataRevision(container),
          showError: (message) => void showAppSnack(message, { isError: true }),
          clearError: () => void dismissErrorSnack(),
        },
        steps,
      ),
    [container, isShown],
  );
  return { busy, run, isShown };
}
