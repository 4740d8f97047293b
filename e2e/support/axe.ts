import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

/**
 * A finding that does not reach a person: the rule, the element it is allowed on, and why.
 * The element is matched on itself or on a shadow host around it, so an allowance names the
 * Ionic element whose own shadow part axe reports.
 */
export interface Allowance {
  rule: string;
  on: string;
  why: string;
}

/** Findings Ionic's own shadow parts give, where a person is not affected. */
export const IONIC_ALLOWANCES: readonly Allowance[] = [];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// Rules of axe's best practices checked besides: a dialog without a name is announced as just "dialog".
const MORE_RULES = ['aria-dialog-name'];
const FAILING = new Set(['critical', 'serious']);

/**
 * The critical and serious findings on the shown screen. Ionic keeps the pages below the shown
 * one in the document, hidden: they are left out, as a screen reader leaves them out.
 */
export async function seriousFindings(page: Page, allow: readonly Allowance[] = []): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: Object.fromEntries(MORE_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .exclude('.ion-page-hidden')
    .analyze();
  const allowances = [...IONIC_ALLOWANCES, ...allow];
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!FAILING.has(violation.impact ?? '')) continue;
    const kept: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target as unknown as (string | string[])[];
      const selectors = allowances.filter((a) => a.rule === violation.id).map((a) => a.on);
      if (selectors.length && (await isAllowed(page, target, selectors))) continue;
      const where = target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' | ');
      kept.push(`${where}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`);
    }
    if (kept.length) {
      findings.push({ rule: violation.id, impact: violation.impact ?? '', help: violation.help, targets: kept });
    }
  }
  return findings;
}

/** Fails with each rule and its elements when the shown screen has a critical or serious finding. */
export async function expectAccessible(page: Page, allow: readonly Allowance[] = []): Promise<void> {
  const findings = await seriousFindings(page, allow);
  const told = findings.map((f) => `${f.rule} (${f.impact}): ${f.help}\n    ${f.targets.join('\n    ')}`);
  expect(told, told.join('\n')).toEqual([]);
}

/** Whether the element axe names (through shadow roots) or one of its hosts matches a selector. */
function isAllowed(page: Page, target: (string | string[])[], selectors: string[]): Promise<boolean> {
  return page.evaluate(
    ({ target, selectors }) => {
      const last = target[target.length - 1];
      const path = Array.isArray(last) ? last : [last];
      let root: Document | ShadowRoot = document;
      let element: Element | null = null;
      for (const step of path) {
        element = root.querySelector(step);
        if (!element) return false;
        if (element.shadowRoot) root = element.shadowRoot;
      }
      for (let at: Element | null = element; at;) {
        if (selectors.some((selector) => at!.matches(selector))) return true;
        const host: Node | null = at.parentNode instanceof ShadowRoot ? at.parentNode.host : at.parentElement;
        at = host as Element | null;
      }
      return false;
    },
    { target, selectors },
  );
}
