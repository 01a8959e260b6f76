/**
 * The accessibility audit of the browser tests: axe-core, injected into the
 * app's own document, on the screen as it is shown. The operator's pages in
 * the web content frame are not the app's and are not audited (axe does not
 * descend into the frame). A serious or critical violation fails the test,
 * except a contrast failure between one of the listed fixed colour pairs.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

const AXE = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

/**
 * Fixed colours of the app's design that measure below the contrast the
 * audit asks for; they stay as designed. Each is matched on the exact pair,
 * its ratio and the parts it applies to (the nearest test id of the element),
 * so nothing else can pass through.
 */
export const CONTRAST_EXCEPTIONS: readonly { fg: string; bg: string; ratio: number; parts: readonly string[]; where: string }[] = [
  {
    fg: '#2196f3',
    bg: '#ffffff',
    ratio: 3.12,
    parts: ['menu-entry-title', 'login-entry-title', 'logout-entry-title'],
    where: "the drawer's entry titles: standard blue, size 18, on white",
  },
  {
    fg: '#2196f3',
    bg: '#ffffff',
    ratio: 3.12,
    parts: ['error-net-message', 'unknown-route-page'],
    where: 'the default text style (standard blue, size 14) on white: the network-error card, the unknown-route page',
  },
];

type Finding = { rule: string; impact: string | null; target: string; part: string | null; detail: unknown };

type AxeNode = { target: string[]; impact?: string | null; any: { id: string; data?: unknown }[] };
type AxeViolation = { id: string; impact?: string | null; nodes: AxeNode[] };
type AxeApi = { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };

function excepted({ rule, part, detail }: Finding): boolean {
  if (rule !== 'color-contrast' || detail === null || typeof detail !== 'object') return false;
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

/** The serious and critical findings on the screen now, excepted contrast pairs left out. */
export async function auditFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: AxeApi }).axe;
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        impact: n.impact ?? v.impact ?? null,
        target: n.target.join(' '),
        part: document.querySelector(n.target.join(' '))?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
        detail: n.any[0]?.data ?? null,
      })),
    );
  });
  return findings.filter((f) => (f.impact === 'serious' || f.impact === 'critical') && !excepted(f));
}

/** Fails with every finding when the screen has a serious or critical violation. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await auditFindings(page);
  expect({ screen, findings }).toEqual({ screen, findings: [] });
}
