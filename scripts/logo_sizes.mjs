#!/usr/bin/env node
// Draws assets/images/logo.svg at the sizes the screens show it: logo.png for
// one device pixel per point, logo@2x.png and logo@3x.png for the denser
// screens (the bundler picks the file nearest the device's density). The base
// size is the largest box the logo fills on a phone, the login screen's 150.
// The app icon and the native splash keep their own 512 px source
// (assets/images/app_icon.png): the platforms cut their sizes from it.
//
//   node scripts/logo_sizes.mjs
//
// Chromium: CHROMIUM_PATH or `chromium` on the PATH; no browser is downloaded.
// The drawings go through Debian's pngquant (apt-get install pngquant), which
// keeps them to a palette at a quarter of the bytes.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, repoRoot } from '../dev/stack.mjs';

export const LOGO_POINTS = 150;
export const LOGO_SCALES = [1, 2, 3];

const images = path.join(repoRoot, 'assets', 'images');
const svg = fs.readFileSync(path.join(images, 'logo.svg'), 'utf8');

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const scale of LOGO_SCALES) {
    const side = LOGO_POINTS * scale;
    const page = await browser.newPage({ viewport: { width: side, height: side } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${side}px;height:${side}px}</style>${svg}`,
    );
    const file = path.join(images, scale === 1 ? 'logo.png' : `logo@${scale}x.png`);
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    await page.close();
    execFileSync('pngquant', ['--quality=90-100', '--speed=1', '--strip', '--force', '--output', file, file]);
    process.stderr.write(`${path.relative(repoRoot, file)}: ${side} x ${side}, ${fs.statSync(file).size} bytes\n`);
  }
} finally {
  await browser.close();
}
