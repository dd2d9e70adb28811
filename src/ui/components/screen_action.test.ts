/*
 * Checks `runScreenAction` without React, against a fake screen that writes each call it gets into
 * a log. The table compares whole logs, so the order of the steps counts as much as their
 * presence. The other tests look at the returned outcome and at how the busy flag holds back a
 * second run.
 */
import { describe, expect, it } from 'vitest';
import { runScreenAction, type ActionHost, type ActionSteps } from './screen_action';

/** A screen as the action sees it, recording what the action did to it. */
function fakeHost(closeDuringWait: boolean) {
  const log: string[] = [];
  let busy = false;
  let shown = true;
  const host: ActionHost = {
    isBusy: () => busy,
    setBusy: (value) => {
      busy = value;
      log.push(`busy ${value}`);
    },
    isShown: () => shown,
    bump: () => log.push('bump'),
    showError: (message) => log.push(`error ${message}`),
    clearError: () => log.push('clear error'),
  };
  // Wraps the work so that the screen can close once the action is under way: 'busy true' is
  // already logged when `shown` turns false, and the action sees the change only when it asks
  // `isShown` after the wait.
  const wait = <T>(work: () => Promise<T>) => async () => {
    if (closeDuringWait) shown = false;
    return work();
  };
  return { host, log, wait, isBusy: () => busy };
}

describe('a screen action', () => {
  const ok = () => Promise.resolve('guardado');
  const refused = () => Promise.reject(new Error('El cliente ya no existe.'));

  it.each<[string, { work: () => Promise<string>; closed: boolean; writes?: boolean; keepBusy?: boolean }, string[]]>([
    // Every success takes an earlier error away, before its own follow-up can show a message.
    ['a write that succeeds on a shown screen', { work: ok, closed: false }, ['busy true', 'bump', 'clear error', 'busy false', 'then guardado']],
    ['a write that succeeds after the screen closed still bumps', { work: ok, closed: true }, ['busy true', 'bump', 'clear error']],
    ['a read changes no data', { work: ok, closed: false, writes: false }, ['busy true', 'clear error', 'busy false', 'then guardado']],
    ['a success that closes the screen keeps it busy', { work: ok, closed: false, keepBusy: true }, ['busy true', 'bump', 'clear error', 'then guardado']],
    ['a failure on a shown screen', { work: refused, closed: false }, ['busy true', 'busy false', 'error El cliente ya no existe.']],
    ['a failure after the screen closed says nothing', { work: refused, closed: true }, ['busy true']],
  ])('%s', async (_, { work, closed, writes, keepBusy }, expected) => {
    const { host, log, wait } = fakeHost(closed);
    // A row that leaves out `writes` passes undefined, which the action treats as a write; only an
    // explicit false drops 'bump' from the log.
    const steps: ActionSteps<string> = { run: wait(work), then: (r) => log.push(`then ${r}`), writes, keepBusy };
    await runScreenAction(host, steps);
    expect(log).toEqual(expected);
  });

  it('ignores a second tap while the first still runs, and takes the next one after', async () => {
    const { host, isBusy } = fakeHost(false);
    let finish: (value: string) => void = () => undefined;
    let runs = 0;
    const slow: ActionSteps<string> = {
      run: () => {
        runs += 1;
        return new Promise((resolve) => (finish = resolve));
      },
    };
    // Not awaited, as it stays pending until `finish` is called. The action runs synchronously up
    // to its first wait, so by the next line the busy flag is on and `finish` holds this run's
    // `resolve`.
    const first = runScreenAction(host, slow);
    expect(await runScreenAction(host, slow)).toEqual({ kind: 'ignored' });
    expect(isBusy()).toBe(true);
    finish('uno');
    expect(await first).toEqual({ kind: 'done', result: 'uno' });
    const third = runScreenAction(host, slow);
    finish('dos');
    expect(await third).toEqual({ kind: 'done', result: 'dos' });
    // Two of the three calls reached `run`; the ignored one returned before it.
    expect(runs).toBe(2);
  });

  it('answers the error of a failed action', async () => {
    const failure = new Error('La cita ya no existe.');
    const { host } = fakeHost(false);
    expect(await runScreenAction(host, { run: () => Promise.reject(failure) })).toEqual({ kind: 'failed', error: failure });
  });
});
