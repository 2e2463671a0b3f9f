import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { KNOWN_FAILURES, readDoctorReport } from './expoDoctor';

const known = Object.keys(KNOWN_FAILURES);

/** The doctor's verbose listing for the given failed checks, with their summary repeated. */
function listing(failed: string[]): string {
  const lines = ['Running 5 checks on your project...', '✔ Check for lock file'];
  for (const title of failed) lines.push(`✖ ${title}`, 'details of the failure');
  lines.push(`${5 - failed.length}/5 checks passed.`, ...failed.map((title) => `✖ ${title}`));
  return lines.join('\n');
}

describe("reading Expo doctor's report", () => {
  for (const [name, failed, unexpected] of [
    ['only the checks that cannot pass here', known, []],
    [
      'a native module installed twice',
      [...known, 'Check that no duplicate dependencies are installed'],
      ['Check that no duplicate dependencies are installed'],
    ],
    [
      'a peer left out',
      ['Check that required peer dependencies are installed'],
      ['Check that required peer dependencies are installed'],
    ],
  ] as const) {
    test(`${name}: each failed check once, the unexpected ones apart`, () => {
      const report = readDoctorReport(listing([...failed]));
      assert.equal(report.checks, 5);
      assert.deepEqual(report.failed, failed);
      assert.deepEqual(report.unexpected, unexpected);
    });
  }

  test('a doctor that did not run its checks is a failure, not a pass', () => {
    assert.throws(() => readDoctorReport('Error: Cannot find module'), /did not run its checks/);
  });
});
