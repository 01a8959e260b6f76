/**
 * The login fields in the browser at a phone's size, laid out right to left
 * as on the phones: the floating label at the start (right) edge of the
 * frame, the typed digits aligned to the start and still in their own order
 * (a number runs left to right inside a right-to-left line). Measured on the
 * screen: the label's box, and the ink of the typed text in a screenshot.
 */
import type { Locator, Page } from '@playwright/test';

import ar from '../../assets/lang/ar.json';

import { expect, test } from './fixtures';
import { demoUser, openRoute, smsCode } from './harness';
import { slidesEnded, startAtHome } from './screen_helpers';

test.use({ viewport: { width: 360, height: 760 } });

type Box = { left: number; right: number };

/** The frame (the bordered box), the floating label and the text box of one field, in CSS pixels. */
async function fieldBoxes(
  field: Locator,
  label: string,
): Promise<{ frame: Box; label: Box; input: Box; padding: Box }> {
  return field.evaluate((input, labelText) => {
    const frame = input.parentElement!;
    const labelElement = Array.from(frame.children).find((e) => e !== input && e.textContent === labelText)!;
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right };
    };
    const style = getComputedStyle(input);
    return {
      frame: box(frame),
      label: box(labelElement),
      input: box(input),
      padding: { left: parseFloat(style.paddingLeft), right: parseFloat(style.paddingRight) },
    };
  }, label);
}

/**
 * The glyphs of the typed text in the text box, left to right: each a run of
 * columns holding ink (dark pixels on the white field) from `from` to `to`
 * (CSS pixels from the box's left edge), with the number of its ink pixels.
 */
async function inkRuns(page: Page, field: Locator): Promise<{ from: number; to: number; ink: number }[]> {
  // The caret would count as ink.
  await field.evaluate((input) => (input as HTMLTextAreaElement).blur());
  const png = await field.screenshot({ scale: 'css' });
  // Only the rows of the text: the box reaches over the frame's black border above and below it.
  const rows = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    return { top: parseFloat(style.paddingTop), bottom: parseFloat(style.paddingBottom) };
  });
  return page.evaluate(
    async ({ data, rows }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data: pixels, width, height } = context.getImageData(0, 0, image.width, image.height);
      const runs: { from: number; to: number; ink: number }[] = [];
      let run: { from: number; to: number; ink: number } | null = null;
      for (let x = 0; x <= width; x++) {
        let ink = 0;
        for (let y = rows.top; x < width && y < height - rows.bottom; y++) {
          const i = (y * width + x) * 4;
          // The black of the typed text; not the red label or the blue hint.
          if (Math.max(pixels[i], pixels[i + 1], pixels[i + 2]) < 110) ink++;
        }
        if (ink > 0) {
          run ??= { from: x, to: x, ink: 0 };
          run.to = x + 1;
          run.ink += ink;
        } else if (run) {
          runs.push(run);
          run = null;
        }
      }
      return runs;
    },
    { data: png.toString('base64'), rows },
  );
}

/**
 * Typed: a one and then zeros. In their own order the one, the glyph with the
 * least ink, is the leftmost; reversed, it would be the rightmost.
 */
async function expectStartAlignedInOrder(page: Page, field: Locator, typed: string, label: string): Promise<void> {
  await field.fill(typed);
  const boxes = await fieldBoxes(field, label);
  // The label sits on the frame's top edge, 16 from its start (right) edge inside the 1 px border.
  expect({ label, fromRight: Math.round(boxes.frame.right - boxes.label.right) }).toEqual({ label, fromRight: 17 });

  const runs = await inkRuns(page, field);
  expect(runs.length).toBe(typed.length);
  const width = boxes.input.right - boxes.input.left;
  const inkRight = runs[runs.length - 1].to;
  const inkLeft = runs[0].from;
  // Against the start (right) edge, inside the text box's padding; the far side stays empty.
  expect({ label, gapAtStart: width - boxes.padding.right - inkRight <= 3 }).toEqual({ label, gapAtStart: true });
  expect({ label, emptyAtEnd: inkLeft - boxes.padding.left > width / 3 }).toEqual({ label, emptyAtEnd: true });
  const inks = runs.map((run) => run.ink);
  expect({ label, oneFirst: inks[0] < Math.min(...inks.slice(1)) }).toEqual({ label, oneFirst: true });
}

test('the phone and code fields: label at the right edge, digits aligned right in their own order', async ({
  page,
}) => {
  await startAtHome(page);
  await openRoute(page, 'LoginScreen');
  const login = page.getByTestId('login-screen');
  const phone = login.getByTestId('login-phone');
  await expect(phone).toBeVisible();
  // The screen slides in from the side; it is measured once it is in place.
  await slidesEnded(page);

  await expectStartAlignedInOrder(page, phone, '10000000000', ar.numphoen);

  await phone.fill(demoUser.typedPhone);
  await login.getByTestId('button-top').click();
  const code = login.getByTestId('login-code');
  await expect(code).toBeVisible({ timeout: 15_000 });
  await smsCode(demoUser.phone);
  await expectStartAlignedInOrder(page, code, '100000', ar.code6);
});
