// axe-core over whatever a journey is looking at, frames included (the map page lives in one).
// Every finding fails a journey, whatever its impact, contrast included.
import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';

export function describe(violations: Result[]): string {
  return violations
    .map((violation) => {
      const where = violation.nodes
        .slice(0, 5)
        .map((node) => {
          const target = node.target.map(String).join(' › ');
          const why = node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '';
          return `      ${target}: ${node.html.slice(0, 160)}${why ? `\n        ${why}` : ''}`;
        })
        .join('\n');
      const more =
        violation.nodes.length > 5 ? `\n      … and ${violation.nodes.length - 5} more` : '';
      return `  ${violation.impact} ${violation.id}: ${violation.help}\n${where}${more}`;
    })
    .join('\n');
}

/** The axe findings on the page as it stands, minor to critical. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations;
}
