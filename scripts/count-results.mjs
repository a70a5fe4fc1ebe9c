// Sums the checks and the Vitest JSON reports into one closing line; exits non-zero on any failure.
import { existsSync, readFileSync } from "node:fs";

// Arguments: checks passed, checks failed, the suites' exit codes joined by commas, then their reports in that order.
const [checksPassed, checksFailed, exitCodes, ...reports] = process.argv.slice(2);
const codes = exitCodes.split(",").map(Number);
let passed = Number(checksPassed);
let failed = Number(checksFailed);
for (const [index, file] of reports.entries()) {
  const rc = codes[index] ?? 1;
  if (!existsSync(file)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load counts as a failure even when no test inside it ran.
  if (rc !== 0 && report.numFailedTests === 0) failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
