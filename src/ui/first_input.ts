const FIRST_INPUT = ['pointerdown', 'keydown'] as const;

/**
 * Runs `work` at the person's first touch or key press: a moment before anything it prepares (a
 * menu, the next screen) can be asked for, and never while the first screen loads. Answers the
 * clean-up.
 */
export function onFirstInput(work: () => void): () => void {
  const run = () => {
    stop();
    work();
  };
  const stop = () => FIRST_INPUT.forEach((name) => window.removeEventListener(name, run, true));
  FIRST_INPUT.forEach((name) => window.addEventListener(name, run, { capture: true, passive: true }));
  return stop;
}
