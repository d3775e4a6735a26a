// `npm start`: the sandbox backend and the app's dev server on 127.0.0.1, for development.
import { spawn } from 'node:child_process';
import { ensureDependencies, ROOT } from './setup.mjs';

ensureDependencies();

const { startSandbox, DEMO_AGENT, SECOND_AGENT } = await import('../sandbox/server.mjs');
const { parseDialect } = await import('../sandbox/dialects.mjs');
// SANDBOX_DIALECT=upload=json,numbers=texts: the sandbox answers in other forms the backend may
// choose (sandbox/README.md, "Dialects").
const dialect = parseDialect(process.env.SANDBOX_DIALECT);
const sandbox = await startSandbox({ port: Number(process.env.SANDBOX_PORT ?? 8787), dialect });
// Stored paths without a leading "/" are addressed under an image base that ends in one.
const imageBase = dialect.paths === 'relative' ? { VITE_IMAGE_BASEURL: `${sandbox.url}/` } : {};

const APP_PORT = 5173;
const vite = spawn('npx', ['vite', '--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], {
  cwd: ROOT,
  env: { ...process.env, ...imageBase },
  stdio: ['ignore', 'pipe', 'inherit'],
});

let announced = false;
vite.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /ready in/i.test(String(chunk))) {
    announced = true;
    console.log(
      [
        '',
        `  App:      http://127.0.0.1:${APP_PORT}/   (open it at a phone's size, e.g. the device toolbar of Chromium)`,
        `  Backend:  ${sandbox.url}/api/   (sandbox; control API under ${sandbox.url}/__sandbox/)`,
        `  Dialect:  ${Object.entries(dialect).map(([name, form]) => `${name}=${form}`).join(', ')}`,
        `  Demo agent (custody account open):   phone ${DEMO_AGENT.phone}   password ${DEMO_AGENT.password}`,
        `  Second agent (no custody account):  phone ${SECOND_AGENT.phone}   password ${SECOND_AGENT.password}`,
        '',
      ].join('\n'),
    );
  }
});

const stop = async () => {
  vite.kill('SIGTERM');
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', async (code) => {
  await sandbox.close();
  process.exit(code ?? 0);
});
