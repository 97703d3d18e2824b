// A Vitest reporter that writes the run's unhandled errors to a file (UNHANDLED_ERRORS_FILE), so that the
// summary at the end of `npm test` can say which error and which test file failed a run whose tests all passed:
// the log of a long run often keeps only its tail.
import { writeFileSync } from 'node:fs';

export default class UnhandledReporter {
  onTestRunEnd(_modules, errors) {
    const file = process.env.UNHANDLED_ERRORS_FILE;
    if (!file || errors.length === 0) return;
    const lines = errors.map((e) => {
      const where = [e.VITEST_TEST_PATH, e.VITEST_TEST_NAME].filter(Boolean).join(' › ');
      const stack = String(e.stack ?? '')
        .split('\n')
        .slice(0, 6)
        .join('\n      ');
      return `${e.name ?? 'Error'}: ${e.message ?? ''}${where ? ` (from ${where})` : ''}\n      ${stack}`;
    });
    writeFileSync(file, lines.join('\n'));
  }
}
