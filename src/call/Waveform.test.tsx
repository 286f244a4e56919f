import { act, screen } from '@testing-library/react-native';

import { advanceFrames, renderWithPlatform } from '../../test/render';
import { makeFakePlatform } from '../platform/fakes';
import { STILL_PROGRESS, Waveform } from './Waveform';
import waveform from './waveform.json';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderWaveform(platform = makeFakePlatform()) {
  const view = renderWithPlatform(<Waveform />, platform);
  const position = () => {
    expect(platform.lottie.shown).toHaveLength(1);
    return platform.lottie.shown[0].position;
  };
  return { ...view, position };
}

describe('Waveform', () => {
  test('draws its own animation, covering a full-width box 100 tall, squeezed to 0.55 and at one-eighth opacity', () => {
    const { platform } = renderWaveform();

    expect(platform.lottie.shown[0]).toMatchObject({ source: waveform, resizeMode: 'cover' });
    expect(screen.getByTestId('waveform')).toHaveStyle({ width: '100%', height: 100, opacity: 0.125, transform: [{ scaleY: 0.55 }] });
  });

  test('sweeps linearly 0 → 1 in 2 s, back to 0 in 2 s, and starts over', () => {
    const { position } = renderWaveform();
    const seen: number[] = [];
    for (let i = 0; i < 12; i++) {
      advanceFrames(500);
      seen.push(position());
    }

    const expected = [0.25, 0.5, 0.75, 1, 0.75, 0.5, 0.25, 0, 0.25, 0.5, 0.75, 1];
    seen.forEach((value, i) => expect(value).toBeCloseTo(expected[i], 1));
  });

  test('stops its loop when it goes away', () => {
    const { unmount } = renderWaveform();
    advanceFrames(1000);

    unmount();

    expect(jest.getTimerCount()).toBe(0);
  });

  test('stands still midway with reduced motion, and sweeps again once it is turned off', () => {
    const platform = makeFakePlatform();
    platform.deviceInfo.setReducedMotion(true);
    const { position } = renderWaveform(platform);
    const still = Array.from({ length: 6 }, () => {
      advanceFrames(500);
      return position();
    });
    expect(still).toEqual(Array(6).fill(STILL_PROGRESS));

    act(() => platform.deviceInfo.setReducedMotion(false));
    advanceFrames(500);
    expect(position()).not.toBe(STILL_PROGRESS);
  });
});
