/**
 * The audit's own contrast rule for text, `text-contrast` (WCAG 2 AA: 4.5:1,
 * 3:1 for large text), for the two ways axe's color-contrast rule lets text
 * of this app through without a word:
 *
 * - It takes a text whose letters draw differently alone than joined for an
 *   icon font's ligature and leaves it out; Arabic letters always join, so
 *   every Arabic text is left out. Once three texts of one font family look
 *   like that, it takes the whole family for an icon font and leaves out
 *   every later text in it, digits too (the login counter).
 * - An element on top of the text counts as covering it even when it is
 *   empty, transparent and takes no pointer events (the teleport library's
 *   root host lies over the whole app): the contrast is then "undecided",
 *   which axe files under incomplete, not under violations.
 *
 * Here the browser's own hit testing says what lies under each line of a
 * text (an element that takes no pointer events is not hit, and draws
 * nothing where it is empty; the text itself is hit even when it takes none,
 * as a field's floating label does): the text is read where it is the topmost
 * element, against the colours of the elements beneath it down to the first
 * opaque one, over the white page. A line under another element (a page
 * behind a dialog's barrier) is not read, nor one scrolled off the screen.
 * A background image under the text makes it undecided, a finding too.
 */
import type { Page } from '@playwright/test';

import { ICON_FONT_FAMILY } from '../../src/components/icons/app_glyphs';

export const TEXT_CONTRAST_RULE = 'text-contrast';

export type TextContrastFinding = {
  rule: typeof TEXT_CONTRAST_RULE;
  text: string;
  /** The nearest test id of the element, or null. */
  part: string | null;
  detail: { fgColor: string; bgColor: string; contrastRatio: number; expected: number } | { undecided: string };
};

/** Runs in the page: every text of the screen whose contrast is below what WCAG 2 AA asks, or cannot be read. */
function findLowContrast(iconFont: string): TextContrastFinding[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const white: Rgba = [255, 255, 255, 1];

  const findings: TextContrastFinding[] = [];
  const elements = Array.from(document.body.querySelectorAll('*'));
  for (const element of elements) {
    const texts = Array.from(element.childNodes).filter(
      (n) => n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '',
    );
    if (
      texts.length === 0 ||
      !(element as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true })
    )
      continue;
    const style = getComputedStyle(element);
    if (style.fontFamily.replace(/["']/g, '') === iconFont) continue;
    const text = texts
      .map((n) => n.nodeValue)
      .join('')
      .trim();
    const part = element.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    const fontSize = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
    // Large text: 18 pt, or 14 pt bold (24 and 18.67 CSS pixels).
    const expected = fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
    const range = document.createRange();
    const lines = texts.flatMap((node) => {
      range.selectNodeContents(node);
      return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
    });
    let worst: { fg: Rgba; bg: Rgba; value: number } | null = null;
    let undecided: string | null = null;
    for (const line of lines) {
      const x = line.left + line.width / 2;
      const y = line.top + line.height / 2;
      // Scrolled out of sight: not on the screen shown.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      // A text that takes no pointer events (a field's label) is hit for the test all the same.
      const before = (element as HTMLElement).style.getPropertyValue('pointer-events');
      const priority = (element as HTMLElement).style.getPropertyPriority('pointer-events');
      (element as HTMLElement).style.setProperty('pointer-events', 'auto', 'important');
      const stack = document.elementsFromPoint(x, y);
      (element as HTMLElement).style.setProperty('pointer-events', before, priority);
      const at = stack.findIndex((e) => e === element || element.contains(e));
      // Covered by something else there: not text of the screen shown.
      if (at !== 0) continue;
      let bg: Rgba = [0, 0, 0, 0];
      for (const beneath of stack) {
        const own = getComputedStyle(beneath);
        if (own.backgroundImage !== 'none') {
          undecided = 'a background image lies under the text';
          break;
        }
        const colour = parse(own.backgroundColor);
        if (colour === null) {
          undecided = `an unread colour ${own.backgroundColor}`;
          break;
        }
        bg = over(bg, colour);
        if (bg[3] >= 1) break;
      }
      bg = over(bg, white);
      const fgColour = parse(style.color);
      if (fgColour === null) {
        undecided = `an unread colour ${style.color}`;
        continue;
      }
      const fg = over(fgColour, bg);
      const value = ratio(fg, bg);
      if (worst === null || value < worst.value) worst = { fg, bg, value };
    }
    if (undecided !== null) {
      findings.push({ rule: 'text-contrast', text, part, detail: { undecided } });
    } else if (worst !== null && worst.value < expected - 0.005) {
      findings.push({
        rule: 'text-contrast',
        text,
        part,
        detail: {
          fgColor: hex(worst.fg),
          bgColor: hex(worst.bg),
          contrastRatio: Math.round(worst.value * 100) / 100,
          expected,
        },
      });
    }
  }
  return findings;
}

/** The texts of the screen now whose contrast fails WCAG 2 AA, or cannot be told. */
export function textContrastFindings(page: Page): Promise<TextContrastFinding[]> {
  return page.evaluate(findLowContrast, ICON_FONT_FAMILY);
}
