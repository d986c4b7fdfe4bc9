import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
let source: string | undefined;

/** axe-core's own bundle, read once from the installed package. */
function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Finding {
  /** Where the walk stood: a screen, or a screen with a popup open. */
  stop: string;
  rule: string;
  impact: Impact;
  help: string;
  /** A selector and the failure summary of each element. */
  elements: string[];
}

interface AxeResult {
  violations: { id: string; impact: Impact | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[];
}

type AxeWindow = { axe?: { run(context: Document, options: object): Promise<AxeResult> } };

/** Runs axe-core over what the page shows now; gives every violation found, tagged with `stop`. */
export async function audit(page: Page, stop: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => (window as unknown as AxeWindow).axe !== undefined))) {
    // Evaluated rather than added as a script tag: the page's CSP refuses inline scripts.
    await page.evaluate(axeSource());
  }
  const result = await page.evaluate(() =>
    // Frames are documents of their own (the legal pages), not the app's.
    (window as unknown as AxeWindow).axe!.run(document, { resultTypes: ['violations'], iframes: false }),
  );
  return result.violations.map((v) => ({
    stop,
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    elements: v.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
  }));
}

export const isBlocking = (f: Finding): boolean => f.impact === 'critical' || f.impact === 'serious';

/** Counts by impact: rule failures (one per stop and rule) and the elements in them. */
export function tally(findings: readonly Finding[]): Record<Impact, { failures: number; elements: number }> {
  const out: Record<Impact, { failures: number; elements: number }> = {
    critical: { failures: 0, elements: 0 },
    serious: { failures: 0, elements: 0 },
    moderate: { failures: 0, elements: 0 },
    minor: { failures: 0, elements: 0 },
  };
  for (const f of findings) {
    out[f.impact].failures += 1;
    out[f.impact].elements += f.elements.length;
  }
  return out;
}

/** One line per rule failure, for a failing flow's message. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings.map((f) => `[${f.impact}] ${f.stop} — ${f.rule} (${f.help}):\n    ${f.elements.slice(0, 6).join('\n    ')}`).join('\n');
}
