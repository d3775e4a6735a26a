// The release gate, as steps of `npm test`:
//   node scripts/release-gate.mjs config   the release Capacitor configuration and the native projects
//   node scripts/release-gate.mjs bundle   a production build with https settings: its policy and its addresses
//   node scripts/release-gate.mjs audit    `npm audit --omit=dev`: no high or critical advisory
// Exit 0 when the step passed, 1 when it found a problem. When the registry's audit service
// cannot be reached, the audit says so and exits 3 (NOT_CHECKED), which `npm test` reports at its
// end without failing; with RELEASE_AUDIT=required it fails instead.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import {
  androidManifestProblems,
  auditVerdict,
  capacitorConfigProblems,
  cordovaPluginProblems,
  cspProblems,
  infoPlistProblems,
  iosPushProblems,
  plainHttpEndpoints,
  pluginRegistrationProblems,
  policyOfPage,
  PUSH_PLUGIN,
  pushManifestProblems,
} from './release/checks.mjs';
import { backendOrigins, inlineScripts } from './release/contentSecurityPolicy.mjs';
import { shippedEarlyScript } from './release/earlyScript.mjs';
import { ROOT, run } from './setup.mjs';

export const NOT_CHECKED = 3;

const read = (path) => readFileSync(join(ROOT, path), 'utf8');

/** The app's Capacitor configuration as the CLI reads it: the TypeScript file, evaluated. */
async function capacitorConfig() {
  const { outputText } = ts.transpileModule(read('capacitor.config.ts'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module.default;
}

const dependencies = () => Object.keys(JSON.parse(read('package.json')).dependencies);
const manifestOf = (name) => JSON.parse(read(join('node_modules', name, 'package.json')));

/** The packages the app depends on that are Capacitor plugins (they say so in their package.json). */
function capacitorPlugins() {
  return dependencies().filter((name) => {
    const manifest = manifestOf(name);
    return manifest.capacitor?.android !== undefined || manifest.capacitor?.ios !== undefined;
  });
}

/** The packages the app depends on that are Cordova plugins, with their plugin.xml. */
function cordovaPlugins() {
  return dependencies()
    .filter((name) => manifestOf(name).cordova !== undefined)
    .map((name) => ({ name, xml: read(join('node_modules', name, 'plugin.xml')) }));
}

async function checkConfig() {
  return [
    ...capacitorConfigProblems(await capacitorConfig()).map((problem) => `capacitor.config.ts: ${problem}`),
    ...androidManifestProblems(read('android/app/src/main/AndroidManifest.xml')).map((problem) => `AndroidManifest.xml: ${problem}`),
    ...infoPlistProblems(read('ios/App/App/Info.plist')).map((problem) => `Info.plist: ${problem}`),
    ...pluginRegistrationProblems({
      plugins: capacitorPlugins(),
      androidSettings: read('android/capacitor.settings.gradle'),
      iosPackage: read('ios/App/CapApp-SPM/Package.swift'),
    }),
    ...cordovaPluginProblems({
      cordovaPlugins: cordovaPlugins(),
      dependencies: dependencies(),
      iosPackage: read('ios/App/CapApp-SPM/Package.swift'),
      androidSettings: read('android/settings.gradle'),
      appBuildGradle: read('android/app/build.gradle'),
      capacitorBuildGradle: read('android/app/capacitor.build.gradle'),
    }),
    ...pushManifestProblems({
      pluginXml: cordovaPlugins().find((plugin) => plugin.name === PUSH_PLUGIN)?.xml ?? '',
      appManifest: read('android/app/src/main/AndroidManifest.xml'),
      buildGradle: read('android/app/build.gradle'),
    }).map((problem) => `Android push: ${problem}`),
    ...iosPushProblems({
      appDelegate: read('ios/App/App/AppDelegate.swift'),
      infoPlist: read('ios/App/App/Info.plist'),
      pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
      readIos: (path) => (existsSync(join(ROOT, 'ios/App', path)) ? read(join('ios/App', path)) : null),
      pluginSource: read(join('node_modules', PUSH_PLUGIN, 'src/ios/Plugins/JPushPlugin.m')),
    }).map((problem) => `iOS push: ${problem}`),
  ];
}

function filesUnder(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Stand-in release settings: the real ones stay on the release machine, but have the same form. */
const RELEASE_SETTINGS = {
  VITE_API_BASEURL: process.env.RELEASE_API_BASEURL ?? 'https://api.release-check.invalid/index.php/',
  VITE_IMAGE_BASEURL: process.env.RELEASE_IMAGE_BASEURL ?? 'https://img.release-check.invalid',
  VITE_JPUSH_APPKEY: process.env.RELEASE_JPUSH_APPKEY ?? 'releasecheck0000',
};

function checkBundle() {
  const outDir = join(ROOT, 'dist-release');
  const status = run('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...RELEASE_SETTINGS },
  });
  if (status !== 0) return [`the production build failed (exit ${status})`];
  try {
    const origins = backendOrigins({ apiBaseUrl: RELEASE_SETTINGS.VITE_API_BASEURL, imageBaseUrl: RELEASE_SETTINGS.VITE_IMAGE_BASEURL });
    const page = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = { found: inlineScripts(page), allowed: [shippedEarlyScript()] };
    const problems = cspProblems(policyOfPage(page), origins, scripts).map((problem) => `index.html: ${problem}`);
    let sawBackend = false;
    for (const file of filesUnder(outDir).filter((path) => /\.(?:html|js|mjs|css|json|webmanifest)$/.test(path))) {
      const text = readFileSync(file, 'utf8');
      if (text.includes(RELEASE_SETTINGS.VITE_API_BASEURL)) sawBackend = true;
      for (const address of plainHttpEndpoints(text)) problems.push(`${file.slice(outDir.length + 1)}: plain-HTTP address ${address}`);
    }
    // Without this, a bundle that lost its settings would pass for one without plain HTTP.
    if (!sawBackend) problems.push(`the bundle does not carry the backend address ${RELEASE_SETTINGS.VITE_API_BASEURL}`);
    return problems;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function checkAudit() {
  const result = spawnSync('npm', ['audit', '--omit=dev', '--json'], { cwd: ROOT, encoding: 'utf8', timeout: 120_000 });
  const { verdict, detail } = auditVerdict(result.stdout ?? '');
  if (verdict === 'advisories') return { problems: [`high or critical advisories in the app's dependencies: ${detail}`] };
  if (verdict === 'clean') return { problems: [], note: `npm audit --omit=dev: ${detail}` };
  const warning =
    `THE DEPENDENCY AUDIT DID NOT RUN: the registry's audit service could not be reached (${detail}). ` +
    'No advisory was checked. Run `npm audit --omit=dev` where the registry answers before a release.';
  if (process.env.RELEASE_AUDIT === 'required') return { problems: [warning] };
  return { problems: [], warning };
}

const step = process.argv[2];
let problems;
let note;
let warning;
if (step === 'config') problems = await checkConfig();
else if (step === 'bundle') problems = checkBundle();
else if (step === 'audit') ({ problems, note, warning } = checkAudit());
else {
  console.error('usage: node scripts/release-gate.mjs config|bundle|audit');
  process.exit(2);
}

if (warning) console.warn(`\n!!! ${warning}\n`);
if (note) console.log(note);
if (problems.length > 0) {
  console.error(`Release gate (${step}) found ${problems.length} problem(s):\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  process.exit(1);
}
// A step that could not check what it should says so to `npm test` by its own exit code.
if (warning) {
  console.log(`Release gate (${step}): NOT CHECKED.`);
  process.exit(NOT_CHECKED);
}
console.log(`Release gate (${step}): no problem found.`);
