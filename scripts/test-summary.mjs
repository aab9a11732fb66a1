// A reporter for node --test that prints one summary line and, for each failed test, its name
// and what it said, instead of the whole TAP stream:
//   node --test --test-reporter=./scripts/test-summary.mjs tests/android/

export default async function* summary(source) {
  const failures = [];
  const counts = {};
  for await (const { type, data } of source) {
    if (type === 'test:fail' && data.details?.type !== 'suite') failures.push(data);
    // The run's totals come as diagnostics: "tests 25", "pass 24", "duration_ms 5210.3".
    if (type === 'test:diagnostic' && data.nesting === 0) {
      const m = /^(\w+) ([\d.]+)$/.exec(data.message);
      if (m) counts[m[1]] = Number(m[2]);
    }
  }
  for (const f of failures) {
    const where = f.file ? ` (${f.file.replace(`${process.cwd()}/`, '')}${f.line ? `:${f.line}` : ''})` : '';
    yield `✗ ${f.name}${where}\n`;
    const error = f.details?.error;
    const said = error?.cause ?? error;
    const text = said instanceof Error ? said.message || String(said) : String(said ?? '');
    yield `${text.trimEnd().replace(/^(?=.)/gm, '    ')}\n\n`;
  }
  const seconds = ((counts.duration_ms ?? 0) / 1000).toFixed(1);
  yield `${counts.tests ?? 0} tests: ${counts.pass ?? 0} passed, ${counts.fail ?? 0} failed${counts.cancelled ? `, ${counts.cancelled} cancelled` : ''} (${seconds} s)\n`;
}
