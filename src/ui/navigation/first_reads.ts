/** How long a page waits for its first data before it is drawn anyway, showing that it loads. */
export const FIRST_READS_WAIT_MS = 200;

/**
 * Settles once every read has settled, or after `waitMs`, whichever comes first; never rejects
 * (a read that failed is read again, and its error shown, by the page itself).
 */
export function firstReadsSettled(
  reads: readonly Promise<unknown>[],
  waitMs = FIRST_READS_WAIT_MS,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, waitMs);
    void Promise.allSettled(reads).then(() => {
      timers.clearTimeout(timer);
      resolve();
    });
  });
}
