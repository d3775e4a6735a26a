// What a release must not carry: each check takes the text or object it judges and returns its
// problems (an empty list when there are none). scripts/release-gate.mjs runs them over the real files.
import { parsePolicy } from './contentSecurityPolicy.mjs';

const isSet = (value) => value !== undefined && value !== null && value !== false && value !== '' && !(Array.isArray(value) && value.length === 0);

/** The Capacitor configuration a release is built with. */
export function capacitorConfigProblems(config) {
  const problems = [];
  const server = config.server ?? {};
  if (isSet(server.url)) problems.push(`server.url is set (${server.url}): the app would load a remote page instead of its own files`);
  if (isSet(server.cleartext)) problems.push('server.cleartext is set: plain HTTP would be allowed');
  if (isSet(server.allowNavigation)) problems.push('server.allowNavigation is set: outside pages could open inside the app');
  if (server.androidScheme === 'http' || server.iosScheme === 'http') problems.push('the app is served over http');
  if (isSet(config.android?.allowMixedContent)) problems.push('android.allowMixedContent is set: plain HTTP inside an HTTPS page would be allowed');
  for (const platform of ['android', 'ios']) {
    if (config[platform]?.webContentsDebuggingEnabled !== false) problems.push(`${platform}.webContentsDebuggingEnabled must be false: web debugging stays off`);
    const logging = config[platform]?.loggingBehavior;
    if (logging !== undefined && logging !== 'none') problems.push(`${platform}.loggingBehavior is "${logging}": Capacitor's logging stays off`);
  }
  if (config.loggingBehavior !== 'none') {
    problems.push(`loggingBehavior is ${JSON.stringify(config.loggingBehavior)}, not "none": the bridge would log every plugin call's arguments`);
  }
  return problems;
}

const NAMESPACES = new Set([
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/1999/xhtml',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
]);

/** Plain-HTTP addresses in a bundle's text; XML namespace names look like addresses but are never fetched. */
export function plainHttpEndpoints(text) {
  const found = String(text).match(/http:\/\/[^\s"'`<>()\\${}]+/gi) ?? [];
  return [...new Set(found.filter((address) => !NAMESPACES.has(address.replace(/[.,;]+$/, ''))))];
}

/** The policy written into the built index.html. */
export function cspProblems(policy, backendOrigins) {
  if (!policy) return ['index.html has no Content Security Policy'];
  const problems = [];
  const directives = parsePolicy(policy);
  const sources = (name) => directives.get(name) ?? directives.get('default-src') ?? [];
  if (policy.includes("'unsafe-eval'")) problems.push("'unsafe-eval' is allowed");
  if (policy.includes("'wasm-unsafe-eval'")) problems.push("'wasm-unsafe-eval' is allowed");
  const scripts = directives.get('script-src');
  if (!scripts || scripts.join(' ') !== "'self'") problems.push(`script-src must be exactly 'self', not ${JSON.stringify(scripts?.join(' ') ?? '(missing)')}`);
  for (const name of ['object-src', 'base-uri', 'form-action', 'frame-src']) {
    const list = directives.get(name);
    if (!list || list.join(' ') !== "'none'") problems.push(`${name} must be 'none'`);
  }
  const connect = directives.get('connect-src');
  if (!connect) problems.push('connect-src is missing');
  else {
    const outside = connect.filter((source) => !backendOrigins.includes(source));
    if (outside.length > 0) problems.push(`connect-src allows more than the backend: ${outside.join(' ')}`);
  }
  for (const name of ['img-src', 'connect-src', 'default-src', 'style-src', 'font-src']) {
    const wide = sources(name).filter((source) => source === '*' || /^(https?|wss?):$/.test(source) || source.includes('*'));
    if (wide.length > 0) problems.push(`${name} allows any address: ${wide.join(' ')}`);
  }
  return problems;
}

/** The Content-Security-Policy meta element's content in an HTML page, or null. */
export function policyOfPage(html) {
  const meta = String(html).match(/<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i);
  return meta ? meta[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

function attribute(xml, element, name) {
  const tag = String(xml).match(new RegExp(`<${element}\\b[^>]*>`, 's'))?.[0] ?? '';
  return tag.match(new RegExp(`${name}\\s*=\\s*"([^"]*)"`))?.[1];
}

const STORAGE_PERMISSIONS = [
  ['android.permission.READ_EXTERNAL_STORAGE', '32'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
];

/** The Android app's manifest. */
export function androidManifestProblems(xml) {
  const problems = [];
  if (attribute(xml, 'application', 'android:usesCleartextTraffic') === 'true') problems.push('android:usesCleartextTraffic is true');
  if (attribute(xml, 'application', 'android:debuggable') === 'true') problems.push('android:debuggable is true');
  if (attribute(xml, 'application', 'android:allowBackup') !== 'false') problems.push('android:allowBackup must be false: the session record stays on this phone');
  for (const [permission, maxSdk] of STORAGE_PERMISSIONS) {
    const declared = String(xml).match(new RegExp(`<uses-permission\\b[^>]*android:name="${permission.replace(/\./g, '\\.')}"[^>]*>`))?.[0];
    if (!declared) problems.push(`${permission} is not declared (the camera saves its photos to the gallery)`);
    else if (!declared.includes(`android:maxSdkVersion="${maxSdk}"`)) problems.push(`${permission} should be limited to android:maxSdkVersion="${maxSdk}"`);
  }
  return problems;
}

const USAGE_TEXTS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];
const HAN = /\p{Script=Han}/u;

/** The iOS app's Info.plist. */
export function infoPlistProblems(plist) {
  const problems = [];
  const text = String(plist);
  for (const key of ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia']) {
    if (new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(text)) problems.push(`${key} is true: App Transport Security would allow plain HTTP`);
  }
  for (const key of USAGE_TEXTS) {
    const value = text.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
    if (!value) problems.push(`${key} is missing: iOS ends the app when it asks for that permission`);
    else if (!HAN.test(value)) problems.push(`${key} is not in Chinese: "${value}"`);
  }
  return problems;
}

/**
 * The native projects list exactly the Capacitor plugins the app depends on. `plugins` are the
 * packages' names; the generated files name them by their folder under node_modules.
 */
export function pluginRegistrationProblems({ plugins, androidSettings, iosPackage }) {
  const problems = [];
  const listed = (text) => new Set([...String(text).matchAll(/node_modules\/((?:@[^/]+\/)?[^/'"]+)/g)].map((match) => match[1]));
  const android = listed(androidSettings);
  const ios = listed(iosPackage);
  for (const plugin of plugins) {
    if (!android.has(plugin)) problems.push(`${plugin} is not registered in the Android project: run \`npm run native:sync\``);
    if (!ios.has(plugin)) problems.push(`${plugin} is not registered in the iOS project: run \`npm run native:sync\``);
  }
  const known = new Set([...plugins, '@capacitor/android', '@capacitor/ios']);
  for (const stale of new Set([...android, ...ios])) {
    if (!known.has(stale)) problems.push(`${stale} is registered in a native project but is no dependency: run \`npm run native:sync\``);
  }
  return problems;
}

/**
 * The verdict on `npm audit --omit=dev --json`: 'clean', 'advisories' (high or critical ones,
 * named), or 'unreachable' when no report came back, so the gate can say it could not check.
 */
export function auditVerdict(output) {
  let report;
  try {
    report = JSON.parse(output);
  } catch {
    return { verdict: 'unreachable', detail: 'npm audit gave no report' };
  }
  const counts = report?.metadata?.vulnerabilities;
  if (!counts || typeof counts !== 'object') {
    const reason = report?.message ?? report?.error?.summary ?? 'no advisory data in the reply';
    return { verdict: 'unreachable', detail: String(reason) };
  }
  const serious = Object.entries(report.vulnerabilities ?? {})
    .filter(([, entry]) => entry?.severity === 'high' || entry?.severity === 'critical')
    .map(([name, entry]) => `${name} (${entry.severity})`);
  if ((counts.high ?? 0) + (counts.critical ?? 0) > 0) return { verdict: 'advisories', detail: serious.join(', ') || `${counts.high} high, ${counts.critical} critical` };
  return { verdict: 'clean', detail: `${counts.total ?? 0} advisories below high` };
}
