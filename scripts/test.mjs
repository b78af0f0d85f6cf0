// npm test: type-check, lint, unit and component tests, web build, end-to-end tests.
// Ends with one line "N passed, N failed" summed over both Jest runs.
import fs from 'node:fs';
import path from 'node:path';
import { buildRegionDb, ensureBrowser, ensureNodeModules, exportWeb, root, run } from './setup.mjs';

const failures = [];
const t0 = Date.now();

// Steps that are not test runs (type-check, lint, export) count as one failure each.
const TEST_STEPS = new Set(['unit and component tests', 'end-to-end tests']);

function step(name, fn) {
  const s = Date.now();
  console.log(`\n=== ${name}`);
  const code = fn();
  console.log(`=== ${name}: ${code === 0 ? 'ok' : 'FAILED'} (${Math.round((Date.now() - s) / 1000)} s)`);
  if (code !== 0) failures.push(name);
  return code;
}

function jestCounts(file) {
  try {
    const r = JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
    // A suite that failed to load counts as one failure even though it ran no test.
    const broken = r.testResults.filter(
      (t) => t.status === 'failed' && t.assertionResults.length === 0,
    ).length;
    return { passed: r.numPassedTests, failed: r.numFailedTests + broken };
  } catch {
    return { passed: 0, failed: 1 };
  }
}

ensureNodeModules();
ensureBrowser();

step('region database', buildRegionDb);
step('type-check', () => run('npx', ['tsc', '--noEmit']));
step('eslint', () => run('npx', ['eslint', '.', '--max-warnings=0']));
step('prettier', () => run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));

for (const f of ['.jest-result.json', '.e2e-result.json']) fs.rmSync(path.join(root, f), { force: true });
step('unit and component tests', () =>
  run('npx', ['jest', '--ci', '--json', '--outputFile=.jest-result.json']),
);
const unit = jestCounts('.jest-result.json');

let e2e = { passed: 0, failed: 0 };
if (step('web export', exportWeb) === 0) {
  step('end-to-end tests', () =>
    run('npx', ['jest', '-c', 'e2e/jest.config.js', '--ci', '--json', '--outputFile=.e2e-result.json']),
  );
  e2e = jestCounts('.e2e-result.json');
}

console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; e2e: ${e2e.passed} passed, ${e2e.failed} failed`,
);
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`);
console.log(`total time ${Math.round((Date.now() - t0) / 1000)} s`);
const stepFailures = failures.filter((f) => !TEST_STEPS.has(f)).length;
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed + stepFailures} failed`);
process.exit(failures.length ? 1 : 0);
