// eslint-disable-next-line @typescript-eslint/no-require-imports
const counting = require('./test_counts') as {
  countReport: (report: unknown) => Counts;
  addCounts: (total: Counts | undefined, counts: Counts) => Counts;
  summaryLines: (counts: Counts) => string[];
  /**
   * Matches the words "skipped because" in any letter case and returns what follows them, or null
   * when nothing does.
   */
  skipReason: (title: string) => string | null;
};

/**
 * The groups overlap: failed already includes one for each entry of unexplained and of
 * suiteErrors, while skipped stands outside both passed and failed. Adding the lists to failed
 * again would count those tests twice.
 */
interface Counts {
  passed: number;
  failed: number;
  skipped: { name: string; reason: string }[];
  unexplained: string[];
  suiteErrors: string[];
}

/**
 * fullName joins the describe titles and the test title with spaces, so a reason on a describe
 * block ends up in the middle of it. That is why the expected reason below is "no audio device",
 * without the "plays it back" that follows in the full name.
 */
function test_(status: string, title: string, ancestorTitles: string[] = []) {
  return { status, title, ancestorTitles, fullName: [...ancestorTitles, title].join(' ') };
}

function report(
  suites: { name?: string; status?: string; tests: ReturnType<typeof test_>[] }[],
  extra = {},
) {
  const all = suites.flatMap((s) => s.tests);
  const of = (status: string) => all.filter((t) => t.status === status).length;
  return {
    numTotalTests: all.length,
    numPassedTests: of('passed'),
    numFailedTests: of('failed'),
    numPendingTests: of('pending') + of('skipped'),
    numTodoTests: of('todo'),
    testResults: suites.map((s, i) => ({
      name: s.name ?? `suite${i}.test.ts`,
      status: s.status ?? 'passed',
      assertionResults: s.tests,
    })),
    ...extra,
  };
}

describe('counting a test run', () => {
  // The second row covers a capital letter and a run of spaces before the reason. A bare "skipped
  // because" gives null, so it explains nothing.
  test.each([
    ['sign-in skipped because the chat server has no TLS here', 'the chat server has no TLS here'],
    ['Skipped because   Android only', 'Android only'],
    ['skipped', null],
    ['skipped because', null],
    ['signs in', null],
  ])('the title %j gives the reason %j', (title, reason) => {
    expect(counting.skipReason(title)).toBe(reason);
  });

  test('a skip without a reason fails; one with a reason is counted and listed apart', () => {
    const counts = counting.countReport(
      report([
        {
          tests: [
            test_('passed', 'signs in', ['login']),
            test_('failed', 'refuses a wrong password', ['login']),
            test_('pending', 'shows the home page', ['login']),
            test_('todo', 'signs out', ['login']),
            test_('pending', 'records a voice note skipped because Chromium has no microphone'),
            // The reason may stand on the describe block that was skipped.
            test_('pending', 'plays it back', ['voice notes skipped because no audio device']),
          ],
        },
      ]),
    );
    expect(counts).toEqual({
      passed: 1,
      failed: 3,
      skipped: [
        {
          name: 'records a voice note skipped because Chromium has no microphone',
          reason: 'Chromium has no microphone',
        },
        {
          name: 'voice notes skipped because no audio device plays it back',
          reason: 'no audio device',
        },
      ],
      unexplained: ['login shows the home page', 'login signs out'],
      suiteErrors: [],
    });
    // The order is fixed: unexplained tests, then explained skips, then the totals. The test that
    // really failed adds to the number but its name is not listed here.
    expect(counting.summaryLines(counts)).toEqual([
      'Not run, with no reason given (counted as failed):',
      '  login shows the home page',
      '  login signs out',
      'Skipped:',
      '  records a voice note skipped because Chromium has no microphone',
      '  voice notes skipped because no audio device plays it back',
      '1 passed, 3 failed, 2 skipped',
    ]);
  });

  test('a suite that fails to load and unnamed tests not run count as failures', () => {
    // The suite has no tests of its own, and the override claims two pending ones that no
    // assertion result names.
    const counts = counting.countReport(
      report([{ name: 'broken.test.ts', status: 'failed', tests: [] }], { numPendingTests: 2 }),
    );
    // One for the broken suite plus two for the unnamed pending tests.
    expect(counts.failed).toBe(3);
    expect(counts.suiteErrors).toEqual(['broken.test.ts']);
    // Only the length is compared, since the report holds no titles for these two.
    expect(counts.unexplained).toHaveLength(2);
  });

  test('both runners add up into one line; a clean run keeps the plain line', () => {
    const unit = counting.countReport(
      report([{ tests: [test_('passed', 'a'), test_('passed', 'b')] }]),
    );
    const browser = counting.countReport(
      report([{ tests: [test_('passed', 'c'), test_('pending', 'd skipped because offline')] }]),
    );
    // An undefined total is the starting value of the sum. With nothing skipped, both the heading
    // and the skipped part of the last line are left out.
    expect(counting.summaryLines(counting.addCounts(undefined, unit))).toEqual([
      '2 passed, 0 failed',
    ]);
    // 2 and 1 passed make 3, and the browser run's single skip carries over with its reason.
    const total = counting.addCounts(counting.addCounts(undefined, unit), browser);
    expect(counting.summaryLines(total)).toEqual([
      'Skipped:',
      '  d skipped because offline',
      '3 passed, 0 failed, 1 skipped',
    ]);
  });
});
