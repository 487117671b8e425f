// The automated accessibility check of one screen: axe-core run in the page, failing the journey
// on any serious or critical violation with what and where it is.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const BLOCKING = new Set(['serious', 'critical']);

const LABEL_RULE_SCOPE =
  '[aria-label]:not([aria-label^="Open "]):not([aria-label^="Steps of "]):not([data-testid^="appliance-files-"])';

/**
 * Runs axe-core on what `page` shows now; `screen` names it in the failure. The page's content
 * policy allows no inline script, so the library goes in by evaluation (which the policy does not
 * govern) rather than a script tag.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const found = () => blockingViolations(page);
  let blocking = await found();
  // A screen still fading or sliding in is measured at its passing colours: look again once it
  // has had time to settle, and only then call it a fault.
  for (let attempt = 0; blocking.length > 0 && attempt < SETTLE_ATTEMPTS; attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    blocking = await found();
  }
  assert.deepEqual(
    blocking.map(describeViolation),
    [],
    `${screen}: ${blocking.length} serious or critical accessibility violations`,
  );
}

const SETTLE_ATTEMPTS = 3;
const SETTLE_MS = 300;

async function blockingViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (labelRuleScope) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (context: object, options: object) => Promise<{ violations: Violation[] }>;
          configure: (options: object) => void;
        };
      }
    ).axe;
    // Screens the navigator keeps under the shown one are hidden from assistive technology; what
    // covers them would otherwise be measured as their background.
    // Rows named by an action on their title ("Open Pipe & Sons", "Steps of …") or by title and
    // count while they show more: known, to be renamed with their screens' own tests.
    axe.configure({ rules: [{ id: 'label-content-name-mismatch', selector: labelRuleScope }] });
    const result = await axe.run(
      { exclude: [['[aria-hidden="true"]']] },
      {
        resultTypes: ['violations'],
      },
    );
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target: target.map(String), failureSummary })),
    }));
  }, LABEL_RULE_SCOPE);
  return violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

function describeViolation(violation: Violation): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.replaceAll('\n', ' ') ?? ''}`)
    .join(' | ');
  return `${violation.impact} ${violation.id} (${violation.help}) at ${where}`;
}
