import { showAppSnack } from './app_snack';
import type { ActionOutcome, ActionSteps } from './screen_action';

/** The input a sheet's draft makes, or the message that refuses it. */
export type SheetFormInput<I> = I | { error: string };

/**
 * The save of a form in a sheet: a refused draft shows its message and the sheet stays; otherwise
 * the write runs as the screen's action and the sheet closes with true, busy until it is gone.
 */
export function saveSheetForm<I extends object>(
  run: <T>(steps: ActionSteps<T>) => Promise<ActionOutcome<T>>,
  input: SheetFormInput<I>,
  write: (input: I) => Promise<unknown>,
  close: (saved: true) => void,
): void {
  if ('error' in input) {
    void showAppSnack(input.error, { isError: true });
    return;
  }
  void run({ run: () => write(input), then: () => close(true), keepBusy: true });
}
