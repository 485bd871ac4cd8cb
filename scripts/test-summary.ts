// Prints one closing line for the whole test run from the reports the test runners wrote.
import { existsSync, readFileSync } from 'node:fs';

interface Report {
  numPassedTests?: number;
  numFailedTests?: number;
  numPendingTests?: number;
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const file of ['build/test-results/unit.json', 'build/test-results/e2e.json']) {
  if (!existsSync(file)) {
    console.log(`missing test report ${file}`);
    failed++;
    continue;
  }
  const r = JSON.parse(readFileSync(file, 'utf8')) as Report;
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += r.numPendingTests ?? 0;
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed || passed === 0 ? 1 : 0);
