import { CAMERA_TEXT } from './plugins';

/** The raw value of a top-level key of an Info.plist (or entitlements) text; undefined when the key is missing. */
export function plistValue(plist: string, key: string): string | undefined {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return undefined;
  const after = plist.slice(at + key.length + 11);
  const value = /^\s*(<string>[\s\S]*?<\/string>|<array>[\s\S]*?<\/array>|<true\/>|<false\/>)/.exec(after);
  return value?.[1];
}

const text = (value: string | undefined) => /^<string>([\s\S]*)<\/string>$/.exec(value ?? '')?.[1];

/**
 * What App Store Connect or a reviewer would hold against a release Info.plist: a camera text
 * that is missing or not the app's own, a Face ID text, the development launcher's local-network
 * keys, an open export-compliance question. Empty when fine.
 */
export function releasePlistProblems(plist: string): string[] {
  const problems: string[] = [];
  const camera = text(plistValue(plist, 'NSCameraUsageDescription'));
  if (camera === undefined) problems.push('NSCameraUsageDescription is missing (the linked WebRTC code refers to the camera)');
  else if (camera !== CAMERA_TEXT) problems.push(`NSCameraUsageDescription is not the app's own text (got "${camera}")`);
  if (plistValue(plist, 'NSFaceIDUsageDescription') !== undefined) problems.push('NSFaceIDUsageDescription is set, but the app uses no Face ID');
  const localNetwork = text(plistValue(plist, 'NSLocalNetworkUsageDescription'));
  if (localNetwork !== undefined) problems.push(`NSLocalNetworkUsageDescription is set in a release build (got "${localNetwork}")`);
  if (/_expo\._tcp/.test(plistValue(plist, 'NSBonjourServices') ?? '')) problems.push("NSBonjourServices lists the development launcher's _expo._tcp");
  if (plistValue(plist, 'ITSAppUsesNonExemptEncryption') !== '<false/>') problems.push('ITSAppUsesNonExemptEncryption is not false');
  return problems;
}
