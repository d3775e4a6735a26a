// What a release must not carry: each check takes the text or object it judges and returns its
// problems (an empty list when there are none). scripts/release-gate.mjs runs them over the real files.
import { parsePolicy, scriptHash } from './contentSecurityPolicy.mjs';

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

/**
 * The policy written into the built index.html. `scripts`: the page's inline scripts (`found`)
 * and the only ones it may carry (`allowed`, the early landing request's): each found one must be
 * an allowed one, and the policy must allow exactly those found, by their hashes, beside 'self'.
 */
export function cspProblems(policy, backendOrigins, scripts = { found: [], allowed: [] }) {
  if (!policy) return ['index.html has no Content Security Policy'];
  const problems = [];
  const directives = parsePolicy(policy);
  const sources = (name) => directives.get(name) ?? directives.get('default-src') ?? [];
  if (policy.includes("'unsafe-eval'")) problems.push("'unsafe-eval' is allowed");
  if (policy.includes("'wasm-unsafe-eval'")) problems.push("'wasm-unsafe-eval' is allowed");
  const strangers = scripts.found.filter((text) => !scripts.allowed.includes(text));
  if (strangers.length > 0) problems.push(`the page runs ${strangers.length} inline script(s) other than the early landing request's`);
  const expected = ["'self'", ...[...new Set(scripts.found)].map(scriptHash).sort()];
  const written = directives.get('script-src');
  const sorted = written && [written[0], ...written.slice(1).sort()];
  if (!sorted || sorted.join(' ') !== expected.join(' ')) {
    problems.push(`script-src must be exactly ${JSON.stringify(expected.join(' '))}, not ${JSON.stringify(written?.join(' ') ?? '(missing)')}`);
  }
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

/** The name Capacitor gives a plugin's native package (its CLI's `fixName`): "jpush-phonegap-plugin" is "JpushPhonegapPlugin". */
export function nativePackageName(name) {
  const joined = String(name).replace(/\//g, '_').replace(/-/g, '_').replace(/@/g, '').replace(/_\w/g, (m) => m[1].toUpperCase());
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

/** The part of a plugin.xml for one platform. */
export function platformPart(pluginXml, platform) {
  return String(pluginXml).match(new RegExp(`<platform\\s+name="${platform}"[^>]*>([\\s\\S]*?)</platform>`))?.[1] ?? '';
}

/** The push vendor's Cordova plugin, which the app's push port is written against. */
export const PUSH_PLUGIN = 'jpush-phonegap-plugin';

/**
 * The Cordova plugins in the projects. Capacitor copies into the native projects the Cordova
 * plugins the app depends on, and none of the plugins those depend on (plugin.xml's
 * `<dependency>`), so each of those must be a dependency too. `cordovaPlugins` are the packages
 * the app depends on that are Cordova plugins, by name, with their plugin.xml; `dependencies` all
 * of the app's dependencies. On iOS every plugin with native code must be in the Swift package of
 * the app; on Android the Cordova plugins' own Gradle project, which sync fills, must be part of
 * the build.
 */
export function cordovaPluginProblems({ cordovaPlugins, dependencies, iosPackage, androidSettings, appBuildGradle, capacitorBuildGradle }) {
  const problems = [];
  const depended = new Set(dependencies);
  if (!cordovaPlugins.some((plugin) => plugin.name === PUSH_PLUGIN)) {
    problems.push(`${PUSH_PLUGIN} is not a dependency: the phones would have no push`);
  }
  for (const { name, xml } of cordovaPlugins) {
    for (const [, id] of String(xml).matchAll(/<dependency\s+id="([^"@]+)/g)) {
      if (!depended.has(id)) problems.push(`${id} is not a dependency, but ${name} needs it (Capacitor installs no Cordova dependencies)`);
    }
    const ios = platformPart(xml, 'ios');
    if (/<(?:source|header)-file\b/.test(ios) && !String(iosPackage).includes(`capacitor-cordova-ios-plugins/sources/${nativePackageName(name)}"`)) {
      problems.push(`${name} is not in the iOS project's Swift package: run \`npm run native:sync\``);
    }
  }
  if (cordovaPlugins.length > 0) {
    if (!/include\s+':capacitor-cordova-android-plugins'/.test(androidSettings)) problems.push("android/settings.gradle does not include ':capacitor-cordova-android-plugins': the Cordova plugins would not be built");
    if (!/implementation\s+project\(':capacitor-cordova-android-plugins'\)/.test(appBuildGradle)) problems.push("android/app/build.gradle does not depend on ':capacitor-cordova-android-plugins': the Cordova plugins would not be in the app");
    if (!String(capacitorBuildGradle).includes('capacitor-cordova-android-plugins/cordova.variables.gradle')) problems.push('android/app/capacitor.build.gradle does not apply cordova.variables.gradle: run `npm run native:sync`');
  }
  return problems;
}

/** The manifest placeholders a Gradle build file supplies (`manifestPlaceholders += [NAME: value, …]` or `= [...]`). */
export function suppliedPlaceholders(buildGradle) {
  const names = new Set(['applicationId']);
  for (const [, list] of String(buildGradle).matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)) {
    for (const [, name] of list.matchAll(/(\w+)\s*:/g)) names.add(name);
  }
  return names;
}

/**
 * The push plugin's Android settings. Its plugin.xml gives its meta-data install variables
 * (`$APP_KEY`), which Capacitor does not fill (it writes the default, or "undefined"), so the
 * app's manifest must replace each such value by a placeholder; and every placeholder in the
 * app's manifest must be supplied by android/app/build.gradle, or the build stops (or, for one
 * Gradle tolerates, ships the placeholder's text as the key).
 */
export function pushManifestProblems({ pluginXml, appManifest, buildGradle }) {
  const problems = [];
  const manifest = String(appManifest);
  const supplied = suppliedPlaceholders(buildGradle);
  for (const [, name, value] of platformPart(pluginXml, 'android').matchAll(/<meta-data\s+android:name="([^"]+)"\s+android:value="([^"]*)"/g)) {
    if (!/^\$(?!PACKAGE_NAME\b)\w+$/.test(value)) continue;
    const entry = manifest.match(new RegExp(`<meta-data\\b[^>]*android:name="${name}"[^>]*>`))?.[0];
    if (!entry) problems.push(`the app manifest does not set ${name}: the plugin's ${value} reaches the phone unfilled`);
    else if (!/tools:replace="android:value"/.test(entry) || !/android:value="\$\{\w+\}"/.test(entry)) {
      problems.push(`the app manifest's ${name} must replace the plugin's value with a build placeholder (android:value="\${…}" tools:replace="android:value")`);
    }
  }
  for (const [, name] of manifest.matchAll(/\$\{(\w+)\}/g)) {
    if (!supplied.has(name)) problems.push(`the manifest placeholder \${${name}} is not supplied by android/app/build.gradle's manifestPlaceholders`);
  }
  if (!/<uses-permission\b[^>]*android:name="android\.permission\.POST_NOTIFICATIONS"/.test(manifest)) {
    problems.push('android.permission.POST_NOTIFICATIONS is not declared: Android 13 and later would show no notification');
  }
  return problems;
}

/** The target-level build configurations of an Xcode project (the ones that name an Info.plist), by name, with their settings' text. */
function targetConfigurations(pbxproj) {
  const configurations = new Map();
  for (const [block] of String(pbxproj).matchAll(/\w+ \/\* \w+ \*\/ = \{\s*isa = XCBuildConfiguration;[\s\S]*?\n\t\t\};/g)) {
    if (!block.includes('INFOPLIST_FILE')) continue;
    const name = block.match(/\bname = (\w+);/)?.[1];
    if (name) configurations.set(name, block);
  }
  return configurations;
}

const plistString = (plist, key) => String(plist).match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];

/**
 * The iOS app's push set-up. `readIos(path)` reads a file under ios/App (null when missing);
 * `pluginSource` is the push plugin's JPushPlugin.m, whose calls on the app delegate the app
 * delegate must answer (an unanswered one ends the app). The Push Notifications capability and
 * its background mode are on, each build configuration is signed with an entitlements file
 * naming the push environment (production for Release), the vendor's settings come from the
 * build settings (production for Release), and the app delegate starts the SDK and forwards the
 * device token, the remote notifications and the notification events.
 */
export function iosPushProblems({ appDelegate, infoPlist, pbxproj, readIos, pluginSource }) {
  const problems = [];
  const plist = String(infoPlist);
  const modes = plist.match(/<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1] ?? '';
  if (!modes.includes('<string>remote-notification</string>')) problems.push('Info.plist: UIBackgroundModes lacks remote-notification');
  for (const [key, setting] of [['JPushAppKey', 'JPUSH_APPKEY'], ['JPushChannel', 'JPUSH_CHANNEL'], ['JPushProduction', 'JPUSH_PRODUCTION']]) {
    if (plistString(plist, key) !== `$(${setting})`) problems.push(`Info.plist: ${key} must be $(${setting}), the build setting`);
  }
  if (!/com\.apple\.Push = \{\s*enabled = 1;/.test(pbxproj)) problems.push('project.pbxproj: the Push Notifications capability is not enabled');
  if (!/com\.apple\.BackgroundModes = \{\s*enabled = 1;/.test(pbxproj)) problems.push('project.pbxproj: the Background Modes capability is not enabled');
  const configurations = targetConfigurations(pbxproj);
  for (const [name, environment, production] of [['Debug', 'development', 'NO'], ['Release', 'production', 'YES']]) {
    const block = configurations.get(name);
    if (!block) {
      problems.push(`project.pbxproj: the app has no ${name} configuration`);
      continue;
    }
    const entitlements = block.match(/CODE_SIGN_ENTITLEMENTS = "?([^";]+)"?;/)?.[1];
    const text = entitlements ? readIos(entitlements) : null;
    if (!entitlements) problems.push(`project.pbxproj: the ${name} configuration is signed without entitlements (no push)`);
    else if (text === null) problems.push(`${entitlements} is missing`);
    else if (plistString(text, 'aps-environment') !== environment) problems.push(`${entitlements}: aps-environment must be ${environment} for ${name} builds`);
    const base = block.match(/baseConfigurationReference = \w+ \/\* ([^*]+\.xcconfig) \*\//)?.[1];
    const settings = base ? (readIos(`../${base}`) ?? '') : '';
    if (!new RegExp(`^JPUSH_PRODUCTION = ${production}$`, 'm').test(settings)) {
      problems.push(`the ${name} configuration's settings (${base ?? 'none'}) must set JPUSH_PRODUCTION = ${production}`);
    }
  }
  const delegate = String(appDelegate);
  /** The text of the app delegate's method whose declaration matches `head`, up to the next declaration. */
  const method = (head) => {
    const start = delegate.search(head);
    if (start < 0) return '';
    const rest = delegate.slice(start + 1);
    const next = rest.search(/\n\s*(?:\/\/\/|\/\*\*|(?:@objc\s+|private\s+|override\s+)*func\s)/);
    return next < 0 ? rest : rest.slice(0, next);
  };
  const forwards = [
    [/JPUSHRegisterDelegate/.test(delegate), 'the app delegate is not the SDK’s notification delegate (JPUSHRegisterDelegate)'],
    [/JPUSHService\.setup\(/.test(delegate), 'the app delegate does not start the SDK (JPUSHService.setup)'],
    [/JPUSHService\.register\(forRemoteNotificationConfig:/.test(delegate), 'the app delegate does not register for notifications through the SDK'],
    [method(/didRegisterForRemoteNotificationsWithDeviceToken/).includes('JPUSHService.registerDeviceToken('), 'the device token is not forwarded (didRegisterForRemoteNotificationsWithDeviceToken → JPUSHService.registerDeviceToken)'],
    [method(/didReceiveRemoteNotification/).includes('JPUSHService.handleRemoteNotification('), 'remote notifications are not forwarded (didReceiveRemoteNotification → JPUSHService.handleRemoteNotification)'],
    [/JPushPlugin\.fireDocumentEvent\(/.test(delegate), 'notifications are not handed to the web app (JPushPlugin.fireDocumentEvent)'],
    [method(/willPresent notification/).includes('"receiveNotification"'), 'a notification arriving in front is not handed over as jpush.receiveNotification'],
    [method(/didReceive response/).includes('"openNotification"'), 'a tapped notification is not handed over as jpush.openNotification'],
  ];
  for (const [present, problem] of forwards) if (!present) problems.push(`AppDelegate.swift: ${problem}`);
  const sent = new Set([...String(pluginSource).matchAll(/\[\(AppDelegate\s*\*\)\s*\[UIApplication sharedApplication\]\.delegate\s+(\w+)\]/g)].map((match) => match[1]));
  for (const selector of sent) {
    if (!new RegExp(`@objc\\s+func\\s+${selector}\\(\\)`).test(delegate)) problems.push(`AppDelegate.swift: the plugin calls ${selector} on the app delegate, which has no @objc func ${selector}() (the app would end)`);
  }
  return problems;
}

