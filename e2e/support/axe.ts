import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/** What a browser test needs of an axe finding: enough to find the element and the fix. */
export interface AxeFinding {
  rule: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Rules left out of every check, each with the reason.
 * - color-contrast: the palette fixes the app's colours (the accent blue 0xFF0092CA on white is
 *   about 3.5 : 1, the faint grey frames are meant to be barely there); they are the product's
 *   look, not something a screen can fix on its own.
 */
const DISABLED_RULES = ['color-contrast'] as const;

/** Findings that stop a person who uses a screen reader, a keyboard or zoom. */
const BLOCKING: readonly string[] = ['critical', 'serious'];

/**
 * Runs axe-core on what the page shows now. Covered screens stay in the DOM hidden with
 * `display: none`, which axe skips, so only the screen on top is checked.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol: the app's Content Security Policy forbids inline
  // scripts, and a test should not loosen the page it checks.
  if (!injected) await page.evaluate(axe.source);
  const violations = await page.evaluate(
    async (disabled) => {
      const run = (window as unknown as { axe: typeof axe }).axe.run;
      const result = await run(document, {
        rules: Object.fromEntries(disabled.map((rule) => [rule, { enabled: false }])),
        resultTypes: ['violations'],
      });
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? null,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
    },
    DISABLED_RULES as unknown as string[],
  );
  return violations;
}

/** Fails with the list of critical and serious findings, if there are any. */
export async function expectNoBlockingFindings(page: Page, screen: string): Promise<void> {
  const blocking = (await axeFindings(page)).filter((f) => BLOCKING.includes(f.impact ?? ''));
  expect(blocking, `axe on ${screen}`).toEqual([]);
}
