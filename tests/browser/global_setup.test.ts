/**
 * The global set-up's export folder, QELVARO_TEST_DIST, relative or absolute:
 * a fresh set-up exports into the folder the rest of the stack resolves it to
 * (dev/stack.mjs, `path.resolve` from the checkout) and writes the ports file
 * beside it, and a set-up with QELVARO_SKIP_EXPORT=1 then finds both there.
 * The export itself is a stand-in that writes the page, as the real one does.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { builtForFile, type ExportPieces, prepareTestExport } from './global_setup';
import { baseStack, workerStack } from './worker_stack';

const repoRoot = path.resolve(__dirname, '../..');

function pieces(exportedTo: string[]): ExportPieces {
  return {
    findChromium: () => '/usr/bin/chromium',
    webBuildEnv: () => ({}) as ReturnType<ExportPieces['webBuildEnv']>,
    exportWeb: async ({ outDir }) => {
      // As dev/stack.mjs's exportWeb places its output.
      const out = path.resolve(repoRoot, outDir);
      exportedTo.push(out);
      fs.mkdirSync(out, { recursive: true });
      fs.writeFileSync(path.join(out, 'index.html'), '<!doctype html>');
      return out;
    },
  };
}

const tag = `${process.pid}-${Date.now()}`;
const absolute = path.join(os.tmpdir(), `qelvaro-setup-${tag}`, 'dist');
const relative = `.expo/dist-setup-${tag}`;

for (const [label, given, folder] of [
  ['an absolute folder', absolute, absolute],
  ['a folder relative to the checkout', relative, path.join(repoRoot, relative)],
] as const)
  test(`QELVARO_TEST_DIST as ${label}: exported there, and found there again`, async () => {
    try {
      const exportedTo: string[] = [];
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        QELVARO_TEST_DIST: given,
        QELVARO_TEST_SITE_PORT: '8931',
        QELVARO_SKIP_EXPORT: undefined,
      };
      await prepareTestExport(pieces(exportedTo), env);
      expect(exportedTo).toEqual([folder]);
      expect(JSON.parse(fs.readFileSync(`${folder}.ports.json`, 'utf8'))).toMatchObject({ sitePort: 8931 });
      expect(builtForFile(baseStack(env).distDir)).toBe(`${folder}.ports.json`);
      // The workers' copies lie beside it.
      expect(workerStack(2, baseStack(env)).distDir).toBe(`${folder}-w2`);

      // A reuse built for other ports than the run's keeps the ports it was built for.
      const reuse: NodeJS.ProcessEnv = { ...env, QELVARO_SKIP_EXPORT: '1', QELVARO_TEST_SITE_PORT: '8950' };
      await prepareTestExport(pieces(exportedTo), reuse);
      expect(exportedTo).toHaveLength(1);
      expect(JSON.parse(reuse.QELVARO_TEST_BUILT_FOR ?? 'null')).toMatchObject({ sitePort: 8931 });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
      fs.rmSync(`${folder}.ports.json`, { force: true });
      if (given === absolute) fs.rmSync(path.dirname(absolute), { recursive: true, force: true });
    }
  });
