/**
 * The accessibility audit of the browser tests: axe-core, injected into the
 * app's own document, on the screen as it is shown. The operator's pages in
 * the web content frame are not the app's and are not audited (axe does not
 * descend into the frame). A serious or critical violation fails the test,
 * and so does any finding of axe's best-practice rules (landmarks, headings
 * and the like, which axe rates moderate or minor), except a contrast failure
 * between one of the listed fixed colour pairs and a best-practice finding
 * listed for the screen it is found on. Beside axe's rules runs the audit's
 * own contrast rule for text (text_contrast.ts: axe leaves Arabic text out).
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { TEXT_CONTRAST_RULE, textContrastFindings } from './text_contrast';

const AXE = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

/**
 * Fixed colours of the app's design that measure below the contrast the
 * audit asks for; they stay as designed. Each is matched on the exact pair,
 * its ratio and the parts it applies to (the nearest test id of the element),
 * so nothing else can pass through.
 */
export const CONTRAST_EXCEPTIONS: readonly {
  fg: string;
  bg: string;
  ratio: number;
  parts: readonly string[];
  where: string;
}[] = [
  {
    fg: '#ffffff',
    bg: '#2196f3',
    ratio: 3.12,
    parts: ['page-title'],
    where: "the title bar's title: white, size 20, on the theme's primary blue",
  },
];

/**
 * Best-practice findings that stay, each with the rule, the screens it applies
 * to (the test id of the screen's root, which must be on screen) and why.
 */
export const BEST_PRACTICE_EXCEPTIONS: readonly { rule: string; screens: readonly string[]; where: string }[] = [
  {
    rule: 'page-has-heading-one',
    screens: ['splash-waiting', 'splash-branded'],
    where:
      'the splash has no title to be its heading: a progress indicator while the settings are fetched, then the logo ' +
      'alone, for about 3.3 s before the home page, whose title is its level-one heading',
  },
];

type Finding = {
  rule: string;
  impact: string | null;
  bestPractice: boolean;
  target: string;
  part: string | null;
  detail: unknown;
};

type AxeNode = { target: string[]; impact?: string | null; any: { id: string; data?: unknown }[] };
type AxeViolation = { id: string; impact?: string | null; tags: string[]; nodes: AxeNode[] };
type AxeApi = { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };

function excepted({ rule, bestPractice, part, detail }: Finding, shownScreens: readonly string[]): boolean {
  if (bestPractice) {
    return BEST_PRACTICE_EXCEPTIONS.some(
      (e) => e.rule === rule && e.screens.some((screen) => shownScreens.includes(screen)),
    );
  }
  if ((rule !== 'color-contrast' && rule !== TEXT_CONTRAST_RULE) || detail === null || typeof detail !== 'object')
    return false;
  const { fgColor, bgColor, contrastRatio } = detail as { fgColor?: string; bgColor?: string; contrastRatio?: number };
  return CONTRAST_EXCEPTIONS.some(
    (e) =>
      e.fg === fgColor &&
      e.bg === bgColor &&
      contrastRatio !== undefined &&
      Math.abs(e.ratio - contrastRatio) < 0.005 &&
      part !== null &&
      e.parts.includes(part),
  );
}

/** The serious and critical findings and every best-practice finding on the screen now, the listed exceptions left out. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    // axe's default run: every rule but the experimental ones, its best-practice rules among them.
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? null,
        bestPractice: v.tags.includes('best-practice'),
        target: n.target.join(' '),
        part: document.querySelector(n.target.join(' '))?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        detail: n.any[0]?.data ?? null,
      })),
    );
  });
  const ownContrast = (await textContrastFindings(page)).map(({ rule, text, part, detail }) => ({
    rule,
    impact: 'serious',
    bestPractice: false,
    target: text,
    part,
    detail,
  }));
  findings.push(...ownContrast);
  const shownScreens = await page.evaluate(
    (screens) => screens.filter((id) => document.querySelector(`[data-testid="${id}"]`)?.checkVisibility() === true),
    BEST_PRACTICE_EXCEPTIONS.flatMap((e) => e.screens),
  );
  return findings.filter(
    (f) => (f.impact === 'serious' || f.impact === 'critical' || f.bestPractice) && !excepted(f, shownScreens),
  );
}

/** Fails with every finding when the screen has a serious or critical violation or an unlisted best-practice finding. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await auditFindings(page);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}
