// npm test: installs what is missing, then typecheck, lint, the Jest suites and the end-to-end suite.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ensureChromium, ensureNodeModules, root, run } from './ensureDeps.mjs';

ensureNodeModules();
const chromium = ensureChromium();

const results = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n> ${name}`);
  const started = Date.now();
  const status = run(cmd, args, { env: { ...process.env, ...env } });
  results.push({ name, ok: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  return status === 0;
}

step('dependency versions (expo install --check)', 'npx', ['expo', 'install', '--check']);
step('typecheck', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format (prettier --check)', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const artifacts = join(root, 'e2e', 'artifacts');
mkdirSync(artifacts, { recursive: true });
const jestReport = join(artifacts, 'jest.json');
rmSync(jestReport, { force: true });
rmSync(join(artifacts, 'e2e-summary.json'), { force: true });
// Half the cores: a second run or `npm start` on the machine keeps room to breathe.
step('unit and devcloud tests (jest)', 'npx', [
  'jest',
  '--ci',
  '--maxWorkers=50%',
  '--json',
  `--outputFile=${jestReport}`,
]);
step('end-to-end tests', 'node', ['e2e/run.mjs'], { CHROMIUM_PATH: chromium });

let passed = 0;
let failed = 0;
try {
  const jest = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
} catch {
  failed += 1;
}
try {
  const e2e = JSON.parse(readFileSync(join(artifacts, 'e2e-summary.json'), 'utf8'));
  passed += e2e.passed;
  failed += e2e.failed;
} catch {
  failed += 1;
}

console.log('\nsummary:');
for (const r of results) console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.seconds}s)`);
const allOk = results.every((r) => r.ok);
console.log(`${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
