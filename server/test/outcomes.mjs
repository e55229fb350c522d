/**
 * A test reporter (`--test-reporter`) for `alone.ts`: one JSON line per test that ended, with its name, whether
 * it passed, why it was skipped and what failed; suites are left out. Plain JavaScript: the test runner loads
 * its reporters before the TypeScript loader.
 */
export default async function* outcomes(source) {
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    const { name, details, skip } = event.data;
    if (details.type === 'suite') continue;
    const outcome = { name, passed: event.type === 'test:pass' };
    if (typeof skip === 'string') outcome.skip = skip;
    if (event.type === 'test:fail') {
      const cause = details.error?.cause instanceof Error ? details.error.cause : details.error;
      outcome.error = String(cause?.stack ?? cause?.message ?? cause);
    }
    yield JSON.stringify(outcome) + '\n';
  }
}
