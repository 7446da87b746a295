import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

/** One rule axe-core found broken on a page, with the selectors of the nodes that break it. */
export interface AxeViolation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

const axeSource = (): string => readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core over the page as it is now and answers its violations. The script goes in as an
 * expression `evaluate` runs through the debugger, which the page's Content-Security-Policy does
 * not govern (an inline script tag or `new Function` would be refused).
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  const found = await page.evaluate(async () => {
    const { axe } = window as typeof window & { axe: { run: (context: Document) => Promise<AxeResults> } };
    return (await axe.run(document)).violations;
  });
  return found.map((violation: Result) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** The violations that stop a screen reader or a low-vision user: critical and serious ones. */
export const blockingViolations = (violations: readonly AxeViolation[]): AxeViolation[] =>
  violations.filter((violation) => violation.impact === 'critical' || violation.impact === 'serious');

/** One line per violation: id, impact and the nodes it names. */
export const describeViolations = (violations: readonly AxeViolation[]): string =>
  violations.map((violation) => `${violation.id} (${violation.impact}): ${violation.help}\n  ${violation.targets.join('\n  ')}`).join('\n');
