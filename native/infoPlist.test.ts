/*
 * Runs releasePlistProblems over small Info.plist texts built in memory: one that must pass, then
 * a table of texts that each break one rule. The plist helper supplies the wrapper and a
 * microphone text, so a case states only the entries it is about.
 */
import { releasePlistProblems } from './infoPlist';

const plist = (entries: string) => `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
  <dict>
    <key>NSMicrophoneUsageDescription</key>
    <string>Vorlani uses the microphone so that you can talk with the bot in practice calls.</string>
${entries}
  </dict>
</plist>`;

/**
 * Must equal CAMERA_TEXT in ./plugins character for character, because the check compares with
 * !==. If only one of them changes, the passing case fails and the rows built on this constant
 * report a second problem.
 */
const CAMERA = '<key>NSCameraUsageDescription</key>\n<string>Vorlani does not use the camera. Calls are audio only.</string>';
const EXPORT = '<key>ITSAppUsesNonExemptEncryption</key>\n<false/>';

describe('the release Info.plist', () => {
  test("the app's own camera text and the export answer, nothing of the development launcher: fine", () => {
    expect(releasePlistProblems(plist(`${CAMERA}\n${EXPORT}`))).toEqual([]);
  });

  test.each([
    ['no camera text', EXPORT, /NSCameraUsageDescription is missing/],
    [
      "the WebRTC plugin's camera text",
      `<key>NSCameraUsageDescription</key>\n<string>Allow $(PRODUCT_NAME) to access your camera</string>\n${EXPORT}`,
      /not the app's own text/,
    ],
    ['a Face ID text', `${CAMERA}\n${EXPORT}\n<key>NSFaceIDUsageDescription</key>\n<string>Allow Face ID</string>`, /NSFaceIDUsageDescription/],
    [
      "the development launcher's local-network text",
      `${CAMERA}\n${EXPORT}\n<key>NSLocalNetworkUsageDescription</key>\n<string>Expo Dev Launcher uses the local network</string>`,
      /NSLocalNetworkUsageDescription is set in a release build/,
    ],
    [
      "the development launcher's Bonjour service",
      `${CAMERA}\n${EXPORT}\n<key>NSBonjourServices</key>\n<array>\n<string>_expo._tcp</string>\n</array>`,
      /_expo\._tcp/,
    ],
    ['no export answer', CAMERA, /ITSAppUsesNonExemptEncryption is not false/],
    ['an export answer of yes', `${CAMERA}\n<key>ITSAppUsesNonExemptEncryption</key>\n<true/>`, /ITSAppUsesNonExemptEncryption is not false/],
  ])('refuses %s', (_what, entries, problem) => {
    const problems = releasePlistProblems(plist(entries));
    // Exactly one problem shows that the entry trips its own rule and no other: with <true/>, the
    // camera text still matches and only the export check reports.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
