import type { Plugin } from 'vite';
import { afterTitle } from './html.ts';

/** What the bundle tells of a chunk: enough to find the device layer and what the entry loads already. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  isEntry: boolean;
  imports: string[];
}

const BROWSER_LAYER = /[\\/]src[\\/]platform[\\/]browser[\\/]index\.ts$/;

/** A chunk's file and every file it imports, however far down, each once. */
function withImports(chunks: BuiltChunk[], first: string): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of byName.get(file)?.imports ?? []) visit(imported);
  };
  visit(first);
  return files;
}

/**
 * The files of the browser's device layer that the entry does not load already, as addresses:
 * the layer's own imports and theirs (one left out would be asked for only once the file that
 * imports it has come, a round trip later). A bundle without that layer as a chunk of its own
 * (main.ts imports it lazily) stops the build: the page would fetch it only after the app's code
 * has run, unseen.
 */
export function browserLayerFiles(chunks: BuiltChunk[], base: string): string[] {
  const layer = chunks.find((chunk) => BROWSER_LAYER.test(chunk.facadeModuleId ?? ''));
  if (!layer) throw new Error('browser-device-layer-alongside: the bundle has no chunk of src/platform/browser/index.ts; see build/browserDeviceLayer.ts');
  const entry = chunks.find((chunk) => chunk.isEntry);
  const loaded = entry ? withImports(chunks, entry.fileName) : new Set<string>();
  return [...withImports(chunks, layer.fileName)].filter((file) => !loaded.has(file)).map((file) => base + file);
}

/**
 * The browser build's device layer (platform/browser) is imported by main.ts only once it knows
 * it is not on a phone, so a phone never fetches it. In the browser that import would wait for
 * the app's code to run; a line in the page fetches it alongside, unless Capacitor's shell (which
 * announces itself before the page's scripts) says this is a phone.
 */
export function browserDeviceLayerAlongside(): Plugin {
  let base = '/';
  return {
    name: 'browser-device-layer-alongside',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((file): file is typeof file & BuiltChunk => file.type === 'chunk');
        const files = browserLayerFiles(chunks, base);
        // public/preload-browser-layer.js reads the list and adds the preloads unless it runs inside
        // Capacitor's shell (phones never load that layer). A file of the app's origin rather than
        // an inline script, so that the page's policy keeps scripts to 'self'.
        const script = `<script async src="${base}preload-browser-layer.js" data-files='${JSON.stringify(files)}'></script>`;
        return afterTitle(html, [script], 'browser-device-layer-alongside');
      },
    },
  };
}
