/*
 * Runs the whole call screen against a scripted media server and a fake platform, then checks what
 * the learner sees and hears and what the phone's audio was told to do. A test scripts the server
 * and platform first, shows the screen through `showCall`, pushes server events or advances the
 * clock, and reads the fakes' recorded calls or the rendered tree. The audio fake keeps one
 * ordered log, so tests clear it before the step they are about. `eventually` waits for what
 * travels through the connection, while `act` and `advance` drive local state and timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { advance, exercise, mediaServerForEachTest } from '../../test/callScreen';
import { eventually } from '../../test/render';
import { makeAuth, makeUser, renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { type FakePlatform, makeFakePlatform } from '../platform/fakes';
import { AnnouncerProvider } from '../ui';
import { CallView } from './CallView';

/**
 * How long the hang-up button ignores presses after the screen appears. The hang-up tests press
 * just short of this point and exactly at it, so it has to match the screen's own delay.
 */
const ENTRY_ANIMATION_MS = 600;

// The screen report's answer is never read.
scriptedBackendForFile({ '/app/get-screen-data': { drop: true } });

/**
 * A function, called afresh at each use inside a test. Scripting through it must come before
 * `showCall`, because the call begins as soon as the screen is shown.
 */
const server = mediaServerForEachTest();

/**
 * Shows the screen with a signed-in user and returns the mocks and fakes beside the render result.
 * `hangUp` is a bare mock, so pressing the button does not close the screen here; tests that need
 * it closed call `unmount`. Pass a platform of your own when headphones or the system must be set
 * before the first render.
 */
async function showCall(platform: FakePlatform = makeFakePlatform()) {
  const hangUp = jest.fn();
  const onEnded = jest.fn();
  const Screen = () => <CallView exercise={exercise} hangUp={hangUp} onEnded={onEnded} />;
  const view = await renderScreen('DialExercise', Screen, { platform, auth: makeAuth({ user: makeUser() }) });
  return { ...view, platform, hangUp, onEnded, audio: platform.inCallAudio };
}

/**
 * The timer is rendered once the call has a start time, so its presence is the sign that the
 * server accepted the start.
 */
const started = () => eventually(() => expect(screen.getByTestId('timer')).toBeTruthy());

describe('CallView audio routing', () => {
  test.each(['android', 'ios'] as const)(
    'on %s: first show starts the session, listens, starts the sensor, applies "not near"; the speaker check follows at 2000 ms',
    async (os) => {
      // The same single call is expected twice: at the end of the opening sequence, and again
      // alone when the later check runs.
      const speakerOn = ['setSpeaker(on)'];
      const { audio } = await showCall(makeFakePlatform({ os }));
      expect(audio.calls).toEqual(['start', 'onProximity', 'startProximitySensor', 'turnScreenOn', ...speakerOn]);
      // Emptying the log here lets the next two checks see the delayed call by itself: nothing at
      // 1999 ms, the speaker at 1999 + 1 = 2000 ms.
      audio.clear();
      await advance(1999);
      expect(audio.calls).toEqual([]);
      await advance(1);
      expect(audio.calls).toEqual(speakerOn);
    },
  );

  test('with headphones in, neither the first show nor the speaker check turns the loudspeaker on', async () => {
    const platform = makeFakePlatform();
    // Set before the screen is shown, so that the very first routing decision already knows of the
    // headphones.
    platform.deviceInfo.setHeadphones({ connected: true });
    const { audio } = await showCall(platform);
    // Reaches the delayed speaker check, so the one assertion below covers both the first show and
    // that check.
    await advance(2000);
    expect(audio.calls).not.toContain('setSpeaker(on)');
  });

  test('plugging headphones in turns the loudspeaker off, unplugging turns it on; nothing while the first answer is awaited', async () => {
    const platform = makeFakePlatform();
    platform.deviceInfo.setHeadphones({ loading: true });
    const { audio } = await showCall(platform);
    audio.clear();
    // The headphones are reported while the answer still counts as loading, so no routing may
    // follow yet.
    await act(() => platform.deviceInfo.setHeadphones({ connected: true }));
    expect(audio.calls).toEqual([]);
    // Ends the loading without repeating `connected`; the value set just before still holds and is
    // now acted on.
    await act(() => platform.deviceInfo.setHeadphones({ loading: false }));
    // The system's own route: the headphones, whichever kind, rather than a forced earpiece.
    expect(audio.calls).toEqual(['setSpeaker(default)']);
    audio.clear();
    await act(() => platform.deviceInfo.setHeadphones({ connected: false }));
    expect(audio.calls).toEqual(['setSpeaker(on)']);
  });

  // Each row gives the headphone state and the calls expected when the phone leaves the ear. The
  // display comes back in both rows; the loudspeaker does so only without headphones.
  test.each([
    ['without headphones', false, ['turnScreenOn', 'setSpeaker(on)']],
    ['with headphones', true, ['turnScreenOn']],
  ])('phone at the ear: display and speaker off; taken away %s: display on and speaker by the headphones', async (_, headphones, far) => {
    const { audio, platform } = await showCall();
    await act(() => platform.deviceInfo.setHeadphones({ connected: headphones }));
    // Drops the opening calls and whatever the headphone change caused, leaving the proximity
    // reaction alone in the log.
    audio.clear();
    await act(() => audio.emitProximity(true));
    expect(audio.calls).toEqual(['turnScreenOff', 'setSpeaker(default)']);
    expect(audio.screenOn).toBe(false);
    audio.clear();
    // A repeated "near" report changes nothing, so it must not switch the display or the speaker a
    // second time.
    await act(() => audio.emitProximity(true));
    expect(audio.calls).toEqual([]);
    await act(() => audio.emitProximity(false));
    expect(audio.calls).toEqual(far);
  });

  test('closing stops the sensor, removes its listener, turns a darkened display back on, releases keep-awake, and stops the session once the call has disconnected', async () => {
    const { audio, platform, unmount, onEnded } = await showCall();
    // One hold on keep-awake while the screen is shown; the check after unmounting expects it to
    // be gone.
    expect(platform.keepAwake.active.size).toBe(1);
    // The call has to be connected first, as the session's stop at the end of this test waits for
    // a disconnect.
    await started();
    await act(() => audio.emitProximity(true));
    audio.clear();
    await unmount();
    // Read straight after unmounting: the sensor and display are dealt with at once, and `stop` is
    // not in the log yet.
    expect(audio.calls).toEqual(['stopProximitySensor', 'turnScreenOn']);
    expect(audio.listenerCount()).toBe(0);
    expect(platform.keepAwake.active.size).toBe(0);
    // The speaker is left as it was, and the session outlives the call's media.
    await eventually(() => expect(onEnded).toHaveBeenCalled());
    expect(platform.webrtc.leaks()).toEqual([]);
    // The log was not cleared since the unmount, so this checks the order as well: `stop` comes
    // last, and once.
    expect(audio.calls).toEqual(['stopProximitySensor', 'turnScreenOn', 'stop']);
  });

  test('a call that never connected lets the session go as the screen closes, once', async () => {
    // Refused at the handshake: the client keeps retrying and no disconnect ever comes.
    server().script({ authToken: 'someone-else' });
    // `started` is not awaited here, since the timer would never appear for a refused client.
    const { audio, unmount } = await showCall();
    await unmount();
    expect(audio.calls.filter((call) => call === 'stop')).toHaveLength(1);
    // Leaves time for a late retry or a second release to show itself before the counts are
    // checked again.
    await advance(5000);
    expect(audio.calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(server().connectedClients()).toBe(0);
  });

  test('a refused start ends the call for the screen, but the session is let go only with the media', async () => {
    // The refusal leaves the transports open until teardown, whose "END_CALL" this server never answers.
    server().script({ start: { started: false }, withhold: ['END_CALL'] });
    const { audio, platform, unmount, onEnded } = await showCall();
    // The end is reported while the screen is still mounted; the last line of the test checks that
    // teardown does not report it again.
    await eventually(() => expect(onEnded).toHaveBeenCalledTimes(1));
    await unmount();
    // The media is still open at this point, which is why `stop` must be absent from the log.
    expect(platform.webrtc.leaks()).not.toEqual([]);
    expect(audio.calls).not.toContain('stop');
    // Lets the wait for the unanswered "END_CALL" run out, after which the transports close and
    // the session may stop.
    await advance(300);
    await eventually(() => expect(platform.webrtc.leaks()).toEqual([]));
    expect(audio.calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  // Each row holds an action that would turn the loudspeaker on if the phone were away from the
  // ear.
  test.each([
    ['the speaker check', async () => advance(2000)],
    [
      'unplugged headphones',
      async (platform: FakePlatform) => {
        // Connected first, so that the next line is a real unplugging and not a repeat of the same
        // state.
        await act(() => platform.deviceInfo.setHeadphones({ connected: true }));
        await act(() => platform.deviceInfo.setHeadphones({ connected: false }));
      },
    ],
  ])('held to the ear, %s leaves the loudspeaker off', async (_case, then) => {
    const platform = makeFakePlatform();
    const { audio } = await showCall(platform);
    await act(() => audio.emitProximity(true));
    // Needed for the negative check below: the first show has already logged `setSpeaker(on)`.
    audio.clear();
    await then(platform);
    expect(audio.calls).not.toContain('setSpeaker(on)');
  });
});

describe('CallView display', () => {
  test('"Ringing..." until the start, then the timer with the exercise\'s progress; a waveform for whoever speaks', async () => {
    await showCall();
    expect(screen.getByText('Ringing...')).toBeTruthy();
    await started();
    expect(screen.queryByText('Ringing...')).toBeNull();
    // The start alone brings no waveform; each one depends on its own speaker being heard.
    expect(screen.queryByTestId('bot-waveform')).toBeNull();
    expect(screen.queryByTestId('user-waveform')).toBeNull();

    server().emitToClient('BOT_SPEAKING', 'Hola');
    await eventually(() => expect(screen.getByTestId('bot-waveform')).toBeTruthy());
    expect(screen.getByText('Hola')).toBeTruthy();
    // The bot falls silent before the learner speaks, so the last check proves that the bot's
    // waveform was taken away.
    server().emitToClient('BOT_SILENT');
    server().emitToClient('USER_SPEAKING');
    await eventually(() => expect(screen.getByTestId('user-waveform')).toBeTruthy());
    expect(screen.queryByTestId('bot-waveform')).toBeNull();
  });

  test('once the timer ran, a lost connection leaves the timer alone, without "Ringing..." above it', async () => {
    const { onEnded } = await showCall();
    await started();
    // Ends the call from the server's side with the screen still mounted. The start time survives
    // this, and it is what keeps the timer up and "Ringing..." away.
    server().dropClients();
    await eventually(() => expect(onEnded).toHaveBeenCalled());
    expect(screen.getByTestId('timer')).toBeTruthy();
    expect(screen.queryByText('Ringing...')).toBeNull();
  });

  test("the examples stay open through a nudge, a line said again and its translation, and close when the bot's next line begins after the learner's answer", async () => {
    await showCall();
    await started();
    const examples = [{ content: 'Quiero pan', english: 'I want bread' }];
    server().emitToClient('ENABLE_EXAMPLES', examples);
    // The examples alone do not bring the helps up; the learner's turn does, so both events are
    // needed before the button can be pressed.
    server().emitToClient('CALL_STATE', 'USER_THINKING');
    await eventually(() => expect(screen.getByRole('button', { name: 'Examples' })).toBeTruthy());
    await fireEvent.press(screen.getByRole('button', { name: 'Examples' }));
    expect(screen.getByText('Try these:')).toBeTruthy();

    // The bot nudges the silent learner: examples withdrawn while it speaks, the panel stays with them.
    server().emitToClient('DISABLE_EXAMPLES');
    // The bot speaks without the learner having answered, so this line of the bot must not close
    // the panel.
    server().emitToClient('CALL_STATE', 'BOT_SPEAKING');
    server().emitToClient('BOT_SPEAKING', '¿Sigues ahí?');
    await eventually(() => expect(screen.getByTestId('bot-waveform')).toBeTruthy());
    expect(screen.getByText('Quiero pan')).toBeTruthy();
    server().emitToClient('BOT_SILENT');
    server().emitToClient('ENABLE_EXAMPLES', examples);
    server().emitToClient('CALL_STATE', 'USER_THINKING');
    // Waits for the silence to arrive, so the panel is checked after the nudge and not in the
    // middle of it.
    await eventually(() => expect(screen.queryByTestId('bot-waveform')).toBeNull());
    expect(screen.getByText('Try these:')).toBeTruthy();

    // The learner answers; the bot's next line closes the panel, which stays closed on the next turn.
    server().emitToClient('USER_SPEAKING');
    server().emitToClient('CALL_STATE', 'USER_SPEAKING');
    await eventually(() => expect(screen.getByTestId('user-waveform')).toBeTruthy());
    // The learner's answer alone does not close the panel; it marks the bot's next line as the one
    // that will.
    expect(screen.getByText('Try these:')).toBeTruthy();
    server().emitToClient('USER_SILENT');
    server().emitToClient('CALL_STATE', 'BOT_SPEAKING');
    await eventually(() => expect(screen.queryByText('Try these:')).toBeNull());
    server().emitToClient('CALL_STATE', 'USER_THINKING');
    // With the panel closed, the button returns only with the learner's turn, so finding it proves
    // the new state has arrived before the panel is checked.
    await eventually(() => expect(screen.getByRole('button', { name: 'Examples' })).toBeTruthy());
    expect(screen.queryByText('Try these:')).toBeNull();
  });
});

describe('CallView for a screen reader', () => {
  test('the live region says the ringing, the connection, each line of the bot once it has said it, in its language, the helps and the end', async () => {
    // The region outlives the call screen, as the app's shell holds it.
    function WithRegion() {
      // Hanging up takes `CallView` away while the announcer stays mounted, which is what allows
      // "Call ended" to be heard after the screen has gone.
      const [open, setOpen] = useState(true);
      return <AnnouncerProvider>{open && <CallView exercise={exercise} hangUp={() => setOpen(false)} onEnded={() => undefined} />}</AnnouncerProvider>;
    }
    await renderScreen('DialExercise', WithRegion, { auth: makeAuth({ user: makeUser({ studyLanguageCode: 'ES' }) }) });
    /** The region's pieces, each with the language it is read in (the region's own is English). */
    const heard = async () => {
      // Gives a pending announcement time to reach the region before it is read.
      await advance(100);
      const region = screen.getByTestId('live-region', { includeHiddenElements: true });
      expect(region.props.lang).toBe('en');
      // Turns each child into a pair of trimmed text and language. An undefined language means the
      // piece is read in the region's own, as with "Ringing...".
      return (region.children as unknown as { props: { children: string[]; lang?: string } }[]).map(({ props }) => [
        props.children.join('').trim(),
        props.lang,
      ]);
    };
    expect(await heard()).toEqual([['Ringing...', undefined]]);
    await started();
    expect(await heard()).toEqual([['Call connected', undefined]]);

    // Not over the bot's voice: the line is read once the bot has fallen silent.
    const line = [
      ['¿Qué quieres comprar?', 'es'],
      ['What do you want to buy?', 'en'],
    ];
    server().emitToClient('BOT_SPEAKING', '¿Qué quieres comprar?\n\nWhat do you want to buy?');
    await eventually(() => expect(screen.getByText('¿Qué quieres comprar?')).toBeTruthy());
    // The line is already on the screen, yet the region still holds the previous announcement
    // because the bot is speaking.
    expect(await heard()).toEqual([['Call connected', undefined]]);
    // The line is marked as Spanish, its translation as English.
    expect(screen.getByTestId('transcript-said').props).toMatchObject({ lang: 'es' });
    expect(screen.getByTestId('transcript-translation').props).toMatchObject({ lang: 'en' });
    server().emitToClient('BOT_SILENT');
    // The line stays on the screen, dimmed, through the learner's turn.
    await eventually(() => expect(screen.getByTestId('transcript-dimmed')).toBeTruthy());
    expect(await heard()).toEqual(line);

    server().emitToClient('CALL_STATE', 'USER_THINKING');
    await eventually(() => expect(screen.getByRole('button', { name: 'Say again' })).toBeTruthy());
    // This also replaces the bot's line in the region, so finding that line again further down
    // proves a second reading.
    expect(await heard()).toEqual([['Your turn. Helps: Say again, Translate, Examples', undefined]]);

    // "Say again": the same line is read again once said again.
    server().emitToClient('BOT_SPEAKING', '¿Qué quieres comprar?\n\nWhat do you want to buy?');
    await eventually(() => expect(screen.getByText('¿Qué quieres comprar?')).toBeTruthy());
    server().emitToClient('BOT_SILENT');
    // The line stays on the screen, dimmed, through the learner's turn.
    await eventually(() => expect(screen.getByTestId('transcript-dimmed')).toBeTruthy());
    expect(await heard()).toEqual(line);

    // The hang-up button takes presses once the screen has come in.
    await advance(600);
    await fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
    expect(await heard()).toEqual([['Call ended', undefined]]);
  });
});

describe('CallView hang-up', () => {
  test('takes no press during the entry animation: the second tap of "Start Call" lands there', async () => {
    const { hangUp } = await showCall();
    // Looks the button up at each press, so that a press reaches the button as currently rendered.
    const press = () => fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
    await press();
    // The second press falls at 600 - 100 = 500 ms, still ignored; the remaining 100 ms bring the
    // third to 600 ms, where it counts.
    await advance(ENTRY_ANIMATION_MS - 100);
    await press();
    expect(hangUp).not.toHaveBeenCalled();
    await advance(100);
    await press();
    expect(hangUp).toHaveBeenCalledTimes(1);
  });

  // The last column holds the arguments `hangUp` must receive; an empty list means none at all.
  // The seconds are rounded first, so 30.4 s counts as 30 and gives no id, while 30.5 s counts as
  // 31 and gives it.
  test.each([
    ['before the start: no call id', undefined, []],
    ['at 30.4 s (30 rounded): no call id', 30_400, []],
    ['at 30.5 s (31 rounded): the call id', 30_500, ['call-1']],
  ])('%s; the speaker goes off first', async (_, elapsedMs, args) => {
    // Left unanswered, the start request keeps the call ringing, so there is no start time to
    // measure from.
    if (elapsedMs === undefined) server().script({ withhold: ['START_CALL_EXERCISE'] });
    const { audio, hangUp } = await showCall();
    // Presses during the entry animation are ignored.
    await advance(ENTRY_ANIMATION_MS);
    if (elapsedMs !== undefined) {
      await started();
      // Moves the clock without running timers, so the call looks 30.4 s or 30.5 s old while
      // nothing else happens. It must follow `started`, or the start time itself would be taken
      // from the moved clock.
      jest.setSystemTime(Date.now() + elapsedMs);
    } else {
      // Waits until the request has reached the server, so the press falls between asking for the
      // start and getting it.
      await eventually(() => expect(server().names()).toContain('START_CALL_EXERCISE'));
    }
    audio.clear();
    // The check runs inside the callback, so it sees the log as it stood when `hangUp` was called.
    // Checked after the press, it would not show which came first.
    hangUp.mockImplementation(() => expect(audio.calls).toEqual(['setSpeaker(default)']));
    await fireEvent.press(screen.getByRole('button', { name: 'Hang up' }));
    expect(hangUp).toHaveBeenCalledWith(...args);
  });
});
