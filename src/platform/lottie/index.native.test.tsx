import { render } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import waveform from '../../call/waveform.json';
import { lottie } from './index.native';
import type { LottieAnimation } from './types';

// The library's own view, drawn down to its native component; only what reaches that component is read.
test(`on ${Platform.OS} the player gets the animation and the caller's position, and never plays by itself`, async () => {
  const progress = new Animated.Value(0.25);
  const { LottieView } = lottie;
  const screen = await render(<LottieView source={waveform as LottieAnimation} progress={progress} testID="waveform" />);
  const native = screen.getByTestId('waveform');
  expect(native.props).toMatchObject({ autoPlay: false, loop: false, resizeMode: 'contain', progress: 0.25 });
  // The animation reaches the native side as its JSON text.
  expect(JSON.parse(native.props.sourceJson as string)).toMatchObject({ fr: waveform.fr, op: waveform.op });
  await screen.unmount();
});
