// `npm test`: every check the project has; fails at the first failure. The quick checks run side
// by side, in lanes (a lane's steps one after another, where one needs what the one before made);
// each step's output is kept and printed whole once it ends, with its time. The browser tests
// come last, once everything else has passed, with the machine to themselves.
import { spawn } from 'node:child_process';
import { ensureChromium, ensureDependencies, ROOT, run } from './setup.mjs';

const started = Date.now();
ensureDependencies();
await ensureChromium();

/** @typedef {[name: string, command: string, args: string[]]} Step */

/** @type {Step[][]} */
const lanes = [
  [['lint', 'npx', ['eslint', '.']]],
  [['type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']]],
  [['unit tests', 'npx', ['vitest', 'run']]],
  // The budget reads the e2e build; the release bundle is a second build, kept after the first
  // so that Vite's one-build-per-project lock does not stop either.
  [
    ['production build (e2e settings)', 'npx', ['vite', 'build', '--mode', 'e2e']],
    ['first-load size budget', 'node', ['scripts/size-budget.mjs']],
    ['release gate: production bundle (policy, no plain-HTTP address)', 'node', ['scripts/release-gate.mjs', 'bundle']],
  ],
  [['release gate: Capacitor configuration and native projects', 'node', ['scripts/release-gate.mjs', 'config']]],
  [['release gate: dependency audit (npm audit --omit=dev)', 'node', ['scripts/release-gate.mjs', 'audit']]],
];
/** @type {Step} */
const browserTests = ['browser tests', 'npx', ['playwright', 'test']];

/** The exit code of a release-gate step that passed without being able to check everything. */
const NOT_CHECKED = 3;
const unchecked = [];
/** The steps still running: child process → step name. */
const running = new Map();

const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Stops the steps still running (each leads a process group of its own) and ends the run. */
function stopAll(status) {
  if (running.size > 0) console.error(`Stopped: ${[...running.values()].join('; ')}.`);
  for (const child of running.keys()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(status);
}
process.once('SIGINT', () => stopAll(130));
process.once('SIGTERM', () => stopAll(143));

/** Runs one step with its output kept; prints it whole when the step ends. Resolves to its exit code. */
function runKept([name, command, args]) {
  const since = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    running.set(child, name);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const finish = (status, error) => {
      running.delete(child);
      const text = Buffer.concat(output).toString().trimEnd();
      const verdict = status === 0 ? 'passed' : status === NOT_CHECKED && args[0] === 'scripts/release-gate.mjs' ? 'COULD NOT CHECK' : `failed (exit ${status})`;
      console.log(`\n=== ${name} ===${text ? `\n${text}` : ''}${error ? `\n${error.message}` : ''}\n--- ${name} ${verdict} in ${seconds(since)}`);
      resolve(status);
    };
    child.once('error', (error) => finish(1, error));
    child.once('close', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

async function runLane(lane) {
  for (const step of lane) {
    const status = await runKept(step);
    if (status === NOT_CHECKED && step[2][0] === 'scripts/release-gate.mjs') {
      unchecked.push(step[0]);
      continue;
    }
    if (status !== 0) {
      console.error(`\n${step[0]} failed (exit ${status}).`);
      stopAll(status);
    }
  }
}

console.log(`Running side by side: ${lanes.map((lane) => lane.map(([name]) => name).join(' → ')).join('; ')}`);
await Promise.all(lanes.map(runLane));
console.log(`\n--- quick checks passed in ${seconds(started)}`);

const [name, command, args] = browserTests;
console.log(`\n=== ${name} ===`);
const browserStarted = Date.now();
const status = run(command, args);
if (status !== 0) {
  console.error(`\n${name} failed (exit ${status}).`);
  process.exit(status);
}
console.log(`--- ${name} passed in ${seconds(browserStarted)}`);

console.log(`\nThe whole run took ${seconds(started)}.`);
if (unchecked.length > 0) {
  console.log(`\nAll other checks passed. NOT CHECKED here: ${unchecked.join('; ')} (see the warning above).`);
} else {
  console.log('\nAll checks passed.');
}
