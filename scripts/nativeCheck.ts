/**
 * What can be checked of the phone builds without a phone, an Android SDK or
 * Xcode: a release configuration generates the native projects (`expo prebuild
 * --no-install`), whose AndroidManifest.xml and Info.plist must carry the
 * permissions, background modes and URL scheme the app needs and none it does
 * not, also once the libraries' own Android manifests are merged in; the native modules have the versions the SDK expects; the Android, iOS
 * and web bundles export with release settings and none
 * of them holds the development identity. Prints each check and a closing
 * "N passed, N failed" line; exits non-zero on a failure.
 *
 *   npx tsx scripts/nativeCheck.ts
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { plistValue, releasePlistProblems } from '../native/infoPlist';
import { libraryManifests, manifestEntries, mergeManifests, unlistedEntries } from '../native/manifestCheck';

const ROOT = path.resolve(__dirname, '..');
/**
 * Goes into the release environment and is expected back, reversed, in the Info.plist.
 */
const IOS_CLIENT_ID = '123456789012-releasecheck.apps.googleusercontent.com';
/** Appears in the development identity's code (its backend path); a release bundle must not hold it. */
const DEV_IDENTITY_MARK = '/dev/identity/';

/** A message of the notification library's code; only the Android bundle may hold it. */
const NOTIFEE_MARK = 'notifee.registerForegroundService';
const NOTIFEE = '@notifee/react-native';

type Env = Record<string, string>;

/**
 * Filled by check and counted at the end of main. A failed check does not throw, so the later ones
 * still run and one pass shows as many failures as possible.
 */
const results: { name: string; ok: boolean; detail?: string }[] = [];
function check(name: string, ok: boolean, detail?: string): void {
  results.push({ name, ok, detail });
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
}

/**
 * Runs an expo command from the repository root and waits for it. Values in env win over the two
 * set here, and those win over the inherited environment. A command that could not start or was
 * killed has a null status and so is not ok. How it ended is written last, so callers that cut the
 * output to its tail keep that line.
 */
function run(args: string[], env: Env): { ok: boolean; output: string } {
  const result = spawnSync('npx', ['expo', ...args], { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, encoding: 'utf8' });
  const ended = result.error ? String(result.error) : result.signal ? `killed by ${result.signal}` : `exit ${result.status}`;
  return { ok: result.status === 0, output: `${result.stdout}\n${result.stderr}\n(${ended})` };
}

/**
 * Writes the Firebase file into work and returns the variables of a release build that point at
 * it, so work must outlive the last command run with them.
 */
function releaseEnv(work: string): Env {
  const googleServices = path.join(work, 'google-services.json');
  fs.writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'vorlani-release-check' },
      client: [{ client_info: { mobilesdk_app_id: '1:123456789012:android:0123456789abcdef', android_client_info: { package_name: 'app.vorlani' } } }],
    }),
  );
  return {
    EXPO_PUBLIC_APP_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.vorlani.example',
    EXPO_PUBLIC_MEDIA_SERVER_URL: 'wss://media.vorlani.example/call',
    EXPO_PUBLIC_WEBSITE_URL: 'https://vorlani.example',
    EXPO_PUBLIC_APP_STORE_URL: 'https://apps.apple.com/app/vorlani/id1234567890',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-releasecheckweb.apps.googleusercontent.com',
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
    EAS_PROJECT_ID: '0f3c2a9e-5b7d-4c1e-9a8f-2d6b4e1c7a35',
    GOOGLE_SERVICES_JSON: googleServices,
  };
}

/** `<uses-permission>` entries of the manifest: name -> removed (tools:node="remove") or declared. */
function permissions(manifest: string): Map<string, 'declared' | 'removed'> {
  const found = new Map<string, 'declared' | 'removed'>();
  // [^>]* also crosses line breaks, so a tag spread over several lines is found whole.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    // android.permission.CAMERA is stored as CAMERA, while a permission from another namespace
    // keeps its full name. If a name occurs twice, the later tag wins.
    if (name) found.set(name.replace('android.permission.', ''), /tools:node="remove"/.test(tag) ? 'removed' : 'declared');
  }
  return found;
}

function checkAndroid(): void {
  const manifest = fs.readFileSync(path.join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const declared = permissions(manifest);
  for (const name of [
    'RECORD_AUDIO',
    'MODIFY_AUDIO_SETTINGS',
    'BLUETOOTH_CONNECT',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MICROPHONE',
    'POST_NOTIFICATIONS',
  ]) {
    check(`Android declares ${name}`, declared.get(name) === 'declared', declared.get(name) ?? 'missing');
  }
  // Libraries' own manifests are merged in at build time; removing them here is what keeps them out.
  for (const name of [
    'CAMERA',
    'SYSTEM_ALERT_WINDOW',
    'SCHEDULE_EXACT_ALARM',
    'RECEIVE_BOOT_COMPLETED',
    'ACCESS_NOTIFICATION_POLICY',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
  ]) {
    check(`Android leaves out ${name}`, declared.get(name) === undefined || declared.get(name) === 'removed', declared.get(name));
  }
  const libraries = libraryManifests(ROOT);
  check(
    "the libraries' Android manifests are read",
    libraries.some(({ source }) => source.startsWith('react-native-webrtc')) && libraries.some(({ source }) => source.includes('.aar')),
  );
  const merged = mergeManifests(
    manifestEntries(manifest, 'app'),
    libraries.flatMap(({ xml, source, namespace }) => manifestEntries(xml, source, namespace)),
  );
  const unlisted = unlistedEntries(merged);
  check('the merged Android manifest asks for no permission, service or receiver beyond the list', unlisted.length === 0, unlisted.join('; '));
  const service = /<service\b[^>]*android:name="app\.notifee\.core\.ForegroundService"[^>]*>/.exec(manifest)?.[0] ?? '';
  check('Android runs calls in a foreground service of type microphone', /android:foregroundServiceType="microphone"/.test(service), service || 'no service');
  const playback = /<service\b[^>]*android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    'Android plays podcasts in a foreground service of type media playback',
    /android:foregroundServiceType="mediaPlayback"/.test(playback),
    playback || 'no service',
  );
  check('Android declares FOREGROUND_SERVICE_MEDIA_PLAYBACK', declared.get('FOREGROUND_SERVICE_MEDIA_PLAYBACK') === 'declared');
  check('Android notifications use the default channel', /default_notification_channel_id" android:value="default"/.test(manifest));
  check('Android notifications have the app icon', /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest));
  check('Android gets the Firebase configuration', fs.existsSync(path.join(ROOT, 'android/app/google-services.json')));
}

function checkIos(): void {
  const dir = fs.readdirSync(path.join(ROOT, 'ios')).find((name) => fs.existsSync(path.join(ROOT, 'ios', name, 'Info.plist')));
  const plist = dir ? fs.readFileSync(path.join(ROOT, 'ios', dir, 'Info.plist'), 'utf8') : '';
  check('iOS has an Info.plist', plist !== '');
  const microphone = plistValue(plist, 'NSMicrophoneUsageDescription') ?? '';
  check("iOS explains the microphone in the app's words", /Vorlani uses the microphone/.test(microphone), microphone);
  const problems = releasePlistProblems(plist);
  check("iOS has the app's own camera text, no Face ID text, no development launcher keys, no export question", problems.length === 0, problems.join('; '));
  const modes = plistValue(plist, 'UIBackgroundModes') ?? '';
  check('iOS keeps audio going in the background', /<string>audio<\/string>/.test(modes), modes);
  const scheme = IOS_CLIENT_ID.split('.').reverse().join('.');
  check('iOS returns from Google sign-in through the reversed iOS client id', plist.includes(`<string>${scheme}</string>`), scheme);
  check('iOS has no development Google scheme', !plist.includes('vorlani-dev-ios'));
  check('iOS draws the light interface style', /<string>Light<\/string>/.test(plistValue(plist, 'UIUserInterfaceStyle') ?? ''));
  const entitlements = dir ? fs.readFileSync(path.join(ROOT, 'ios', dir, `${dir}.entitlements`), 'utf8') : '';
  check(
    "iOS asks Apple's production push service",
    /<string>production<\/string>/.test(plistValue(entitlements, 'aps-environment') ?? ''),
    plistValue(entitlements, 'aps-environment'),
  );
}

/** The React Native libraries autolinked for `platform`. */
function linkedLibraries(platform: 'android' | 'ios'): string[] {
  const result = spawnSync('npx', ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform], { cwd: ROOT, encoding: 'utf8' });
  try {
    return Object.keys((JSON.parse(result.stdout) as { dependencies?: Record<string, unknown> }).dependencies ?? {});
  } catch {
    return [];
  }
}

/** Every bundle file of an export, by its path inside the export. */
function bundleFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const file = path.join(at, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(js|hbc|bundle)$/.test(entry.name)) found.push(path.relative(dir, file));
    }
  };
  walk(dir);
  return found;
}

/** Every file of an export whose text holds `mark`. */
function filesHolding(dir: string, mark: string): string[] {
  return bundleFiles(dir).filter((file) => fs.readFileSync(path.join(dir, file)).includes(mark));
}

// What a Hermes bytecode file starts with (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The bundles of a phone export that are not Hermes bytecode (the phone would compile them at every start). */
function notHermes(dir: string): string[] {
  const bundles = bundleFiles(dir);
  if (bundles.length === 0) return ['no bundle'];
  return bundles.filter((file) => !fs.readFileSync(path.join(dir, file)).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC));
}

function main(): void {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlani-native-'));
  const generated = ['android', 'ios'].map((name) => path.join(ROOT, name));
  if (generated.some((dir) => fs.existsSync(dir))) {
    console.error('android/ or ios/ exists already; move it away first (this check generates them afresh and removes them).');
    process.exit(2);
  }
  try {
    const env = releaseEnv(work);

    // Native modules of versions the SDK was not built with fail on the phone, not here.
    const versions = run(['install', '--check'], {});
    check('every native module has the version the SDK expects', versions.ok, versions.output.slice(-1500));

    const refused = run(['config', '--type', 'public'], { ...env, EXPO_PUBLIC_APP_ENV: 'prod' });
    check('an unknown EXPO_PUBLIC_APP_ENV stops the build', !refused.ok && /EXPO_PUBLIC_APP_ENV/.test(refused.output));
    const placeholder = run(['config', '--type', 'public'], { ...env, EAS_PROJECT_ID: '' });
    check('a release build without the EAS project id stops', !placeholder.ok && /EAS_PROJECT_ID/.test(placeholder.output));

    // The notification library runs only Android's call service; on iOS it would take the notification centre's delegate.
    const android = linkedLibraries('android');
    const ios = linkedLibraries('ios');
    check(
      'the notification library is linked on Android only',
      android.includes(NOTIFEE) && ios.length > 0 && !ios.includes(NOTIFEE),
      `android: ${android.includes(NOTIFEE)}, ios: ${ios.includes(NOTIFEE)}`,
    );

    const prebuild = run(['prebuild', '--no-install', '--platform', 'all'], env);
    check('expo prebuild --no-install generates both projects', prebuild.ok, prebuild.output.slice(-2000));
    if (prebuild.ok) {
      checkAndroid();
      checkIos();
    }
    for (const dir of generated) fs.rmSync(dir, { recursive: true, force: true });

    for (const platform of ['android', 'ios', 'web']) {
      const out = path.join(work, platform);
      const exported = run(['export', '--platform', platform, '--clear', '--output-dir', out], env);
      check(`the ${platform} release bundle exports`, exported.ok, exported.output.slice(-2000));
      if (exported.ok) {
        const hits = filesHolding(out, DEV_IDENTITY_MARK);
        check(`the ${platform} release bundle holds no development identity`, hits.length === 0, hits.join(', '));
        if (platform !== 'web') {
          const plain = notHermes(out);
          check(`the ${platform} release bundle is Hermes bytecode`, plain.length === 0, plain.join(', '));
          const notifee = filesHolding(out, NOTIFEE_MARK).length > 0;
          check(
            `the ${platform} release bundle ${platform === 'android' ? 'holds' : 'leaves out'} the notification library`,
            notifee === (platform === 'android'),
          );
        }
      }
    }
    // The mark must be findable at all, or the checks above prove nothing.
    const development = path.join(work, 'web-development');
    const exported = run(['export', '--platform', 'web', '--clear', '--output-dir', development], { EXPO_PUBLIC_APP_ENV: 'development' });
    check('the development web bundle does hold the development identity', exported.ok && filesHolding(development, DEV_IDENTITY_MARK).length > 0);
  } finally {
    for (const dir of generated) fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
  }
  const failed = results.filter((result) => !result.ok).length;
  console.log(`${results.length - failed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

// An exception, for example from a file that cannot be read, is not counted as a check: the
// cleanup still runs, then Node prints the error and exits non-zero without the closing count.
main();
