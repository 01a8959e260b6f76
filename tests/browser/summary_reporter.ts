/**
 * The browser tests' closing lines, beside the list reporter: the counts in
 * the one-line form that `npm test`'s callers add up (a line that starts
 * with "Tests: ", as the unit tests' runner writes it), and the folder that
 * each failed test left its trace, screenshot and console in, with the
 * command that opens the trace. `npm test` repeats the "kept:" lines at its
 * very end.
 */
import path from 'node:path';

import type { FullConfig, FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

export default class SummaryReporter implements Reporter {
  private counts = { failed: 0, skipped: 0, passed: 0 };
  private kept: string[] = [];
  private outputDir = 'test-results';

  onBegin(config: FullConfig): void {
    this.outputDir = path.relative(process.cwd(), config.projects[0]?.outputDir ?? this.outputDir);
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // Retries are off: the one result is the outcome.
    if (result.status === 'skipped') this.counts.skipped += 1;
    else if (result.status === test.expectedStatus) this.counts.passed += 1;
    else {
      this.counts.failed += 1;
      const file = result.attachments.find((a) => a.path !== undefined)?.path;
      if (file !== undefined) this.kept.push(path.relative(process.cwd(), path.dirname(file)));
    }
  }

  onEnd(result: FullResult): void {
    const { failed, skipped, passed } = this.counts;
    const parts = [failed > 0 && `${failed} failed`, skipped > 0 && `${skipped} skipped`, `${passed} passed`].filter(
      Boolean,
    );
    const lines = [`Tests:       ${parts.join(', ')}, ${failed + skipped + passed} total`];
    if (result.status !== 'passed' && failed === 0) lines.push(`Browser tests ${result.status}: see above`);
    if (this.kept.length > 0) {
      lines.push(`kept: each failed test's trace, screenshot and console, under ${this.outputDir}/`);
      for (const dir of [...new Set(this.kept)])
        lines.push(`kept: ${dir}  (npx playwright show-trace ${path.join(dir, 'trace.zip')})`);
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    // The list reporter writes the tests' own lines.
    return false;
  }
}
