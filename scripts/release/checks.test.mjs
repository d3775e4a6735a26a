import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import releaseConfig from '../../capacitor.config';
import {
  androidManifestProblems,
  auditVerdict,
  capacitorConfigProblems,
  cordovaPluginProblems,
  cspProblems,
  infoPlistProblems,
  iosPushProblems,
  nativePackageName,
  plainHttpEndpoints,
  pluginRegistrationProblems,
  policyOfPage,
  pushManifestProblems,
} from './checks.mjs';
import { backendOrigins, contentSecurityPolicy, inlineScripts, scriptHash } from './contentSecurityPolicy.mjs';
import { shippedEarlyScript } from './earlyScript.mjs';
import { missingPushKeyWarning } from './pushSetting.mjs';

const file = (path) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

describe('release Capacitor configuration', () => {
  it('the committed configuration passes', () => {
    expect(capacitorConfigProblems(releaseConfig)).toEqual([]);
  });

  const safe = { loggingBehavior: 'none', android: { webContentsDebuggingEnabled: false }, ios: { webContentsDebuggingEnabled: false } };
  it.each([
    ['a live-reload address', { ...safe, server: { url: 'http://192.168.1.5:5173' } }, /server\.url/],
    ['cleartext', { ...safe, server: { cleartext: true } }, /cleartext/],
    ['navigation to outside pages', { ...safe, server: { allowNavigation: ['*.example.com'] } }, /allowNavigation/],
    ['mixed content', { ...safe, android: { ...safe.android, allowMixedContent: true } }, /allowMixedContent/],
    ['the app served over http', { ...safe, server: { androidScheme: 'http' } }, /over http/],
    ['web debugging on', { ...safe, ios: { webContentsDebuggingEnabled: true } }, /ios\.webContentsDebuggingEnabled/],
    ['web debugging left to the build type', { ...safe, android: {} }, /android\.webContentsDebuggingEnabled/],
    ['logging left at its default', { ...safe, loggingBehavior: undefined }, /loggingBehavior/],
    ['logging on for one platform', { ...safe, android: { ...safe.android, loggingBehavior: 'debug' } }, /android\.loggingBehavior/],
  ])('flags %s', (_name, config, problem) => {
    const problems = capacitorConfigProblems(config);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('the Content Security Policy', () => {
  const settings = { apiBaseUrl: 'https://api.example.com/index.php/', imageBaseUrl: 'https://img.example.com' };
  const origins = backendOrigins(settings);
  const policy = contentSecurityPolicy(settings);

  it('is built from the backend settings and passes, written into the page as the build writes it', () => {
    expect(origins).toEqual(['https://api.example.com', 'https://img.example.com']);
    expect(backendOrigins({ apiBaseUrl: 'https://x.example/api/', imageBaseUrl: 'https://x.example' })).toEqual(['https://x.example']);
    expect(policy).toContain('connect-src https://api.example.com https://img.example.com');
    expect(cspProblems(policyOfPage(`<meta http-equiv="Content-Security-Policy" content="${policy}" />`), origins)).toEqual([]);
  });

  it.each([
    ['no backend address', { apiBaseUrl: '', imageBaseUrl: 'https://img.example.com' }],
    ['a relative address', { apiBaseUrl: '/api/', imageBaseUrl: 'https://img.example.com' }],
    ['another scheme', { apiBaseUrl: 'ftp://api.example.com/', imageBaseUrl: 'https://img.example.com' }],
  ])('refuses settings with %s', (_name, bad) => {
    expect(() => contentSecurityPolicy(bad)).toThrow(/VITE_API_BASEURL/);
  });

  it.each([
    ['eval', (p) => p.replace("script-src 'self'", "script-src 'self' 'unsafe-eval'"), /unsafe-eval/],
    ['inline scripts', (p) => p.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"), /script-src/],
    ['no object-src', (p) => p.replace("object-src 'none'; ", ''), /object-src/],
    ['a base element', (p) => p.replace("base-uri 'none'", "base-uri 'self'"), /base-uri/],
    ['forms sent anywhere', (p) => p.replace("form-action 'none'; ", ''), /form-action/],
    ['frames', (p) => p.replace("frame-src 'none'", 'frame-src https:'), /frame-src/],
    ['requests to another origin', (p) => p.replace('connect-src', 'connect-src https://tracker.example'), /connect-src allows more/],
    ['pictures from anywhere', (p) => p.replace('img-src', 'img-src *'), /img-src allows any/],
  ])('flags %s', (_name, change, problem) => {
    expect(cspProblems(change(policy), origins).join('\n')).toMatch(problem);
  });

  it('flags a page without a policy', () => {
    expect(cspProblems(policyOfPage('<html><head></head></html>'), origins)).toEqual(['index.html has no Content Security Policy']);
  });

  describe("the page's inline scripts", () => {
    const early = shippedEarlyScript();
    const page = (...scripts) =>
      `<script type="module" src="/assets/index.js"></script>${scripts.map((code) => `<script data-address="x">${code}</script>`).join('')}`;
    const allowed = [early];

    it("passes the early landing request's script, allowed by its hash alone", () => {
      const html = page(early);
      expect(inlineScripts(html)).toEqual([early]);
      const withHash = contentSecurityPolicy(settings, inlineScripts(html));
      expect(withHash).toContain(`script-src 'self' ${scriptHash(early)};`);
      expect(cspProblems(withHash, origins, { found: inlineScripts(html), allowed })).toEqual([]);
    });

    it.each([
      ['an inline script that is not the early one', page(early, 'fetch("https://evil.example")'), (found) => contentSecurityPolicy(settings, found), /other than the early/],
      ['the early script changed after the build', page(`${early};steal()`), (found) => contentSecurityPolicy(settings, found), /other than the early/],
      ['the early script without its hash', page(early), () => policy, /script-src must be exactly/],
      ['a hash of a script the page does not hold', page(), () => contentSecurityPolicy(settings, [early]), /script-src must be exactly/],
      ['inline scripts allowed wholesale', page(early), (found) => contentSecurityPolicy(settings, found).replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"), /script-src must be exactly/],
    ])('flags %s', (_name, html, policyFor, problem) => {
      const found = inlineScripts(html);
      expect(cspProblems(policyFor(found), origins, { found, allowed }).join('\n')).toMatch(problem);
    });
  });
});

describe('plain-HTTP addresses in a bundle', () => {
  it('finds endpoints, not XML namespace names or https addresses', () => {
    const bundle = [
      'createElementNS("http://www.w3.org/2000/svg","path")',
      "setAttributeNS('http://www.w3.org/1999/xlink','href',x)",
      'const base="https://api.example.com/index.php/";',
      'fetch(`http://api.example.com/index.php/${e}`)',
      "img.src='http://img.example.com/uploads/a.png'",
    ].join('\n');
    expect(plainHttpEndpoints(bundle)).toEqual(['http://api.example.com/index.php/', 'http://img.example.com/uploads/a.png']);
  });
});

describe('native projects', () => {
  it('the committed manifest and Info.plist pass', () => {
    expect(androidManifestProblems(file('android/app/src/main/AndroidManifest.xml'))).toEqual([]);
    expect(infoPlistProblems(file('ios/App/App/Info.plist'))).toEqual([]);
  });

  const manifest = file('android/app/src/main/AndroidManifest.xml');
  it.each([
    ['cleartext traffic', manifest.replace('<application', '<application android:usesCleartextTraffic="true"'), /usesCleartextTraffic/],
    ['a debuggable build', manifest.replace('<application', '<application android:debuggable="true"'), /debuggable/],
    ['backups', manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
    ['no gallery permission', manifest.replace(/<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/, ''), /WRITE_EXTERNAL_STORAGE is not declared/],
    ['an unlimited storage permission', manifest.replace('android:maxSdkVersion="32"', ''), /READ_EXTERNAL_STORAGE should be limited/],
  ])('flags a manifest with %s', (_name, xml, problem) => {
    expect(androidManifestProblems(xml).join('\n')).toMatch(problem);
  });

  const plist = file('ios/App/App/Info.plist');
  it.each([
    ['arbitrary loads', plist.replace('<dict>', '<dict>\n<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>'), /NSAllowsArbitraryLoads is true/],
    ['no camera text', plist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''), /NSCameraUsageDescription is missing/],
    ['an English library text', plist.replace(/(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/, '$1Pick photos'), /NSPhotoLibraryUsageDescription is not in Chinese/],
  ])('flags an Info.plist with %s', (_name, text, problem) => {
    expect(infoPlistProblems(text).join('\n')).toMatch(problem);
  });

  it('flags plugins missing from a project and projects listing plugins no longer depended on', () => {
    const androidSettings = "project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')\nnew File('../node_modules/@capacitor/app/android')\nnew File('../node_modules/@capacitor/haptics/android')";
    const iosPackage = '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),\n.package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera")';
    expect(pluginRegistrationProblems({ plugins: ['@capacitor/app', '@capacitor/camera'], androidSettings, iosPackage })).toEqual([
      '@capacitor/camera is not registered in the Android project: run `npm run native:sync`',
      '@capacitor/haptics is registered in a native project but is no dependency: run `npm run native:sync`',
    ]);
  });
});

describe('the push plugin in the native projects', () => {
  const pkg = JSON.parse(file('package.json'));
  const pluginXml = (name) => file(`node_modules/${name}/plugin.xml`);
  const cordovaNames = Object.keys(pkg.dependencies).filter((name) => JSON.parse(file(`node_modules/${name}/package.json`)).cordova);
  const committed = {
    cordovaPlugins: cordovaNames.map((name) => ({ name, xml: pluginXml(name) })),
    dependencies: Object.keys(pkg.dependencies),
    iosPackage: file('ios/App/CapApp-SPM/Package.swift'),
    androidSettings: file('android/settings.gradle'),
    appBuildGradle: file('android/app/build.gradle'),
    capacitorBuildGradle: file('android/app/capacitor.build.gradle'),
  };
  const without = (name) => ({
    ...committed,
    cordovaPlugins: committed.cordovaPlugins.filter((plugin) => plugin.name !== name),
    dependencies: committed.dependencies.filter((dependency) => dependency !== name),
  });

  it('the committed projects carry the vendor plugin and the two it depends on', () => {
    expect(cordovaNames.sort()).toEqual(['cordova-plugin-device', 'cordova-plugin-jcore', 'jpush-phonegap-plugin']);
    expect(cordovaPluginProblems(committed)).toEqual([]);
  });

  it.each([
    ['the push plugin is no dependency', without('jpush-phonegap-plugin'), /jpush-phonegap-plugin is not a dependency/],
    ['cordova-plugin-jcore is no dependency', without('cordova-plugin-jcore'), /cordova-plugin-jcore is not a dependency, but jpush-phonegap-plugin needs it/],
    ['cordova-plugin-device is no dependency', without('cordova-plugin-device'), /cordova-plugin-device is not a dependency/],
    ['the iOS package lacks the plugin', { ...committed, iosPackage: committed.iosPackage.replace(/.*JpushPhonegapPlugin.*\n/g, '') }, /jpush-phonegap-plugin is not in the iOS project/],
    ['the iOS package lacks jcore', { ...committed, iosPackage: committed.iosPackage.replace(/.*CordovaPluginJcore.*\n/g, '') }, /cordova-plugin-jcore is not in the iOS project/],
    ['Gradle does not include the Cordova plugins', { ...committed, androidSettings: committed.androidSettings.replace("include ':capacitor-cordova-android-plugins'", '') }, /settings\.gradle/],
    ['the app does not depend on them', { ...committed, appBuildGradle: committed.appBuildGradle.replace("implementation project(':capacitor-cordova-android-plugins')", '') }, /app\/build\.gradle does not depend/],
    ['their variables are not applied', { ...committed, capacitorBuildGradle: committed.capacitorBuildGradle.replace(/apply from: ".*cordova\.variables\.gradle"/, '') }, /cordova\.variables\.gradle/],
  ])('flags a project where %s', (_name, projects, problem) => {
    expect(cordovaPluginProblems(projects).join('\n')).toMatch(problem);
  });

  const android = {
    pluginXml: pluginXml('jpush-phonegap-plugin'),
    appManifest: file('android/app/src/main/AndroidManifest.xml'),
    buildGradle: file('android/app/build.gradle'),
  };

  it('the app manifest fills the plugin’s install variables from placeholders the build supplies', () => {
    // The names are the plugin's own: Capacitor would write "undefined" for the key.
    expect(android.pluginXml).toMatch(/<meta-data android:name="JPUSH_APPKEY" android:value="\$APP_KEY"/);
    expect(android.pluginXml).toMatch(/<meta-data android:name="JPUSH_CHANNEL" android:value="\$CHANNEL"/);
    expect(pushManifestProblems(android)).toEqual([]);
  });

  it.each([
    ['no app key entry', { appManifest: android.appManifest.replace(/<meta-data android:name="JPUSH_APPKEY"[^>]*>/, '') }, /does not set JPUSH_APPKEY/],
    ['a channel entry that does not replace the plugin’s', { appManifest: android.appManifest.replace(/(<meta-data android:name="JPUSH_CHANNEL"[^>]*?) tools:replace="android:value"/, '$1') }, /JPUSH_CHANNEL must replace/],
    ['a key written into the manifest', { appManifest: android.appManifest.replace('${JPUSH_APPKEY}', 'a1b2c3') }, /JPUSH_APPKEY must replace/],
    ['a placeholder the build does not supply', { buildGradle: android.buildGradle.replace('JPUSH_APPKEY: pushAppKey, ', '') }, /\$\{JPUSH_APPKEY\} is not supplied/],
    ['no notification permission', { appManifest: android.appManifest.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS"[^>]*>/, '') }, /POST_NOTIFICATIONS/],
  ])('flags %s', (_name, change, problem) => {
    expect(pushManifestProblems({ ...android, ...change }).join('\n')).toMatch(problem);
  });
});

describe('a phone build without the push app key', () => {
  it.each([
    ['production without a key', 'production', {}, true],
    ['production with a blank key', 'production', { VITE_JPUSH_APPKEY: '  ' }, true],
    ['another phone mode without a key', 'staging', {}, true],
    ['production with a key', 'production', { VITE_JPUSH_APPKEY: '0a1b2c' }, false],
    ['the browser build for tests', 'e2e', {}, false],
    ['the development server', 'development', {}, false],
  ])('%s: warned %s', (_name, mode, env, warned) => {
    const warning = missingPushKeyWarning(mode, env);
    if (warned) expect(warning).toMatch(/VITE_JPUSH_APPKEY is not set.*no push.*推送服务不可用/);
    else expect(warning).toBeNull();
  });
});

describe('push on iOS', () => {
  const ios = {
    appDelegate: file('ios/App/App/AppDelegate.swift'),
    infoPlist: file('ios/App/App/Info.plist'),
    pbxproj: file('ios/App/App.xcodeproj/project.pbxproj'),
    pluginSource: file('node_modules/jpush-phonegap-plugin/src/ios/Plugins/JPushPlugin.m'),
  };
  const iosFiles = (changes = {}) => (path) => {
    if (path in changes) return changes[path];
    try {
      return file(`ios/App/${path}`);
    } catch {
      return null;
    }
  };
  const committed = { ...ios, readIos: iosFiles() };

  it('the committed project passes, answering every call the plugin makes on the app delegate', () => {
    // resumePush and startJPushSDK call these on the app delegate: the check reads them from the plugin.
    expect(ios.pluginSource).toContain('[(AppDelegate*)[UIApplication sharedApplication].delegate registerForRemoteNotification]');
    expect(iosPushProblems(committed)).toEqual([]);
  });

  const replace = (text, pattern, by) => {
    const changed = text.replace(pattern, by);
    expect(changed).not.toBe(text);
    return changed;
  };
  it.each([
    ['no background mode', () => ({ infoPlist: replace(ios.infoPlist, '<string>remote-notification</string>', '') }), /UIBackgroundModes/],
    ['an app key written into Info.plist', () => ({ infoPlist: replace(ios.infoPlist, '$(JPUSH_APPKEY)', 'a1b2c3') }), /JPushAppKey must be/],
    ['no Push Notifications capability', () => ({ pbxproj: replace(ios.pbxproj, /com\.apple\.Push = \{\s*enabled = 1;/, 'com.apple.Push = {\n\t\t\t\t\t\t\t\tenabled = 0;') }), /Push Notifications capability/],
    ['a release signed without entitlements', () => ({ pbxproj: replace(ios.pbxproj, 'CODE_SIGN_ENTITLEMENTS = App/AppRelease.entitlements;', '') }), /Release configuration is signed without entitlements/],
    ['a release signed for the development environment', () => ({ pbxproj: replace(ios.pbxproj, 'App/AppRelease.entitlements;', 'App/App.entitlements;') }), /aps-environment must be production/],
    ['a missing entitlements file', () => ({ readIos: iosFiles({ 'App/App.entitlements': null }) }), /App\/App\.entitlements is missing/],
    ['a release on the development push server', () => ({ readIos: iosFiles({ '../release.xcconfig': '#include "push.xcconfig"\nJPUSH_PRODUCTION = NO\n' }) }), /Release configuration's settings \(release\.xcconfig\) must set JPUSH_PRODUCTION = YES/],
    ['no device token forwarding', () => ({ appDelegate: replace(ios.appDelegate, 'JPUSHService.registerDeviceToken(deviceToken)', '') }), /device token is not forwarded/],
    ['no remote notification forwarding', () => ({ appDelegate: replace(ios.appDelegate, /(fetchCompletionHandler[\s\S]*?)JPUSHService\.handleRemoteNotification\(userInfo\)/, '$1') }), /remote notifications are not forwarded/],
    ['taps not handed to the web app', () => ({ appDelegate: replace(ios.appDelegate, 'fireDocumentEvent("openNotification", userInfo)', '') }), /tapped notification is not handed over/],
    ['a plugin call the app delegate cannot answer', () => ({ appDelegate: replace(ios.appDelegate, '@objc func registerForRemoteNotification()', 'func registerForRemoteNotification()') }), /calls registerForRemoteNotification on the app delegate/],
  ])('flags %s', (_name, change, problem) => {
    expect(iosPushProblems({ ...committed, ...change() }).join('\n')).toMatch(problem);
  });

  it('names plugin packages as the Capacitor CLI does', () => {
    const { fixName } = createRequire(import.meta.url)('@capacitor/cli/dist/plugin.js');
    for (const name of ['jpush-phonegap-plugin', 'cordova-plugin-jcore', '@scope/some_plugin-x']) expect(nativePackageName(name)).toBe(fixName(name));
    expect(nativePackageName('cordova-plugin-jcore')).toBe('CordovaPluginJcore');
  });
});

describe('the dependency audit', () => {
  const report = (vulnerabilities, counts) => JSON.stringify({ auditReportVersion: 2, vulnerabilities, metadata: { vulnerabilities: counts } });

  it.each([
    ['a clean report', report({}, { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0 }), 'clean'],
    ['moderate advisories only', report({ a: { severity: 'moderate' } }, { moderate: 1, high: 0, critical: 0, total: 1 }), 'clean'],
    ['a high advisory', report({ vue: { severity: 'high' }, a: { severity: 'low' } }, { low: 1, high: 1, critical: 0, total: 2 }), 'advisories'],
    ['a critical advisory', report({ dompurify: { severity: 'critical' } }, { high: 0, critical: 1, total: 1 }), 'advisories'],
    ['an endpoint that refuses', JSON.stringify({ message: '405 Method Not Allowed - POST https://registry.example/-/npm/v1/security/advisories/bulk', statusCode: 405 }), 'unreachable'],
    ['no report at all', 'npm error network request failed', 'unreachable'],
  ])('%s: %s', (_name, output, verdict) => {
    expect(auditVerdict(output).verdict).toBe(verdict);
  });

  it('names the packages with serious advisories', () => {
    expect(auditVerdict(report({ vue: { severity: 'high' }, dompurify: { severity: 'critical' } }, { high: 1, critical: 1 })).detail).toBe('vue (high), dompurify (critical)');
  });
});
