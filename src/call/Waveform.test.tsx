/*
 * Checks the look of Waveform, its sweep over time, its clean-up and its stillness with reduced
 * motion. The fake platform records the Lottie view that is shown, and the tests advance faked
 * time in steps and read the animation's position from that record.
 */
import { act, screen } from '@testing-library/react-native';

import { advanceFrames, renderWithPlatform } from '../../test/render';
import { makeFakePlatform } from '../platform/fakes';
import { STILL_PROGRESS, Waveform } from './Waveform';
import waveform from './waveform.json';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A test can pass its own platform to set reduced motion before the first render.
 */
async function renderWaveform(platform = makeFakePlatform()) {
  const view = await renderWithPlatform(<Waveform />, platform);
  // A function, so that each call reads the position as it is then; it also fails unless exactly
  // one animation is shown.
  const position = () => {
    expect(platform.lottie.shown).toHaveLength(1);
    return platform.lottie.shown[0].position;
  };
  return { ...view, position };
}

describe('Waveform', () => {
  test('draws its own animation, covering a full-width box 100 tall, squeezed to 0.55 and at one-eighth opacity', async () => {
    const { platform } = await renderWaveform();

    expect(platform.lottie.shown[0]).toMatchObject({ source: waveform, resizeMode: 'cover' });
    expect(screen.getByTestId('waveform')).toHaveStyle({ width: '100%', height: 100, opacity: 0.125, transform: [{ scaleY: 0.55 }] });
  });

  test('sweeps linearly 0 → 1 in 2 s, back to 0 in 2 s, and starts over', async () => {
    const { position } = await renderWaveform();
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      await advanceFrames(500);
      seen.push(position());
    }

    // A half cycle takes 2000 ms, so each 500 ms step moves a quarter: the fourth reading is at 1,
    // the eighth back at 0, and the last four belong to the second round.
    const expected = [0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0, 0.25, 0.5, 0.75, 1];
    // One decimal allows an error under 0.05, since frames need not fall exactly on the 500 ms
    // marks.
    seen.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 1));
  });

  test('stops its loop when it goes away', async () => {
    const { unmount } = await renderWaveform();
    await advanceFrames(1000);

    await unmount();

    // The testing library's own timers around the unmount run out within a few frames; a loop would not.
    jest.advanceTimersByTime(100);
    // A loop still running would keep asking for its next frame, which counts as a pending timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('stands still midway with reduced motion, and sweeps again once it is turned off', async () => {
    const platform = makeFakePlatform();
    platform.deviceInfo.setReducedMotion(true);
    const { position } = await renderWaveform(platform);
    const still: number[] = [];
    for (let i = 0; i < 6; i++) {
      await advanceFrames(500);
      still.push(position());
    }
    expect(still).toEqual(Array(6).fill(STILL_PROGRESS));

    // The change renders the component again, and its effect then starts the loop it had left out.
    await act(() => platform.deviceInfo.setReducedMotion(false));
    await advanceFrames(500);
    expect(position()).not.toBe(STILL_PROGRESS);
  });
});
