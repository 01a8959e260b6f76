#!/usr/bin/env node
// Cuts the web's icon font from MaterialIcons' font: only the glyphs the app
// shows (src/components/icons/app_glyphs.ts), so the page fetches a few KB
// with the document instead of the family's whole font (about 160 KB
// compressed) beside the app's script. The phones draw the icons through the
// icon library, from its own font.
//
//   node scripts/icon_font.mjs    (again whenever an icon is added to app_glyphs.ts)
//
// Needs Debian's fonttools (apt-get install fonttools) for pyftsubset.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { repoRoot } from '../dev/stack.mjs';

const require = createRequire(import.meta.url);
require('../plugins/typescript_require');
const { appGlyphs } = require('../src/components/icons/app_glyphs.ts');

const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const target = path.join(repoRoot, 'assets', 'fonts', 'app_icons.ttf');
const unicodes = Object.values(appGlyphs).map((code) => `U+${code.toString(16).toUpperCase()}`);

execFileSync('pyftsubset', [
  source,
  `--unicodes=${unicodes.join(',')}`,
  // Same names, metrics and ligature-free drawing as the family's font; no hinting for the web.
  '--no-hinting',
  '--layout-features=',
  `--output-file=${target}`,
]);
process.stderr.write(
  `${path.relative(repoRoot, target)}: ${unicodes.length} glyphs, ${fs.statSync(target).size} bytes (from ${fs.statSync(source).size})\n`,
);
