import fs from 'fs';
import path from 'path';

// The native order alarm's lock-screen limit, read from the Kotlin sources (no
// Android SDK here). The limit must count real time, deep sleep included: the
// handler's clock stops while the phone sleeps, so the arming also ends on an
// alarm of the real-time clock and at every focus change of the activity.

const JAVA = path.join(__dirname, '../../../android/app/src/main/java/zod/erovevodurara');
const source = (rel: string) => fs.readFileSync(path.join(JAVA, rel), 'utf8').replace(/\/\/.*$/gm, '');
const moduleKt = source('alertsound/KolvexAlertSoundModule.kt');
const activityKt = source('MainActivity.kt');
const manifest = fs.readFileSync(
  path.join(__dirname, '../../../android/app/src/main/AndroidManifest.xml'),
  'utf8',
);

/** The body of the first function whose header matches, braces balanced. */
function body(text: string, header: RegExp): string {
  const start = text.search(header);
  expect(start).toBeGreaterThanOrEqual(0);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed ${header}`);
}

test('the arming ends on the real-time clock: an alarm at the same limit, whatever the phone slept', () => {
  expect(body(moduleKt, /fun isArmed\(\)/)).toMatch(/SystemClock\.elapsedRealtime\(\) < armedUntil/);
  const arm = body(moduleKt, /private fun arm\(/);
  expect(arm).toMatch(/armedUntil = SystemClock\.elapsedRealtime\(\) \+ ARM_LIMIT_MS/);
  expect(arm).toMatch(/scheduleExpiry\(context, armedUntil\)/);
  const schedule = body(moduleKt, /private fun scheduleExpiry\(/);
  expect(schedule).toMatch(/setWindow\(\s*AlarmManager\.ELAPSED_REALTIME,\s*at,/);
  expect(moduleKt).toMatch(/private val expiryAlarm = AlarmManager\.OnAlarmListener \{ disarm\(\) \}/);
  // Taken back with the arming, so a later alarm does not end the next one early.
  expect(body(moduleKt, /fun disarm\(\)/)).toMatch(/alarms\?\.cancel\(expiryAlarm\)/);
  // An inexact alarm: no exact-alarm permission is asked for or needed.
  expect(moduleKt).not.toMatch(/setExact|setAlarmClock/);
  expect(manifest).not.toMatch(/SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM/);
});

test('every focus change of the activity checks the limit and clears the flags once it has passed', () => {
  const focus = body(activityKt, /override fun onWindowFocusChanged\(hasFocus: Boolean\)/);
  expect(focus).toMatch(/super\.onWindowFocusChanged\(hasFocus\)/);
  expect(focus).toMatch(/KolvexAlertSoundModule\.checkExpiry\(this\)/);
  expect(focus).not.toMatch(/setShownOverLockScreen\(true\)|setShowWhenLocked\(true\)/);
  const check = body(moduleKt, /fun checkExpiry\(activity: MainActivity\)/);
  expect(check).toMatch(/if \(!isArmed\(\)\)/);
  expect(check).toMatch(/activity\.setShownOverLockScreen\(false\)/);
  expect(check).not.toMatch(/setShownOverLockScreen\(true\)/);
});
