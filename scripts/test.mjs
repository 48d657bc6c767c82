// npm test: type check, lint, format check, unused code check, unit and integration tests, browser tests; ends with
// one plain line "N passed, N failed" that CI reads. A lint (warnings included), format or unused-code finding counts
// as one failure.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.vitest-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

// Adds a run's results to the totals. A run that exited non-zero without any failed test on record (its set-up
// failed, a file did not load, an error escaped the tests) still counts as one failure.
function count(file, status) {
  let failedHere = 0;
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failedHere += j.numFailedTests ?? 0;
    // A suite that failed to load counts as a failure even with no test inside it.
    for (const s of j.testResults ?? [])
      if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) failedHere++;
  }
  if (status !== 0 && failedHere === 0) failedHere = 1;
  failed += failedHere;
}

console.log('== type check');
if (run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) !== 0) {
  console.log('type check failed');
  failed++;
}

console.log('== lint');
if (run('npx', ['eslint', '.', '--max-warnings', '0']) !== 0) {
  console.log('lint failed');
  failed++;
}

console.log('== format');
if (run('npx', ['prettier', '--check', '.']) !== 0) {
  console.log('format check failed');
  failed++;
}

console.log('== unused files and exports');
if (run('npx', ['knip']) !== 0) {
  console.log('unused code check failed');
  failed++;
}

console.log('== unit and integration tests');
const unitFile = join(out, 'unit.json');
count(
  unitFile,
  run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`]),
);

console.log('== browser tests');
const e2eFile = join(out, 'e2e.json');
count(
  e2eFile,
  run('npx', [
    'vitest',
    'run',
    '-c',
    'vitest.e2e.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${e2eFile}`,
  ]),
);

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
