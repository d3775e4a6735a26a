import { describe, expect, it } from 'vitest';
import { browserLayerFiles, type BuiltChunk } from './browserDeviceLayer.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
  isEntry,
});

describe("the browser's device layer fetched alongside the app", () => {
  it("lists the layer's files the entry does not load already, under the base", () => {
    const chunks = [
      chunk('assets/index-1.js', '/app/index.html', ['assets/vue-1.js'], true),
      chunk('assets/vue-1.js', null, ['assets/shared-1.js']),
      chunk('assets/shared-1.js', null),
      chunk('assets/browser-1.js', '/app/src/platform/browser/index.ts', ['assets/vue-1.js', 'assets/documentDevice-1.js']),
      // Imported by the layer's import only: without it in the list, it would be asked for a round trip later.
      chunk('assets/documentDevice-1.js', null, ['assets/outwardAddress-1.js', 'assets/shared-1.js']),
      chunk('assets/outwardAddress-1.js', null),
      chunk('assets/LoginPage-1.js', '/app/src/features/login/LoginPage.vue', ['assets/outwardAddress-1.js']),
    ];
    expect(browserLayerFiles(chunks, '/app/')).toEqual(['/app/assets/browser-1.js', '/app/assets/documentDevice-1.js', '/app/assets/outwardAddress-1.js']);
  });

  it('stops the build when the layer is no chunk of its own', () => {
    expect(() => browserLayerFiles([chunk('assets/index-1.js', '/app/index.html', [], true)], '/')).toThrow(/browser-device-layer-alongside: the bundle has no chunk/);
  });
});
