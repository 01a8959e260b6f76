/*
 * Compares two PNG images inside the browser page, whose canvas decodes them to raw pixels, and
 * returns one number from 0 to 1.
 */
import type { Page } from '@playwright/test';

/** Share of the pixels of two equally sized photos that differ by more than anti-aliasing does. */
export async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(first), await pixels(second)];
      // A different pixel count gives 1, the largest share, without comparing.
      if (x.length !== y.length) return 1;
      let differing = 0;
      // Each pixel takes four bytes, RGBA; alpha is not compared.
      for (let i = 0; i < x.length; i += 4) {
        const delta = Math.max(Math.abs(x[i] - y[i]), Math.abs(x[i + 1] - y[i + 1]), Math.abs(x[i + 2] - y[i + 2]));
        // The widest channel gap decides: 24 still passes as equal, 25 counts.
        if (delta > 24) differing += 1;
      }
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}
