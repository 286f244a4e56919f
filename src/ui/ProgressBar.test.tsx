/*
 * Renders the bar and inspects the props of its SVG rectangles. `rects()` reads them after each
 * render, and the tests count on the track coming before the fill.
 */
import { render } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { componentsOfType } from '../../test/components';
import { ProgressBar } from './ProgressBar';
import { colors } from './theme';

function rects() {
  return componentsOfType(Rect).map((rect) => rect.props);
}

describe('ProgressBar', () => {
  test('30 of 100 fills 30 % of the width over a faint full-width track', async () => {
    await render(<ProgressBar value={30} max={100} width={100} height={20} />);
    const [track, fill] = rects();

    expect(track).toMatchObject({ x: 0, width: 100, height: 20, fill: colors.brandBlue, fillOpacity: 0.1 });
    expect(fill).toMatchObject({ x: 0, height: 20, fill: colors.brandBlue });
    expect(fill.width).toBeCloseTo(30);
    expect(fill.fillOpacity).toBeUndefined();
  });

  // 250 ÷ 100 is held to 1, so 200 wide; 5 ÷ 0 is not finite and counts as 0; -0.1 is held to 0. A
  // zero share renders no second Rect, so `fill` is undefined and becomes null below.
  test.each([
    ['over the maximum stops at the full width', 250, 100, 200],
    ['a zero maximum draws no fill', 5, 0, null],
    ['a negative value draws no fill', -10, 100, null],
  ])('%s', async (_name, value, max, fillWidth) => {
    await render(<ProgressBar value={value} max={max} width={200} height={10} />);
    const [, fill] = rects();

    expect(fill?.width ?? null).toBe(fillWidth);
  });
});
