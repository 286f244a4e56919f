import fs from 'node:fs';
import path from 'node:path';
import { inflateRawSync } from 'node:zlib';

/**
 * What the Android build will ask for: the app's generated manifest merged with the manifests
 * of the libraries it links. Every permission, service and receiver that survives the merge must
 * be on the lists below, so that a new library cannot add one unseen.
 */

export type ComponentKind = 'permission' | 'service' | 'receiver';

export interface ManifestEntry {
  kind: ComponentKind;
  name: string;
  attributes: Record<string, string>;
  /** Where it is declared: "app" or the library's manifest. */
  source: string;
}

/** The permissions an audio-only app with push notifications and podcasts needs. */
const ALLOWED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Bluetooth headsets: the legacy permission up to Android 11, the connection from Android 12.
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.VIBRATE',
  // Closes the notification shade after a notification's action, up to Android 11.
  'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
];

/** Services with the foreground service type each may have (null: not a foreground service). */
const ALLOWED_SERVICES: Record<string, string | null> = {
  'app.notifee.core.ForegroundService': 'microphone',
  'app.notifee.core.ReceiverService': null,
  'expo.modules.audio.service.AudioControlsService': 'mediaPlayback',
  'expo.modules.notifications.service.ExpoFirebaseMessagingService': null,
};

/** Receivers of notification events (taps, channels blocked). */
const ALLOWED_RECEIVERS = ['expo.modules.notifications.service.NotificationsService', 'app.notifee.core.BlockStateBroadcastReceiver'];

const TAGS: Record<string, ComponentKind> = { 'uses-permission': 'permission', service: 'service', receiver: 'receiver' };

/**
 * The permissions, services and receivers one manifest declares, with names made absolute
 * (against its package, or the library's namespace when the manifest names none).
 */
export function manifestEntries(xml: string, source: string, namespace = ''): ManifestEntry[] {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  const packageName = /<manifest\b[^>]*?\bpackage="([^"]+)"/.exec(text)?.[1] ?? namespace;
  const entries: ManifestEntry[] = [];
  for (const [, tag, body] of text.matchAll(/<(uses-permission|service|receiver)\b([^>]*)>/g)) {
    const attributes = Object.fromEntries([...body.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value]));
    const given = attributes['android:name'];
    if (!given) continue;
    const kind = TAGS[tag];
    // A class name starting with a dot, or without any, belongs to the manifest's package.
    const name = kind !== 'permission' && (given.startsWith('.') || !given.includes('.')) ? `${packageName}${given.startsWith('.') ? '' : '.'}${given}` : given;
    entries.push({ kind, name, attributes, source });
  }
  return entries;
}

/**
 * The merge as Android's manifest merger does it for these entries: the app's own entry wins over
 * a library's, and one marked `tools:node="remove"` takes every declaration of that name out.
 */
export function mergeManifests(app: ManifestEntry[], libraries: ManifestEntry[]): ManifestEntry[] {
  const key = (entry: ManifestEntry) => `${entry.kind} ${entry.name}`;
  const removed = new Set(app.filter((entry) => entry.attributes['tools:node'] === 'remove').map(key));
  const merged = new Map<string, ManifestEntry>();
  for (const entry of [...app, ...libraries]) {
    if (removed.has(key(entry)) || merged.has(key(entry))) continue;
    merged.set(key(entry), entry);
  }
  return [...merged.values()];
}

/** Everything merged that is not on the lists; empty when the build asks for nothing more. */
export function unlistedEntries(merged: ManifestEntry[]): string[] {
  const problems: string[] = [];
  for (const entry of merged) {
    const from = `from ${entry.source}`;
    if (entry.kind === 'permission' && !ALLOWED_PERMISSIONS.includes(entry.name)) {
      problems.push(`permission ${entry.name} (${from}) is not on the list`);
    } else if (entry.kind === 'service') {
      const type = entry.attributes['android:foregroundServiceType'] ?? null;
      if (!(entry.name in ALLOWED_SERVICES)) problems.push(`service ${entry.name} (${from}) is not on the list`);
      else if (ALLOWED_SERVICES[entry.name] !== type) {
        problems.push(`service ${entry.name} (${from}) has foreground service type ${type ?? 'none'}, not ${ALLOWED_SERVICES[entry.name] ?? 'none'}`);
      }
    } else if (entry.kind === 'receiver' && !ALLOWED_RECEIVERS.includes(entry.name)) {
      problems.push(`receiver ${entry.name} (${from}) is not on the list`);
    }
  }
  return problems;
}

/** One file of a zip archive (an Android library's .aar); undefined when it has none of that name. */
function readZipEntry(archive: Buffer, wanted: string): string | undefined {
  const end = archive.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) return undefined;
  let at = archive.readUInt32LE(end + 16);
  const count = archive.readUInt16LE(end + 10);
  for (let index = 0; index < count; index += 1) {
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const skip = nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    const local = archive.readUInt32LE(at + 42);
    if (name === wanted) {
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      return (method === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    at += 46 + skip;
  }
  return undefined;
}

/** The `namespace` of a library's Gradle build, which stands for its manifest's package. */
function gradleNamespace(android: string): string | undefined {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const at = path.join(android, file);
    if (!fs.existsSync(at)) continue;
    const found = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(fs.readFileSync(at, 'utf8'));
    if (found) return found[1];
  }
  return undefined;
}

function filesUnder(dir: string, ending: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The manifests of the libraries in node_modules that have Android code: their own
 * (android/src/main/AndroidManifest.xml) and those of the prebuilt libraries they ship (.aar).
 */
export function libraryManifests(root: string): { source: string; xml: string; namespace?: string }[] {
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) => (name.startsWith('@') ? fs.readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`) : [name]));
  const found: { source: string; xml: string; namespace?: string }[] = [];
  for (const name of packages) {
    const android = path.join(modules, name, 'android');
    const own = path.join(android, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(own)) found.push({ source: name, xml: fs.readFileSync(own, 'utf8'), namespace: gradleNamespace(android) });
    for (const aar of filesUnder(path.join(android, 'libs'), '.aar')) {
      const xml = readZipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
      if (xml) found.push({ source: `${name} (${path.basename(aar)})`, xml });
    }
  }
  return found;
}
