/*
 * Checks how static libraries get linked into generated Swift packages, and how the push key's
 * settings line is written. Most cases pass one sample manifest, or a copy altered by string
 * replacement, straight to the text functions and compare the Swift that comes back. One case runs
 * the whole pass over a temporary folder, where the directory listing decides which libraries are
 * linked and whether a source file is added. Another reads the installed push plugin's own
 * plugin.xml, so it needs the dependencies in place.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMPTY_SOURCE, linkCordovaLibraries, pushXcconfig, systemLinks, withStaticLibraries } from './native-ios.mjs';

// The package Capacitor's CLI generates for a Cordova plugin whose iOS part is a static library (cordova-plugin-jcore).
const generated = `// swift-tools-version: 5.9

import PackageDescription

let package = Package(
    name: "CordovaPluginJcore",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "CordovaPluginJcore",
            targets: ["CordovaPluginJcore"]
        )
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.6.2")
    ],
    targets: [
        .target(
            name: "CordovaPluginJcore",
            dependencies: [
                .product(name: "Cordova", package: "capacitor-swift-pm")
            ],
            path: "."
        )
    ]
)`;

describe('linking the Cordova plugins’ static libraries on iOS', () => {
  // The linker name is the file name without its leading "lib" and trailing ".a":
  // libjcore-ios-3.2.5.a becomes jcore-ios-3.2.5.
  const linked = withStaticLibraries(generated, { directory: '/p/sources/CordovaPluginJcore', libraries: ['libjcore-ios-3.2.5.a'], links: ['.linkedLibrary("z")'] });

  it('adds the library, its folder and the system links to the target, once', () => {
    expect(linked).toContain(`            path: ".",
            linkerSettings: [
                .unsafeFlags(["-L", "/p/sources/CordovaPluginJcore"]),
                .linkedLibrary("jcore-ios-3.2.5"),
                .linkedLibrary("z")
            ]
        )
    ]
)`);
    // The -L flag already in the text makes the second call return it untouched, so leaving out
    // `links` here drops nothing.
    expect(withStaticLibraries(linked, { directory: '/p/sources/CordovaPluginJcore', libraries: ['libjcore-ios-3.2.5.a'] })).toBe(linked);
  });

  it('links a package that asked for weak frameworks statically, so that its libraries end up in the app once', () => {
    const dynamic = generated.replace('name: "CordovaPluginJcore",\n            targets', 'name: "CordovaPluginJcore",\n            type: .dynamic,\n            targets');
    // A replace that matches nothing returns its input, and the next check would then pass without
    // testing anything.
    expect(dynamic).toContain('type: .dynamic');
    expect(withStaticLibraries(dynamic, { directory: '/d', libraries: ['libx.a'] })).not.toContain('.dynamic');
    // With no libraries the function returns before it strips the type, so such a package stays
    // dynamic.
    expect(withStaticLibraries(dynamic, { directory: '/d', libraries: [] })).toBe(dynamic);
  });

  it('gives a package that is only a static library a source, so SwiftPM builds it, and links it', () => {
    const sources = mkdtempSync(join(tmpdir(), 'cordova-sources-'));
    try {
      mkdirSync(join(sources, 'CordovaPluginJcore'));
      writeFileSync(join(sources, 'CordovaPluginJcore', 'Package.swift'), generated);
      // An empty file is enough, since libraries are found by name and never opened.
      writeFileSync(join(sources, 'CordovaPluginJcore', 'libjcore-ios-3.2.5.a'), '');
      // CordovaPluginDevice has no folder here, so listing it throws and the plugin is skipped,
      // not reported as changed.
      expect(linkCordovaLibraries(sources, [['CordovaPluginJcore', '<plugin><platform name="ios"></platform></plugin>'], ['CordovaPluginDevice', '']])).toEqual(['CordovaPluginJcore']);
      expect(readdirSync(join(sources, 'CordovaPluginJcore')).sort()).toEqual([EMPTY_SOURCE, 'Package.swift', 'libjcore-ios-3.2.5.a']);
      expect(readFileSync(join(sources, 'CordovaPluginJcore', 'Package.swift'), 'utf8')).toContain('.linkedLibrary("jcore-ios-3.2.5")');
      // On the second run the added source is found and the manifest already has its flags, so
      // nothing counts as changed.
      expect(linkCordovaLibraries(sources, [['CordovaPluginJcore', '']])).toEqual([]);
    } finally {
      rmSync(sources, { recursive: true, force: true });
    }
  });

  it('adds to linker settings the package already has, and leaves a package without libraries alone', () => {
    const withSettings = generated.replace('path: "."', 'path: ".",\n            linkerSettings: [\n                .linkedFramework("UIKit")\n            ]');
    // New entries go in front of the existing ones, and the comma after the last new entry keeps
    // the array valid.
    expect(withStaticLibraries(withSettings, { directory: '/d', libraries: ['libx.a'] })).toMatch(/linkerSettings: \[\n {16}\.unsafeFlags\(\["-L", "\/d"\]\),\n {16}\.linkedLibrary\("x"\),\n {16}\.linkedFramework\("UIKit"\)/);
    expect(withStaticLibraries(generated, { directory: '/d', libraries: [] })).toBe(generated);
  });

  it('links the system frameworks and libraries the push plugin names, which the generated package leaves out', () => {
    const links = systemLinks(readFileSync(new URL('../node_modules/jpush-phonegap-plugin/plugin.xml', import.meta.url), 'utf8'));
    expect(links).toEqual(expect.arrayContaining(['.linkedFramework("CoreTelephony")', '.linkedFramework("UserNotifications")', '.linkedLibrary("z")', '.linkedLibrary("resolv")']));
    // A name with a hyphen fits neither pattern in `systemLinks`, so the plugin's own library is
    // not taken for a system one.
    expect(links.some((link) => link.includes('jpush-ios'))).toBe(false);
  });
});

describe('the push app key for Xcode', () => {
  it.each([
    ['a key', '0a1b2c3d4e', 'JPUSH_APPKEY = 0a1b2c3d4e'],
    ['no key (a build without push)', undefined, 'JPUSH_APPKEY = '],
  ])('writes %s', (_name, key, line) => {
    // Whole lines are compared, so a missing key must still give the assignment with its trailing
    // space and no value.
    expect(pushXcconfig(key).split('\n')).toContain(line);
  });

  it('refuses a value an xcconfig would cut or misread', () => {
    expect(() => pushXcconfig('abc//def')).toThrow(/VITE_JPUSH_APPKEY/);
    expect(() => pushXcconfig('abc $(HOME)')).toThrow(/VITE_JPUSH_APPKEY/);
  });
});
