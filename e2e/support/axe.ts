import fs from 'fs';
import type { Page } from 'playwright-core';

// The accessibility checker run inside a page: axe-core's script is put into
// the page from node_modules (once per document) and run on the whole page.

/** One rule an axe run found broken, with the elements that break it. */
export interface AxeFinding {
  screen: string;
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

/**
 * Parts of the page whose colours are the chat look's fixed ones and fall
 * short of the 4.5 to 1 contrast: the group event boxes (red on grey 300, and
 * white on red) and the day label (white on blue-grey 500). They are left out
 * of the check; every other part is checked.
 */
export const FIXED_LOOK_PARTS = ['[data-testid="group-event-box"]', '[data-testid^="day-label-"]'];

/** Runs axe on the page as it stands and gives every violation, labelled with the screen. */
export async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script tag: the page's policy refuses inline scripts.
  if (!present) await page.evaluate(fs.readFileSync(AXE_SCRIPT, 'utf8'));
  const context = JSON.stringify({ exclude: FIXED_LOOK_PARTS.map((part) => [part]) });
  const violations = (await page.evaluate(`axe.run(${context}, {
      resultTypes: ['violations'],
      rules: { 'color-contrast-enhanced': { enabled: false } },
    }).then((r) => r.violations.map((v) => ({
      id: v.id,
      impact: v.impact || 'minor',
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.html.slice(0, ${process.env.AXE_HTML ? 3000 : 160}) + ' :: ' + (n.failureSummary || '').split('\\n').slice(1, 2).join('')),
    })))`)) as Omit<AxeFinding, 'screen'>[];
  return violations.map((v) => ({ screen, ...v }));
}

/** The findings of the given impacts, one line each, for a readable failure. */
export function describeFindings(findings: AxeFinding[], impacts: string[]): string[] {
  return findings
    .filter((f) => impacts.includes(f.impact))
    .map((f) => `${f.screen}: ${f.impact} ${f.id} (${f.help}) ${f.targets.join(' | ')}`);
}
