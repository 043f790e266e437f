// Runs every check of the project and ends with one line "N passed, N failed"
// over all runners: the type check, the lint, the entry budget and each phone
// bundle count as one test each, the Jest projects and the browser journeys by
// their own test counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  return r.status ?? 1;
}

function step(name, cmd, args) {
  const status = run(name, cmd, args);
  if (status === 0) passed += 1;
  else {
    failed += 1;
    console.log(`--- ${name} FAILED`);
  }
}

function jestRun(name, args) {
  const file = join(out, `${name}.json`);
  const status = run(name, 'npx', ['jest', ...args, '--json', `--outputFile=${file}`]);
  if (!existsSync(file)) {
    failed += 1;
    console.log(`--- ${name} produced no results (exit ${status})`);
    return;
  }
  const res = JSON.parse(readFileSync(file, 'utf8'));
  passed += res.numPassedTests;
  failed += res.numFailedTests;
  // A suite that failed to run (syntax error, crash in setup) has no tests to count.
  const broken = res.testResults.filter(
    (t) => t.status === 'failed' && t.assertionResults.length === 0,
  );
  failed += broken.length;
  if (status !== 0 && res.numFailedTests === 0 && broken.length === 0) {
    failed += 1;
    console.log(`--- ${name} exited ${status}`);
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
// An import that only the browser build resolves fails the phone bundles.
step('android bundle', 'node', ['scripts/nativeBundle.mjs', 'android']);
step('ios bundle', 'node', ['scripts/nativeBundle.mjs', 'ios']);
jestRun('jest', ['--ci']);
if (existsSync(join(root, 'jest.e2e.config.js'))) {
  jestRun('e2e', ['--ci', '-c', 'jest.e2e.config.js', '--runInBand']);
  // Over the web export the journeys have just made.
  step('entry budget', 'node', ['scripts/entryBudget.mjs']);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
