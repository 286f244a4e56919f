import type * as Testing from '@testing-library/react-native';
import type * as React from 'react';
import * as ReactNative from 'react-native';
import type DeviceInfoModule from 'react-native-device-info';

import type * as SpeakerRouting from '../../call/useSpeakerRouting';
import type * as CallPermissions from '../callPermissions';
import type * as DeviceInfoNative from '../deviceInfo/index.native';
import type * as InCallAudioNative from './index.native';

// The call screen's speaker rules with the real in-call audio and headphones services, down to
// what reaches the in-call manager's native module: the library's own JS runs on a small fake of it.
const mockNative: string[] = [];
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void mockNative.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
const nativeManager = () => ({
  ...Object.fromEntries(
    ['start', 'stop', 'setForceSpeakerphoneOn', 'setSpeakerphoneOn', 'startProximitySensor', 'stopProximitySensor', 'turnScreenOn', 'turnScreenOff'].map(
      (name) => [name, record(name)],
    ),
  ),
  addListener: () => undefined,
  removeListeners: () => undefined,
});
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
const mockSystem = { checkPermission: jest.fn(), requestMultiplePermissions: jest.fn() };
jest.mock('react-native/Libraries/PermissionsAndroid/NativePermissionsAndroid', () => ({ __esModule: true, default: mockSystem }));

/**
 * A fresh app process (the permission state starts from nothing) on Android 14, where a Bluetooth
 * headset needs the permission; the renderer and React come from the same process.
 */
function freshProcess() {
  let loaded:
    | {
        testing: typeof Testing;
        react: typeof React;
        native: typeof ReactNative;
        library: jest.Mocked<typeof DeviceInfoModule>;
        permissions: typeof CallPermissions;
        deviceInfo: typeof DeviceInfoNative.deviceInfo;
        inCallAudio: typeof InCallAudioNative.inCallAudio;
        routing: typeof SpeakerRouting;
      }
    | undefined;
  jest.isolateModules(() => {
    const native = require('react-native') as typeof ReactNative;
    jest.spyOn(native.Platform, 'Version', 'get').mockReturnValue(34);
    native.NativeModules.InCallManager = nativeManager();
    loaded = {
      // Without the automatic clean-up hooks, which cannot be added from inside a test.
      testing: require('@testing-library/react-native/pure') as typeof Testing,
      react: require('react') as typeof React,
      native,
      // The library's mock is its module's every export.
      library: jest.mocked(require('react-native-device-info') as typeof DeviceInfoModule),
      permissions: require('../callPermissions') as typeof CallPermissions,
      deviceInfo: (require('../deviceInfo/index.native') as typeof DeviceInfoNative).deviceInfo,
      inCallAudio: (require('./index.native') as typeof InCallAudioNative).inCallAudio,
      routing: require('../../call/useSpeakerRouting') as typeof SpeakerRouting,
    };
  });
  return loaded!;
}

const { PermissionsAndroid, Platform } = ReactNative;
const android = Platform.OS === 'android';
const { RECORD_AUDIO, BLUETOOTH_CONNECT } = PermissionsAndroid.PERMISSIONS;

type Headphones = 'none' | 'wired' | 'bluetooth';
type Process = ReturnType<typeof freshProcess>;

/** What the headphones library reports: `loading` until its first answer. */
function connect({ library }: Process, headphones: Headphones, loading = false): void {
  const any = headphones !== 'none';
  const wired = headphones === 'wired';
  library.isHeadphonesConnectedSync.mockReturnValue(any);
  library.isWiredHeadphonesConnectedSync.mockReturnValue(wired);
  library.useIsHeadphonesConnected.mockReturnValue({ loading, result: loading ? false : any });
  library.useIsWiredHeadphonesConnected.mockReturnValue({ loading, result: loading ? false : wired });
}

/** The call screen's audio: the session for as long as it is shown, and its speaker rules. */
async function showCallAudio({ testing, react, inCallAudio, deviceInfo, routing }: Process) {
  function CallAudio() {
    react.useEffect(() => inCallAudio.acquire(), []);
    routing.useSpeakerRouting({ inCallAudio, deviceInfo });
    return null;
  }
  const view = await testing.render(<CallAudio />);
  shown.push(view.unmount);
  return { unmount: view.unmount, redraw: () => view.rerender(<CallAudio />) };
}

/**
 * A call: the screen opens with the headphones' state still loading, the call asks for its
 * permissions (the microphone allowed, Bluetooth as given), then the library answers with `headphones`.
 */
async function startCall(app: Process, headphones: Headphones, bluetooth: 'granted' | 'denied') {
  mockSystem.requestMultiplePermissions.mockResolvedValue({ [RECORD_AUDIO]: 'granted', [BLUETOOTH_CONNECT]: bluetooth });
  connect(app, headphones, true);
  const view = await showCallAudio(app);
  await app.testing.act(async () => {
    await app.permissions.askCallPermissions();
  });
  connect(app, headphones);
  await view.redraw();
  return view;
}

const START = 'start("audio", false, "")';
const speakerOn = android ? ['setForceSpeakerphoneOn(1)', 'setSpeakerphoneOn(true)'] : ['setForceSpeakerphoneOn(1)'];
/** The system's own route: a connected headset, else the earpiece. */
const systemRoute = ['setForceSpeakerphoneOn(0)'];
const since = (from: number) => mockNative.slice(from);

// Closed after each test, also one that failed half-way.
const shown: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const unmount of shown.splice(0)) await unmount();
});

beforeEach(() => {
  // A permission not given at an earlier call.
  mockSystem.checkPermission.mockResolvedValue(false);
  mockNative.length = 0;
});

interface Row {
  headphones: Headphones;
  bluetooth: 'granted' | 'denied';
  /** After the manager's start, up to the headphones' first answer. */
  callStart: string[];
  /** Plugging these headphones in (or connecting them) during a call started without any. */
  plugIn: string[];
  atTheEar: string[];
  away: string[];
}

// Bluetooth refused (Android only): a headset the call cannot reach must not take the loudspeaker off.
const rows: [string, Row][] = [
  ['no headphones', { headphones: 'none', bluetooth: 'granted', callStart: speakerOn, plugIn: [], atTheEar: systemRoute, away: speakerOn }],
  ['wired headphones', { headphones: 'wired', bluetooth: 'granted', callStart: systemRoute, plugIn: systemRoute, atTheEar: systemRoute, away: [] }],
  [
    'a Bluetooth headset, allowed',
    { headphones: 'bluetooth', bluetooth: 'granted', callStart: systemRoute, plugIn: systemRoute, atTheEar: systemRoute, away: [] },
  ],
  ...(android
    ? ([
        [
          'a Bluetooth headset, refused',
          { headphones: 'bluetooth', bluetooth: 'denied', callStart: speakerOn, plugIn: [], atTheEar: systemRoute, away: speakerOn },
        ],
      ] as [string, Row][])
    : []),
];

describe(`call audio on ${Platform.OS}, as the in-call manager is told`, () => {
  test.each(rows)('%s', async (_what, row) => {
    const app = freshProcess();
    const near = (isNear: boolean) => app.testing.act(() => void app.native.DeviceEventEmitter.emit('Proximity', { isNear }));
    // Call start: the manager starts before any route is set (on Android once the permissions are
    // answered), and a headset is left to the system rather than forced onto the earpiece.
    const first = await startCall(app, row.headphones, row.bluetooth);
    const started = mockNative.indexOf(START);
    expect(mockNative.slice(0, started).filter((call) => call.startsWith('set'))).toEqual([]);
    const routes = since(started + 1).filter((call) => call.startsWith('set'));
    // A Bluetooth headset allowed at this call counts only from the answer on: the loudspeaker asked for
    // before it may come first, ahead of any audio, and gives way to it.
    expect(routes.slice(routes.length - row.callStart.length)).toEqual(row.callStart);
    expect(routes).not.toContain('setForceSpeakerphoneOn(-1)');

    // At the ear the display goes off and the audio leaves the loudspeaker; away, it comes back without headphones.
    let from = mockNative.length;
    await near(true);
    expect(since(from)).toEqual(['turnScreenOff()', ...row.atTheEar]);
    from = mockNative.length;
    await near(false);
    expect(since(from)).toEqual(['turnScreenOn()', ...row.away]);
    await first.unmount();
    expect(mockNative).toContain('stop("")');

    // Plugging in during a call started without headphones.
    const second = await startCall(app, 'none', row.bluetooth);
    from = mockNative.length;
    connect(app, row.headphones);
    await second.redraw();
    expect(since(from)).toEqual(row.plugIn);
    await second.unmount();
  });

  if (android) {
    test("at the first call the manager waits for the permissions' answer; a call ended before it starts none", async () => {
      const app = freshProcess();
      connect(app, 'bluetooth');
      const view = await showCallAudio(app);
      await app.testing.act(async () => undefined);
      expect(mockNative).not.toContain(START);
      await view.unmount();
      mockSystem.requestMultiplePermissions.mockResolvedValue({ [RECORD_AUDIO]: 'granted', [BLUETOOTH_CONNECT]: 'granted' });
      await app.testing.act(async () => {
        await app.permissions.askCallPermissions();
      });
      expect(mockNative.filter((call) => call === START || call === 'stop("")')).toEqual([]);
    });

    test('with Bluetooth allowed at an earlier call, the manager starts at once and leaves the headset to the system', async () => {
      mockSystem.checkPermission.mockResolvedValue(true);
      const app = freshProcess();
      // The app has been running for a moment when the call opens.
      await app.testing.act(async () => undefined);
      connect(app, 'bluetooth');
      const view = await showCallAudio(app);
      await app.testing.act(async () => undefined);
      expect(mockNative).toEqual(['startProximitySensor()', 'turnScreenOn()', START]);
      await view.unmount();
    });
  }
});
