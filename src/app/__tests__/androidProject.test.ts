/*
 * Checks the native Android project as text, without building it: the Gradle script, the manifest
 * and the Kotlin sources are read from disk and compared with what the JavaScript side relies on.
 * `block` cuts out one braced section so that a match counts only in its proper place, while
 * `parseManifest` and `attr` read the XML. The patterns follow the layout of the sources, so
 * rewriting a native line can fail a test even when the app behaves the same.
 */
import fs from 'fs';
import path from 'path';
import { DOMParser, type Element } from '@xmldom/xmldom';
import appJson from '../../../app.json';
import { appManifest } from '../appManifest';

const ANDROID = path.join(__dirname, '../../../android');
const read = (rel: string) => fs.readFileSync(path.join(ANDROID, rel), 'utf8');
/**
 * Attributes are looked up by this namespace and not by the `android:` prefix, which is only a
 * local name for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function parseManifest() {
  const errors: string[] = [];
  // Parser complaints are collected and must be none; otherwise a damaged manifest could pass for
  // one that merely lacks some elements.
  const doc = new DOMParser({ onError: (_level: string, msg: string) => errors.push(msg) }).parseFromString(
    read('app/src/main/AndroidManifest.xml'),
    'text/xml',
  );
  expect(errors).toEqual([]);
  return doc;
}

/**
 * A missing element gives null and not undefined, so callers have one value for "not there".
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;

// Strips comments so a commented-out line cannot satisfy a check.
const gradle = read('app/build.gradle').replace(/\/\/.*$/gm, '');

/**
 * Returns the text from `name` to its matching closing brace. `name` goes into the expression
 * unescaped, so callers may pass a pattern such as a function with its parameter list. The first
 * match wins; for a name used twice, cut out the surrounding block first.
 */
function block(source: string, name: string): string {
  const start = source.search(new RegExp(`\\b${name}\\s*\\{`));
  // Stops at a missing block, since an empty result would satisfy every `not.toMatch` that
  // follows.
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  // For "a { b { } }" the depth runs 1, 2, 1, 0, and the slice ends just after the brace that
  // brings it to 0.
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error(`unclosed block ${name}`);
}

describe('Android project', () => {
  test('Gradle ids, version and namespace', () => {
    const defaults = block(gradle, 'defaultConfig');
    expect(defaults).toMatch(/applicationId\s+"vev\.kolvexDelivery\.driver"/);
    expect(defaults).toMatch(/versionCode\s+99\b/);
    expect(defaults).toMatch(/versionName\s+"1\.996"/);
    expect(defaults).toMatch(/resValue\s+"string",\s*"app_name",\s*"Kolvex Drivers"/);
    expect(gradle).toMatch(/namespace\s+"zod\.erovevodurara"/);
    // The suffix gives staging an application id of its own, so it can be installed beside the
    // production app.
    expect(block(gradle, 'staging')).toMatch(/applicationIdSuffix\s+"\.staging"/);
    expect(block(gradle, 'production')).not.toMatch(/applicationIdSuffix/);
  });

  test('cleartext traffic only in debug builds', () => {
    const buildTypes = block(gradle, 'buildTypes');
    expect(block(buildTypes, 'debug')).toMatch(/usesCleartextTraffic:\s*"true"/);
    expect(block(buildTypes, 'release')).toMatch(/usesCleartextTraffic:\s*"false"/);
    const app = parseManifest().getElementsByTagName('application')[0];
    // This is the literal placeholder, in single quotes so JavaScript leaves it alone. Gradle
    // fills it for each build type; a fixed value in the manifest would make the two settings
    // above pointless.
    expect(attr(app, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
  });

  test('manifest permissions', () => {
    const granted = Array.from(parseManifest().getElementsByTagName('uses-permission')).map(p =>
      attr(p, 'name'),
    );
    // Further permissions and any order are accepted; only the loss of one of these fails.
    expect(granted).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.CAMERA',
        'android.permission.USE_FULL_SCREEN_INTENT',
      ]),
    );
  });

  test('main activity is not always shown over the lock screen; only the alarm arms it', () => {
    const activities = Array.from(parseManifest().getElementsByTagName('activity'));
    const main = activities.find(a => attr(a, 'name') === '.MainActivity');
    expect(main).toBeDefined();
    // An absent attribute reads as null and passes too, because the platform's default is false.
    expect(attr(main, 'showWhenLocked')).not.toBe('true');
    expect(attr(main, 'turnScreenOn')).not.toBe('true');
    expect(attr(main, 'exported')).toBe('true');

    // ".MainActivity" resolves against the namespace: zod.erovevodurara.MainActivity.
    const kotlin = read('app/src/main/java/zod/erovevodurara/MainActivity.kt').replace(/\/\/.*$/gm, '');
    // Nothing on the way up turns it on: creating or resuming the activity leaves the lock screen alone.
    for (const hook of ['onCreate', 'onResume', 'onStart', 'onNewIntent']) {
      const start = kotlin.search(new RegExp(`fun ${hook}\\b`));
      // A hook the activity does not override has nothing to check.
      if (start >= 0) {
        expect(block(kotlin.slice(start), hook === 'onCreate' ? 'onCreate\\([^)]*\\)' : hook)).not.toMatch(
          /setShowWhenLocked\(true\)|setTurnScreenOn\(true\)|FLAG_SHOW_WHEN_LOCKED|FLAG_TURN_SCREEN_ON/,
        );
      }
    }
    expect(kotlin).toMatch(/fun setShownOverLockScreen\(shown: Boolean\)/);
    expect(kotlin).toMatch(/^package zod\.erovevodurara$/m);
    expect(kotlin).toMatch(/class MainActivity\b/);
    // The activity asks for its root component by this name. If it differs from the one registered
    // in JavaScript, the app starts without finding anything to show.
    expect(kotlin).toContain(`getMainComponentName(): String = "${appManifest.name}"`);
  });

  test('canOpenURL on Android 11+: the navigation apps, the dialler and WhatsApp are declared', () => {
    const queries = Array.from(parseManifest().getElementsByTagName('queries'));
    expect(queries).toHaveLength(1);
    const schemes = Array.from(queries[0].getElementsByTagName('intent')).map(intent => ({
      action: attr(intent.getElementsByTagName('action')[0], 'name'),
      scheme: attr(intent.getElementsByTagName('data')[0], 'scheme'),
    }));
    for (const scheme of ['geo', 'google.navigation', 'waze', 'tel', 'whatsapp']) {
      // Action and scheme are compared as a pair, so a scheme declared under another action does
      // not count. That is why `tel` is checked under VIEW here and under DIAL below.
      expect(schemes).toContainEqual({ action: 'android.intent.action.VIEW', scheme });
    }
    expect(schemes).toContainEqual({ action: 'android.intent.action.DIAL', scheme: 'tel' });
    const packages = Array.from(queries[0].getElementsByTagName('package')).map(p => attr(p, 'name'));
    expect(packages).toEqual(expect.arrayContaining(['com.waze', 'com.whatsapp']));
  });

  test('the lock-screen arming lasts only while an alarm may ring and never outlives the process', () => {
    const module = read('app/src/main/java/zod/erovevodurara/alertsound/KolvexAlertSoundModule.kt').replace(
      /\/\/.*$/gm,
      '',
    );
    // Armed for the alarm's longest ring, then taken back by itself.
    expect(module).toMatch(/const val ARM_LIMIT_MS = 180000L/);
    const arm = block(module, 'fun arm\\([^)]*\\)');
    // 180000 ms is three minutes. The timer is set by the arming itself, so the arming ends even
    // if nobody calls `disarm`.
    expect(arm).toMatch(/postDelayed\(expiry, ARM_LIMIT_MS\)/);
    expect(module).toMatch(/private val expiry = Runnable \{ disarm\(\) \}/);
    // Disarming clears the flags of the activity they were set on.
    expect(block(module, 'fun disarm\\(\\)')).toMatch(/setShownOverLockScreen\(false\)/);
    // The second way to disarm goes through the first, which keeps the clearing of the flags in
    // one place.
    expect(block(module, 'fun disarmShowWhenLocked\\(\\)')).toMatch(/disarm\(\)/);
    // An activity created without a live arming is not shown over the lock screen.
    expect(block(module, 'override fun onActivityCreated\\([^)]*\\)')).toMatch(
      /setShownOverLockScreen\(isArmed\(\)\)/,
    );
    // Nothing is kept across a process restart.
    expect(module).not.toMatch(/SharedPreferences|getSharedPreferences|DataStore/);
  });

  test('over-the-air updates: the downloaded bundle is handed to React Native', () => {
    const app = read('app/src/main/java/zod/erovevodurara/MainApplication.kt').replace(/\/\/.*$/gm, '');
    expect(app).toMatch(/^import com\.microsoft\.codepush\.react\.CodePush$/m);
    // Only the text from the host call onwards is searched. Kotlin evaluates arguments in the
    // order they are written, so comparing positions in the source also compares the order in
    // which they run.
    const host = app.slice(app.indexOf('getDefaultReactHost('));
    // The package list creates the update service's instance, so it must come before the bundle hook.
    const packages = host.search(/packageList\s*=\s*PackageList\(this\)\.packages/);
    const hook = host.search(/jsBundleFilePath\s*=\s*CodePush\.getJSBundleFile\(\)/);
    expect(packages).toBeGreaterThan(0);
    expect(hook).toBeGreaterThan(packages);
    expect(gradle).toMatch(
      /apply from: "\.\.\/\.\.\/node_modules\/@code-push-next\/react-native-code-push\/android\/codepush\.gradle"/,
    );
    expect(block(gradle, 'defaultConfig')).toMatch(
      /resValue\s+"string",\s*"CodePushDeploymentKey",\s*\(System\.getenv\("KOLVEX_CODE_PUSH_DEPLOYMENT_KEY"\)/,
    );
    // The library reads its server from the "CodePushServerUrl" resource; the build names it
    // from the same setting the script reads, and no source names the retired default host.
    expect(block(gradle, 'defaultConfig')).toMatch(
      /resValue\s+"string",\s*"CodePushServerUrl",\s*\(System\.getenv\("KOLVEX_CODE_PUSH_SERVER_URL"\)\s*\?:\s*""\)/,
    );
    const settings = fs.readFileSync(path.join(ANDROID, '../scripts/write-build-settings.js'), 'utf8');
    expect(settings).toMatch(/'codePushServerUrl'/);
    for (const source of [gradle, app]) {
      expect(source).not.toMatch(/codepush\.appcenter\.ms/);
    }
  });

  test('release builds are signed with a release key from Gradle properties, never the debug key', () => {
    const buildTypes = block(gradle, 'buildTypes');
    const release = block(buildTypes, 'release');
    expect(release).toMatch(/signingConfig\s+signingConfigs\.release\b/);
    expect(release).not.toMatch(/signingConfigs\.debug/);
    // Cut out in two steps because `buildTypes` has a `release` block as well.
    const signing = block(block(gradle, 'signingConfigs'), 'release');
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      // `project.property` fails the build when the property is missing, so there is no silent
      // fallback to another key.
      expect(signing).toMatch(new RegExp(`project\\.property\\("KOLVEX_RELEASE_${name}"\\)`));
    }
    expect(signing).not.toMatch(/debug\.keystore|'android'/);
  });

  test('registered name agrees across app.json, the manifest record and the activity', () => {
    expect(appJson.name).toBe('OvikDriverApp');
    expect(appManifest.name).toBe(appJson.name);
    // The same version, code and package are expected of the Gradle script in the first test, so a
    // version bump has to change the script, the record and both tests together.
    expect(appManifest.build).toEqual({
      name: 'Kolvex Drivers',
      slug: 'kolvex-driver',
      version: '1.996',
      android: { package: 'vev.kolvexDelivery.driver', versionCode: 99 },
    });
  });
});
