/*
 * Tests the path from manifest XML to a list of problems: manifestEntries parses, mergeManifests
 * lets the app's entries win, unlistedEntries compares the result with the allowed lists. Most
 * cases use the small APP and LIBRARY texts through the merge helper. The last test instead reads
 * the real node_modules, so it needs the dependencies installed.
 */
import path from 'node:path';

import { libraryManifests, manifestEntries, mergeManifests, unlistedEntries } from './manifestCheck';

// The app's own manifest as prebuild writes it, cut down to what the merge needs.
const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>
  <application>
    <service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="microphone" tools:replace="android:foregroundServiceType"/>
    <service android:name="com.oney.WebRTCModule.MediaProjectionService" tools:node="remove"/>
    <receiver android:name="app.notifee.core.RebootBroadcastReceiver" tools:node="remove"/>
  </application>
</manifest>`;

// A library's manifest, with relative class names and a commented-out entry.
const LIBRARY = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="app.notifee.core">
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />
  <uses-permission android:name="android.permission.WAKE_LOCK" />
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS" /> -->
  <application>
    <service android:name=".ForegroundService" android:exported="false" android:foregroundServiceType="shortService" />
    <receiver
        android:name=".RebootBroadcastReceiver"
        android:exported="false" />
  </application>
</manifest>`;

/**
 * Sources are numbered by argument position, so a second library is reported as library-1. The
 * namespace counts only for a manifest without a package attribute; LIBRARY has one, so its
 * .ForegroundService becomes app.notifee.core.ForegroundService and meets the app's entry of that
 * name.
 */
const merge = (...libraries: string[]) =>
  mergeManifests(
    manifestEntries(APP, 'app'),
    libraries.flatMap((xml, index) => manifestEntries(xml, `library-${index}`, 'com.example.library')),
  );

describe('the merged Android manifest', () => {
  test("the app's removals and its own service type win over a library's; what is left is on the list", () => {
    // Of LIBRARY's four live entries only WAKE_LOCK is added: the boot permission and the reboot
    // receiver are marked for removal by the app, and the service is already there from the app.
    // The commented-out READ_CONTACTS is stripped before parsing.
    const merged = merge(LIBRARY);
    expect(merged.map(({ kind, name }) => `${kind} ${name}`).sort()).toEqual([
      'permission android.permission.RECORD_AUDIO',
      'permission android.permission.WAKE_LOCK',
      'service app.notifee.core.ForegroundService',
    ]);
    // Also proves whose service attributes survived: the app's microphone type is the listed one,
    // while the library's shortService would be reported.
    expect(unlistedEntries(merged)).toEqual([]);
  });

  test.each([
    [
      'a permission',
      '<uses-permission android:name="android.permission.READ_CONTACTS"/>',
      /permission android\.permission\.READ_CONTACTS \(from library-1\) is not on the list/,
    ],
    [
      'a permission the app removes for another library only',
      '<uses-permission android:name="android.permission.CAMERA"/>',
      /permission android\.permission\.CAMERA/,
    ],
    [
      "a service, named relative to the library's namespace",
      '<application><service android:name=".ScreenShare" android:foregroundServiceType="mediaProjection"/></application>',
      /service com\.example\.library\.ScreenShare .* is not on the list/,
    ],
    [
      'a listed service with another type',
      '<application><service android:name="expo.modules.audio.service.AudioControlsService" android:foregroundServiceType="camera"/></application>',
      /has foreground service type camera, not mediaPlayback/,
    ],
    [
      'a receiver',
      '<application><receiver android:name="com.example.BootReceiver"/></application>',
      /receiver com\.example\.BootReceiver .* is not on the list/,
    ],
  ])('a new library adding %s is caught', (_what, body, problem) => {
    // No package attribute here, so .ScreenShare resolves against the helper's namespace to
    // com.example.library.ScreenShare.
    const added = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`;
    const problems = unlistedEntries(merge(LIBRARY, added));
    // LIBRARY alone yields no problems, so the single one must come from the added manifest.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  test("the libraries' manifests are read from their sources and from the prebuilt libraries they ship", () => {
    const sources = libraryManifests(path.resolve(__dirname, '..')).map(({ source }) => source);
    expect(sources).toEqual(
      expect.arrayContaining(['react-native-webrtc', 'expo-file-system', expect.stringMatching(/^@notifee\/react-native \(core-.*\.aar\)$/)]),
    );
    // Takes the first manifest found inside an .aar. If there is none, the empty text below parses
    // to no entries and the expectation fails plainly.
    const notifee = libraryManifests(path.resolve(__dirname, '..')).find(({ source }) => source.includes('.aar'));
    expect(manifestEntries(notifee?.xml ?? '', 'notifee').map(({ name }) => name)).toContain('app.notifee.core.ForegroundService');
  });
});
