// Counts one jest --json report for the summary line of `npm test`.
//
// A test that did not run (skipped, pending, todo, disabled) counts as failed
// unless its title, or the title of a describe block around it, gives the
// reason in words: "... skipped because <reason>". Such reasoned skips are
// counted and listed apart; an unexplained one would otherwise vanish from
// the run without anyone noticing.

const NOT_RUN = new Set(['pending', 'skipped', 'todo', 'disabled']);
const REASON = /\bskipped because\s+(\S.*)$/i;

/** The reason a title gives for skipping, or null. */
function skipReason(title) {
  const found = REASON.exec(String(title ?? '').trim());
  return found ? found[1].trim() : null;
}

function fullNameOf(test) {
  if (test.fullName) return test.fullName;
  return [...(test.ancestorTitles ?? []), test.title].filter(Boolean).join(' ');
}

/**
 * { passed, failed, skipped: [{ name, reason }], unexplained: [name], suiteErrors: [path] }
 * for one report.
 */
function countReport(report) {
  const counts = { passed: 0, failed: 0, skipped: [], unexplained: [], suiteErrors: [] };
  for (const suite of report.testResults ?? []) {
    const tests = suite.assertionResults ?? [];
    // A suite that fails to load counts as a failure even though no test in it ran.
    if (suite.status === 'failed' && tests.length === 0) {
      counts.failed += 1;
      counts.suiteErrors.push(suite.name);
    }
    for (const test of tests) {
      if (test.status === 'passed') counts.passed += 1;
      else if (NOT_RUN.has(test.status)) {
        const name = fullNameOf(test);
        const reason = [...(test.ancestorTitles ?? []), test.title]
          .map(skipReason)
          .find((r) => r !== null);
        if (reason) counts.skipped.push({ name, reason });
        else {
          counts.failed += 1;
          counts.unexplained.push(name);
        }
      } else counts.failed += 1;
    }
  }
  // Tests not run that the report counts but names nowhere count as unexplained.
  const notRun = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const listed = counts.skipped.length + counts.unexplained.length;
  for (let i = listed; i < notRun; i += 1) {
    counts.failed += 1;
    counts.unexplained.push('(a test not run that the report does not name)');
  }
  return counts;
}

/** Adds one report's counts to a running total (a fresh total when none is given). */
function addCounts(total, counts) {
  const sum = total ?? { passed: 0, failed: 0, skipped: [], unexplained: [], suiteErrors: [] };
  return {
    passed: sum.passed + counts.passed,
    failed: sum.failed + counts.failed,
    skipped: [...sum.skipped, ...counts.skipped],
    unexplained: [...sum.unexplained, ...counts.unexplained],
    suiteErrors: [...sum.suiteErrors, ...counts.suiteErrors],
  };
}

/** The closing lines: the skips and their reasons, then "N passed, M failed[, K skipped]". */
function summaryLines(counts) {
  const lines = [];
  if (counts.unexplained.length > 0) {
    lines.push('Not run, with no reason given (counted as failed):');
    for (const name of counts.unexplained) lines.push(`  ${name}`);
  }
  if (counts.skipped.length > 0) {
    lines.push('Skipped:');
    for (const { name } of counts.skipped) lines.push(`  ${name}`);
  }
  const skipped = counts.skipped.length > 0 ? `, ${counts.skipped.length} skipped` : '';
  lines.push(`${counts.passed} passed, ${counts.failed} failed${skipped}`);
  return lines;
}

module.exports = { countReport, addCounts, summaryLines, skipReason };
