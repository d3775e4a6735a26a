// What one Playwright worker runs its tests against: a sandbox of its own and a build of the app
// pointed at it, served on a port of its own. Workers share nothing, so their tests run side by
// side, each still starting from a freshly reset sandbox.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { startSandbox } from '../../sandbox/server.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// Ports are drawn below the range the system hands out for outgoing connections (32768 and up
// on Linux), so that a port free when drawn is not taken by a connection a moment later; one
// that is taken anyway (another run, another program) is drawn again.
const LOWEST_PORT = 20_000;
const PORTS_BELOW = 32_768;
const ATTEMPTS = 50;

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE' || /already in use/i.test(String((error as Error | undefined)?.message));
}

/** Starts `listen` on a free port below 32768, drawn at random. */
export async function onFreePort<T>(listen: (port: number) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const port = LOWEST_PORT + Math.floor(Math.random() * (PORTS_BELOW - LOWEST_PORT));
    try {
      return await listen(port);
    } catch (error) {
      if (!isPortTaken(error) || attempt >= ATTEMPTS) throw error;
    }
  }
}

export interface WorkerApp {
  /** The sandbox's origin, `http://127.0.0.1:<port>`. */
  sandboxUrl: string;
  /** The app's origin. */
  appUrl: string;
  /**
   * The origin of a second build against the same sandbox whose image base ends in "/", for a
   * backend whose stored paths have no leading "/"; built on first use, so only a worker whose
   * tests need it pays for it.
   */
  slashBaseAppUrl(): Promise<string>;
  close(): Promise<void>;
}

type Served = Awaited<ReturnType<typeof preview>>;

/** Builds the app with these backend settings into `outDir` and serves it on a free port. */
async function buildAndServe(outDir: string, apiBase: string, imageBase: string, logLevel: 'warn' | 'error' = 'warn'): Promise<{ server: Served; url: string }> {
  // The build reads its settings from the environment before .env.e2e.
  process.env.VITE_API_BASEURL = apiBase;
  process.env.VITE_IMAGE_BASEURL = imageBase;
  await build({ root: ROOT, mode: 'e2e', logLevel, build: { outDir, emptyOutDir: true, reportCompressedSize: false } });
  const server = await onFreePort((port) =>
    preview({ root: ROOT, mode: 'e2e', logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } }),
  );
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('the app server has no port');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

/** Starts the worker's sandbox, builds the app for it into `dist-e2e/<sandbox port>/` and serves that build. */
export async function startWorkerApp(): Promise<WorkerApp> {
  const sandbox = await onFreePort((port) => startSandbox({ port, quiet: true }));
  const outDir = join(ROOT, 'dist-e2e', String(sandbox.port));
  const slashOutDir = `${outDir}-slash`;
  // A worker that is stopped mid-run still leaves no build behind.
  const removeBuild = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(slashOutDir, { recursive: true, force: true });
  };
  process.once('exit', removeBuild);
  const apiBase = `${sandbox.url}/api/`;
  let slashBuild: Promise<{ server: Served; url: string }> | undefined;
  try {
    const { server, url } = await buildAndServe(outDir, apiBase, sandbox.url);
    return {
      sandboxUrl: sandbox.url,
      appUrl: url,
      async slashBaseAppUrl() {
        // Its settings' warning (the image base's "/") is what this build is for.
        slashBuild ??= buildAndServe(slashOutDir, apiBase, `${sandbox.url}/`, 'error');
        return (await slashBuild).url;
      },
      async close() {
        await server.close();
        if (slashBuild) await (await slashBuild).server.close();
        await sandbox.close();
        removeBuild();
      },
    };
  } catch (error) {
    await sandbox.close();
    removeBuild();
    throw error;
  }
}
