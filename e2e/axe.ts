import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One rule that axe found broken, with the elements (CSS selectors) where it found it. */
export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] };

/**
 * Checks the page as it is now with axe-core (WCAG 2.x A/AA and best-practice rules), open Ionic
 * sheets, dialogs, popovers and alerts included (they live in the document, in open shadow roots).
 * It waits for running animations (an overlay sliding in) to end first. Fails the test on any
 * violation of impact serious or critical; returns the moderate and minor ones, which are also
 * listed on the test as an `axe` annotation. Call it once per screen and once per open overlay:
 *
 *   await expectNoSeriousAxeViolations(page);
 *
 * `disableRules` turns rules off by id, with the reason beside the call.
 */
export async function expectNoSeriousAxeViolations(page: Page, options: { disableRules?: string[] } = {}): Promise<AxeFinding[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const result = (await page.evaluate(async (disabled) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
    return axe.run(document, {
      resultTypes: ['violations'],
      rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
    });
  }, options.disableRules ?? [])) as AxeResult;

  const findings = result.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' >> ')),
    summary: v.nodes.map((n) => n.failureSummary ?? '').join('\n'),
  }));
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  const report = serious.map((f) => `${f.impact} ${f.id}: ${f.help}\n  at ${f.targets.join('\n  at ')}\n${f.summary}`).join('\n\n');
  expect(serious.length, `axe violations of impact serious or critical:\n${report}`).toBe(0);

  const rest = findings.filter((f) => !serious.includes(f)).map(({ id, impact, help, targets }) => ({ id, impact, help, targets }));
  if (rest.length > 0) {
    try {
      test.info().annotations.push({ type: 'axe', description: rest.map((f) => `${f.impact} ${f.id} at ${f.targets.join(', ')}`).join('; ') });
    } catch {
      // Called outside a test: the caller has the list.
    }
  }
  return rest;
}

/**
 * Waits until no finite animation is running, in the document or in the overlays' shadow roots
 * (Ionic's overlays move in and out with the Web Animations API there).
 */
async function settle(page: Page): Promise<void> {
  const still = () =>
    page.waitForFunction(
      () => {
        const hosts = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast')];
        // An overlay on its way in is hidden until its entering animation has been created.
        if (hosts.some((host) => host.classList.contains('overlay-hidden'))) return false;
        const roots: DocumentOrShadowRoot[] = [document, ...hosts.flatMap((host) => (host.shadowRoot ? [host.shadowRoot] : []))];
        return roots.every((root) =>
          root.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity)),
        );
      },
      undefined,
      { timeout: 5_000 },
    );
  // Twice, a moment apart: an animation that starts just after the first look is waited for too.
  await still();
  await page.waitForTimeout(100);
  await still();
}
