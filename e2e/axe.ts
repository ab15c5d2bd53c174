// Accessibility checks for the journeys: axe-core, injected into the page,
// over what the screen shows at that moment.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { ROOT } from './build';

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Moderate findings that stay, with why. Anything else of moderate impact
 * fails the check like a serious one, so this list cannot grow unseen.
 */
export const ACCEPTED_MODERATE: Readonly<Record<string, string>> = {};

// The journeys hold the page's clock, which also holds every timer the
// page's own setTimeout sets; axe would never finish. Its timers run in a
// worker instead, whose clock is the real one.
const AXE_SCRIPT = `(function () {
  if (window.axe) return;
  var worker = new Worker(URL.createObjectURL(new Blob([
    'var t = {}; onmessage = function (e) { var d = e.data;' +
    ' if (d.clear) { clearTimeout(t[d.id]); delete t[d.id]; }' +
    ' else t[d.id] = setTimeout(function () { delete t[d.id]; postMessage(d.id); }, d.ms); };'
  ], { type: 'text/javascript' })));
  var callbacks = {};
  var next = 1;
  worker.onmessage = function (e) { var run = callbacks[e.data]; delete callbacks[e.data]; if (run) run(); };
  var setTimeout = function (fn, ms) {
    var id = next++;
    var args = Array.prototype.slice.call(arguments, 2);
    callbacks[id] = function () { fn.apply(null, args); };
    worker.postMessage({ id: id, ms: ms || 0 });
    return id;
  };
  var clearTimeout = function (id) { delete callbacks[id]; worker.postMessage({ id: id, clear: true }); };
  ${readFileSync(path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8')}
})();`;

/**
 * Runs axe over the page as it stands, or over the part `within` selects
 * (a sheet: what lies under a modal dialog is out of a reader's reach), and
 * returns every finding.
 */
export async function axeFindings(page: Page, within?: string): Promise<AxeFinding[]> {
  await page.addScriptTag({ content: AXE_SCRIPT });
  return page.evaluate(async selector => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document | string, options: RunOptions) => Promise<AxeResults> };
    };
    const result = await axe.run(selector ?? document, { resultTypes: ['violations'] });
    return result.violations.map(violation => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      targets: violation.nodes.map(node => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim()),
    }));
  }, within);
}

/**
 * No serious or critical finding, and no moderate one beyond those accepted,
 * on the screen named `where` (or the part of it `within` selects).
 */
export async function expectAccessible(page: Page, where: string, within?: string): Promise<void> {
  const findings = await axeFindings(page, within);
  const failing = findings.filter(
    finding =>
      finding.impact === 'serious' ||
      finding.impact === 'critical' ||
      (finding.impact === 'moderate' && !(finding.rule in ACCEPTED_MODERATE)),
  );
  if (failing.length > 0) {
    const report = failing
      .map(
        finding =>
          `${finding.impact} ${finding.rule}: ${finding.help}\n    ${finding.targets.join('\n    ')}`,
      )
      .join('\n  ');
    throw new Error(`Accessibility on ${where}:\n  ${report}`);
  }
}
