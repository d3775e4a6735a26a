// What `cap sync ios` leaves undone for the Cordova plugins in the app's Swift package, done by
// `npm run native:sync` after it. Capacitor copies a plugin's static libraries (`*.a`) into the
// package it generates for the plugin, but writes nothing that links them, and leaves out the
// system frameworks the plugin asks for weakly; the push plugin's classes would then be missing
// when the app is linked. A plugin whose iOS part is only such a library (cordova-plugin-jcore)
// gets a package with no source at all, which SwiftPM refuses to build. And a plugin that asks
// for a framework weakly gets a dynamic library, which must find every symbol when it is itself
// linked, and would carry a second copy of a library it shares with the app. So each package
// with static libraries is linked into the app as a static one, with the libraries, their
// folder and the system frameworks in its linker settings, and a package without a source gets
// an empty one. The generated files are rewritten on every sync, so this runs after each.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { platformPart } from './release/checks.mjs';

/** The system frameworks and libraries a plugin.xml names for iOS, as SwiftPM linker settings. */
export function systemLinks(pluginXml) {
  const links = [];
  for (const [, src] of platformPart(pluginXml, 'ios').matchAll(/<framework\s+src="([^"]+)"/g)) {
    if (/^[A-Za-z]+\.framework$/.test(src)) links.push(`.linkedFramework("${src.replace('.framework', '')}")`);
    else if (/^lib\w+\.tbd$/.test(src)) links.push(`.linkedLibrary("${src.slice(3, -4)}")`);
  }
  return links;
}

/**
 * The generated Package.swift of one plugin, with its static libraries (their file names in
 * `directory`, the package's own folder) and system links added to its target's linker
 * settings, and its library product static.
 */
export function withStaticLibraries(packageSwift, { directory, libraries, links = [] }) {
  const original = String(packageSwift);
  if (libraries.length === 0) return original;
  if (original.includes('.unsafeFlags(["-L"')) return original;
  const text = original.replace(/\n\s*type: \.dynamic,/, '');
  const entries = [
    ...(libraries.length > 0 ? [`.unsafeFlags(["-L", ${JSON.stringify(directory)}])`] : []),
    ...libraries.map((file) => `.linkedLibrary("${file.replace(/^lib/, '').replace(/\.a$/, '')}")`),
    ...links,
  ].map((entry) => `                ${entry}`);
  if (/linkerSettings:\s*\[/.test(text)) return text.replace(/linkerSettings:\s*\[/, `linkerSettings: [\n${entries.join(',\n')},`);
  const target = text.indexOf('.target(');
  const end = text.indexOf('\n        )', target);
  if (target < 0 || end < 0) throw new Error('native:sync: a generated Cordova package has no target to link its libraries into');
  return `${text.slice(0, end)},\n            linkerSettings: [\n${entries.join(',\n')}\n            ]${text.slice(end)}`;
}

const SOURCE = /\.(?:m|mm|c|cc|cpp|swift)$/;
/** The source file a package gets when it has none of its own. */
export const EMPTY_SOURCE = 'CapacitorLinkOnly.c';

/** Links the static libraries of every Cordova plugin package that `cap sync ios` generated. `plugins` maps package names to plugin.xml texts. */
export function linkCordovaLibraries(sourcesDir, plugins) {
  const changed = [];
  for (const [name, pluginXml] of plugins) {
    const directory = join(sourcesDir, name);
    let files;
    try {
      files = readdirSync(directory);
    } catch {
      continue; // A plugin without iOS code gets no package.
    }
    const libraries = files.filter((file) => file.endsWith('.a')).sort();
    if (libraries.length > 0 && !files.some((file) => file !== 'Package.swift' && SOURCE.test(file))) {
      writeFileSync(join(directory, EMPTY_SOURCE), '// SwiftPM builds no target without a source; this package only links its static library.\n');
    }
    const packagePath = join(directory, 'Package.swift');
    const before = readFileSync(packagePath, 'utf8');
    const after = withStaticLibraries(before, { directory, libraries, links: systemLinks(pluginXml) });
    if (after !== before) {
      writeFileSync(packagePath, after);
      changed.push(name);
    }
  }
  return changed;
}

/** The build settings file the Xcode project includes for the push app key (ios/push.xcconfig includes it when present). */
export function pushXcconfig(appKey) {
  const key = String(appKey ?? '').trim();
  // An xcconfig value ends at "//"; a key is letters and digits, so anything else is refused rather than cut.
  if (key && !/^[A-Za-z0-9]+$/.test(key)) throw new Error('native:sync: VITE_JPUSH_APPKEY holds characters an app key does not have');
  return `// Written by \`npm run native:sync\` from VITE_JPUSH_APPKEY; not committed.\nJPUSH_APPKEY = ${key}\n`;
}
