/*
 * Checks which circles and centre mark the pie draws for a given progress, lock and end state.
 * Each test renders the component, then reads props from the rendered SVG circles and icons, so
 * geometry and colours are compared as numbers and values instead of pixels. The expected offsets
 * derive from the radius and circumference below, which match a scale of 1.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { componentsOfType } from '../../test/components';
import { Ionicons, MaterialCommunityIcons } from './icons';
import { ProgressPie, type ProgressPieProps } from './ProgressPie';
import { colors } from './theme';

const radius = 20;
const circumference = 2 * Math.PI * radius;

/** The centre icon, if any: the lock comes from Ionicons, the check mark from MaterialCommunityIcons. */
function centreIcon() {
  // At most one icon is expected, so the first one found stands for the centre; null means that
  // neither icon family was drawn.
  const [icon] = [...componentsOfType(Ionicons), ...componentsOfType(MaterialCommunityIcons)];
  return icon ? { name: icon.props.name, color: icon.props.color } : null;
}

/** Icons load their font asynchronously; let that settle inside act. */
async function renderPie(props: ProgressPieProps) {
  const view = await render(<ProgressPie {...props} />);
  await act(async () => {});
  return view;
}

function circles() {
  // Relies on drawing order: the faint full ring comes first, the progress arc second. At 0 %
  // there is no second circle, so `arc` would be undefined.
  const [ring, arc] = componentsOfType(Circle).map((circle) => circle.props);
  return { ring, arc };
}

describe('ProgressPie', () => {
  // The offset is the hidden part of the stroke: 25 % hides 0.75 of the circumference, 60 % hides
  // 0.4. Locked or complete pies count as a full share, so their offset is 0 even at 40 % or 150
  // %.
  test.each<[string, ProgressPieProps, { color: unknown; fill: unknown; offset: number; centre: { name: string; color: unknown } | null }]>([
    [
      '150 % is a full green ring with a check',
      { progressPercentage: 150 },
      { color: colors.green, fill: colors.green, offset: 0, centre: { name: 'check', color: colors.green } },
    ],
    [
      'locked at 40 % is a full grey ring with a lock and no fill',
      { progressPercentage: 40, locked: true },
      { color: colors.tertiaryLabel, fill: 'none', offset: 0, centre: { name: 'lock-closed', color: colors.tertiaryLabel } },
    ],
    [
      'locked and complete still shows the lock, unfilled',
      { progressPercentage: 100, locked: true },
      { color: colors.tertiaryLabel, fill: 'none', offset: 0, centre: { name: 'lock-closed', color: colors.tertiaryLabel } },
    ],
    ['25 % is a blue quarter arc', { progressPercentage: 25 }, { color: colors.brandBlue, fill: 'none', offset: circumference * 0.75, centre: null }],
    [
      'ended below 100 % turns grey',
      { progressPercentage: 60, ended: true },
      { color: colors.tertiaryLabel, fill: 'none', offset: circumference * 0.4, centre: null },
    ],
    [
      'ended and complete stays green',
      { progressPercentage: 100, ended: true },
      { color: colors.green, fill: colors.green, offset: 0, centre: { name: 'check', color: colors.green } },
    ],
  ])('%s', async (_name, props, expected) => {
    await renderPie(props);
    const { ring, arc } = circles();

    expect(ring).toMatchObject({ r: radius, stroke: expected.color, strokeOpacity: 0.5, fill: expected.fill });
    expect(arc.stroke).toEqual(expected.color);
    expect(arc.strokeDashoffset).toBeCloseTo(expected.offset);
    expect(centreIcon()).toEqual(expected.centre);
  });

  test('the arc starts at the top and runs clockwise with rounded ends', async () => {
    await render(<ProgressPie progressPercentage={25} />);
    const { arc } = circles();
    // Holds where the box is exactly 45 units. With Android's 3 spare units it would be 48 wide
    // and the centre 24.
    const centre = 45 / 2;

    // A dash of the full circumference, shifted so that only the first quarter of the stroke shows,
    // on a circle turned back from 3 o'clock to 12 o'clock.
    expect(arc).toMatchObject({
      cx: centre,
      cy: centre,
      strokeLinecap: 'round',
      strokeDasharray: [circumference, circumference],
      transform: `rotate(-90 ${centre} ${centre})`,
    });
  });

  test('shows the text only while neither locked nor complete', async () => {
    const { rerender } = await renderPie({ progressPercentage: 30, text: '30%' });
    expect(screen.getByText('30%')).toBeTruthy();

    await rerender(<ProgressPie progressPercentage={100} text="100%" />);
    // The check mark first appears with this redraw, so its font load has to settle here; the wait
    // in `renderPie` covered only the first draw.
    await act(async () => {});
    expect(screen.queryByText('100%')).toBeNull();
  });

  test('draws no arc at 0 % and scales size and stroke', async () => {
    await render(<ProgressPie progressPercentage={0} scale={0.5} scaleStrokeWidth={2} />);
    const circlesDrawn = componentsOfType(Circle);

    // Only the ring is left. Its radius is 20 × 0.5 = 10, while the stroke follows its own factor:
    // 5 × 2 = 10, not 5 × 0.5.
    expect(circlesDrawn).toHaveLength(1);
    expect(circlesDrawn[0].props).toMatchObject({ r: 10, strokeWidth: 10, cx: (45 * 0.5) / 2 });
  });
});
