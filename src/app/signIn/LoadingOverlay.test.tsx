/*
 * Checks the overlay's look and the life of its animation. The look is read from the rendered
 * elements; the turning is followed through spies on Animated, which still run the real functions,
 * so the animation object that loop returns can be watched for its stop. Reduced motion is driven
 * through a fake platform handed to the render helper.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { componentOfType } from '../../../test/components';
import { renderWithPlatform as render } from '../../../test/render';
import { makeFakePlatform } from '../../platform/fakes';
import { colors } from '../../ui';
import { LoadingOverlay } from './LoadingOverlay';
import { VorlaniLogoCircle } from './VorlaniLogoCircle';

describe('LoadingOverlay', () => {
  // Puts the real Animated functions back, so that the call counts of one test do not run into the
  // next.
  afterEach(() => jest.restoreAllMocks());

  test('covers the screen in black at 0.8 with the white round logo, 80 by 80', async () => {
    await render(<LoadingOverlay />);
    const overlay = screen.getByRole('progressbar', { name: 'Loading' });

    expect(overlay).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.8)' });
    expect(componentOfType(VorlaniLogoCircle).props).toMatchObject({ width: 80, height: 80, color: colors.white });
  });

  test('takes another opacity', async () => {
    await render(<LoadingOverlay opacity={0.5} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
  });

  test('turns once per 2000 ms linearly, looping from mount until unmount', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = await render(<LoadingOverlay />);

    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 2000, easing: Easing.linear });
    expect(loop).toHaveBeenCalledTimes(1);
    // The spy on stop has to be in place before the unmount, which is what calls it.
    const spin = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(spin, 'stop');

    // A second render must keep the running loop: a restart would make the logo jump back to its
    // starting angle.
    await view.rerender(<LoadingOverlay />);
    expect(loop).toHaveBeenCalledTimes(1);

    await view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  test('stands still with reduced motion, and stops turning when it is turned on', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const platform = makeFakePlatform();
    platform.deviceInfo.setReducedMotion(true);
    const still = await render(<LoadingOverlay />, platform);
    expect(loop).not.toHaveBeenCalled();
    // Unmounted before the setting changes, so that this first overlay cannot start a loop of its
    // own and upset the count.
    await still.unmount();

    platform.deviceInfo.setReducedMotion(false);
    await render(<LoadingOverlay />, platform);
    // The first render made no loop, so result 0 belongs to the second one.
    const spin = loop.mock.results[0].value as Animated.CompositeAnimation;
    const stop = jest.spyOn(spin, 'stop');
    await act(() => platform.deviceInfo.setReducedMotion(true));
    expect(stop).toHaveBeenCalled();
    expect(loop).toHaveBeenCalledTimes(1);
  });
});
