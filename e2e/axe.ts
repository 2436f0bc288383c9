// Accessibility checks of the screens the browser tests visit, with axe-core injected into the page.
import fs from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = require.resolve('axe-core/axe.min.js');
let axeScript: string | null = null;

/** The impacts that fail a test; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Rules switched off, each with its reason. Keep this list short: a rule belongs here only when
 * it cannot hold for a reason outside the app's control.
 */
const DISABLED_RULES: Record<string, string> = {};

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

export interface ScreenFindings {
  screen: string;
  violations: AxeViolation[];
}

/** Runs axe-core on the page as it is now and returns its serious and critical violations. */
export async function auditPage(page: Page): Promise<AxeViolation[]> {
  // Colours measured half-way through a fade are not the screen's colours: let CSS animations end.
  await page
    .waitForFunction(
      () => document.getAnimations().every((animation) => animation.playState !== 'running'),
      null,
      {
        timeout: 2000,
      },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  // Evaluated rather than added as a script tag, which the page's security policy refuses.
  if (!loaded) await page.evaluate((axeScript ??= fs.readFileSync(axeSource, 'utf8')));
  const rules = Object.fromEntries(Object.keys(DISABLED_RULES).map((id) => [id, { enabled: false }]));
  const violations = await page.evaluate(async (ruleOptions) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, { rules: ruleOptions, resultTypes: ['violations'] })) as {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html: string; failureSummary?: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html, failureSummary: n.failureSummary })),
    }));
  }, rules);
  return violations.filter((v) => FAILING.has(v.impact ?? ''));
}

/** One line per violation and offending element, for a failure message. */
export function describeFindings(findings: ScreenFindings[]): string {
  const lines: string[] = [];
  for (const { screen, violations } of findings) {
    for (const violation of violations) {
      lines.push(`[${screen}] ${violation.id} (${violation.impact}): ${violation.help}`);
      for (const node of violation.nodes.slice(0, 6)) {
        const summary = (node.failureSummary ?? '').split('\n').slice(1, 2).join(' ').trim();
        lines.push(
          `    ${node.target.join(' ')} ${node.html.slice(0, 140)}${summary ? ` — ${summary}` : ''}`,
        );
      }
      if (violation.nodes.length > 6) lines.push(`    … and ${violation.nodes.length - 6} more`);
    }
  }
  return lines.join('\n');
}

/** Collects the findings of every screen of one test; `assertClean` fails with all of them. */
export class AccessibilityAudit {
  readonly findings: ScreenFindings[] = [];

  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    const violations = await auditPage(this.page);
    if (violations.length) this.findings.push({ screen, violations });
  }

  assertClean(): void {
    if (this.findings.length === 0) return;
    throw new Error(`accessibility violations (serious or critical):\n${describeFindings(this.findings)}`);
  }
}

/** Fails at once unless the page as it is now has no serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const audit = new AccessibilityAudit(page);
  await audit.check(screen);
  audit.assertClean();
}
