// `npm test`: every check the project has, in order; stops at the first failure.
import { ensureChromium, ensureDependencies, run } from './setup.mjs';

ensureDependencies();
await ensureChromium();

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['production build (e2e settings)', 'npx', ['vite', 'build', '--mode', 'e2e']],
  ['first-load size budget', 'node', ['scripts/size-budget.mjs']],
  ['release gate: Capacitor configuration and native projects', 'node', ['scripts/release-gate.mjs', 'config']],
  ['release gate: production bundle (policy, no plain-HTTP address)', 'node', ['scripts/release-gate.mjs', 'bundle']],
  ['release gate: dependency audit (npm audit --omit=dev)', 'node', ['scripts/release-gate.mjs', 'audit']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

/** The exit code of a release-gate step that passed without being able to check everything. */
const NOT_CHECKED = 3;
const unchecked = [];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const status = run(command, args);
  if (status === NOT_CHECKED && args[0] === 'scripts/release-gate.mjs') {
    unchecked.push(name);
    console.log(`--- ${name} COULD NOT CHECK (see above)`);
    continue;
  }
  if (status !== 0) {
    console.error(`\n${name} failed (exit ${status}).`);
    process.exit(status);
  }
  console.log(`--- ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
if (unchecked.length > 0) {
  console.log(`\nAll other checks passed. NOT CHECKED here: ${unchecked.join('; ')} (see the warning above).`);
} else {
  console.log('\nAll checks passed.');
}
