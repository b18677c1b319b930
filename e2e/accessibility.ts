import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';

const BLOCKING: readonly string[] = ['serious', 'critical'];

export interface AccessibleOptions {
  /**
   * Also check the pages inside web views. Off by default: those are the portal's and the
   * marketplaces' pages, not the app's; the frame element itself (its title) is checked either way.
   */
  frames?: boolean;
  /** CSS selectors of parts to leave out; give the reason at the call. */
  exclude?: string[];
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function summary(violations: Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`)
        .join('\n');
      const more = v.nodes.length > 5 ? `\n    … ${v.nodes.length - 5} more` : '';
      return `[${v.impact}] ${v.id}: ${v.help}\n${nodes}${more}`;
    })
    .join('\n');
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical violation.
 * Call it once a screen has settled: `await expectAccessible(page)` after its testID is visible.
 */
export async function expectAccessible(page: Page, options: AccessibleOptions = {}): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (!options.frames) builder = builder.exclude(['iframe', 'body']);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => v.impact != null && BLOCKING.includes(v.impact));
  if (blocking.length > 0) {
    await test.info().attach('axe-violations.json', {
      body: JSON.stringify(blocking, null, 2),
      contentType: 'application/json',
    });
  }
  expect(blocking, `axe found serious or critical violations:\n${summary(blocking)}`).toEqual([]);
}
