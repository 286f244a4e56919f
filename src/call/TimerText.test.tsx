/*
 * Runs TimerText on a faked clock and checks the time shown, the choice between bar and ring, the
 * opacity and the clean-up of its interval. The clock is faked and set to NOW before each render,
 * so Date.now and the component's interval advance together when tick moves them. The cases
 * override only the props they are about and then read the screen by test id or component type.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { componentOfType } from '../../test/components';
import { ProgressBar, ProgressPie } from '../ui';
import { TimerText, type TimerTextProps } from './TimerText';

const NOW = new Date('2025-03-01T10:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers();
  // Has to come after useFakeTimers, since only a faked clock can be set.
  jest.setSystemTime(NOW);
});
afterEach(() => jest.useRealTimers());

async function renderTimer(props: Partial<TimerTextProps> = {}) {
  // The given props are spread last and win. With the defaults, n ticks make n seconds of a
  // 600-second goal.
  const view = await render(<TimerText startTime={NOW} opacity={1} initialSeconds={0} targetSeconds={600} {...props} />);
  // The ring's check mark loads its font asynchronously.
  await act(async () => {});
  return view;
}

/** Async, so that a ring appearing on the tick has its icon font settled inside act. */
async function tick(seconds = 1) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

/**
 * The bar is looked for first, so 'ring' also says that no bar is on screen.
 */
function indicator(): 'bar' | 'ring' | 'none' {
  if (screen.queryByTestId('timer-progress-bar')) return 'bar';
  if (screen.queryByTestId('timer-progress-pie')) return 'ring';
  return 'none';
}

describe('TimerText', () => {
  // The component rounds to the nearest second. Started 600 ms ago, the first tick is at 1.6 s and
  // shows 00:02, so 00:01 is skipped; started 61.5 s ago, it is at 62.5 s, which Math.round takes
  // up to 63, or 01:03.
  test.each([
    ['started just now', 0, ['00:00', '00:01', '00:02']],
    ['started 0.4 s ago (rounds down)', 400, ['00:00', '00:01', '00:02']],
    ['started 0.6 s ago (rounds up)', 600, ['00:00', '00:02', '00:03']],
    ['started 61.5 s ago', 61_500, ['00:00', '01:03', '01:04']],
  ])('%s: 00:00 until the first tick, then the time since the start each second', async (_name, ago, shown) => {
    await renderTimer({ startTime: NOW - ago });
    // Read before any tick: the elapsed time starts at 0 whatever the start time, and only the
    // interval changes it.
    const seen = [screen.getByTestId('timer-time').props.children];
    await tick();
    seen.push(screen.getByTestId('timer-time').props.children);
    await tick();
    seen.push(screen.getByTestId('timer-time').props.children);

    expect(seen).toEqual(shown);
  });

  test('the bar shows the share of the goal with what was practised before, and gives way to the completed ring at 100 %', async () => {
    await renderTimer({ initialSeconds: 57, targetSeconds: 60 });
    const bar = () => componentOfType(ProgressBar).props;

    // 57 of 60 seconds is 95 per cent. Two ticks make 59 of 60, or 98.33, and the third reaches 60
    // and swaps the bar for the ring.
    expect(bar()).toMatchObject({ value: 95, max: 100, width: 100, height: 20 });
    await tick(2);
    expect(bar().value).toBeCloseTo(98.33);
    await tick();
    expect(indicator()).toBe('ring');
    expect(componentOfType(ProgressPie).props).toMatchObject({ scale: 0.65, locked: false, progressPercentage: 100, ended: false });
    // 65 of 60 seconds is capped at 100, so the ring stays.
    await tick(5);
    expect(indicator()).toBe('ring');
  });

  // A NaN or negative goal gives no progress at all, while a NaN practised time is taken as 0,
  // which leaves 1 of 600 seconds after the tick and so the bar.
  test.each<[string, Partial<TimerTextProps>, 'bar' | 'ring' | 'none']>([
    ['completed minutes already past the goal: the ring from the start', { initialSeconds: 900, targetSeconds: 600 }, 'ring'],
    ['a goal of 0 is met at once: the ring', { initialSeconds: 0, targetSeconds: 0 }, 'ring'],
    ['no usable goal (bad exercise data): the time alone', { targetSeconds: Number.NaN }, 'none'],
    ['a negative goal: the time alone', { targetSeconds: -60 }, 'none'],
    ['no usable practised time counts as none', { initialSeconds: Number.NaN, targetSeconds: 600 }, 'bar'],
  ])('%s', async (_name, props, expected) => {
    await renderTimer(props);
    expect(indicator()).toBe(expected);
    await tick();
    expect(indicator()).toBe(expected);
    expect(screen.getByTestId('timer-time')).toHaveTextContent('00:01');
  });

  test('a start time ahead of the clock shows 00:00 rather than a negative time', async () => {
    // One tick later the start is still 9 s ahead; -9 is raised to 0, and the 30 seconds practised
    // before make 50 per cent of 60.
    await renderTimer({ startTime: NOW + 10_000, initialSeconds: 30, targetSeconds: 60 });
    await tick();

    expect(screen.getByTestId('timer-time')).toHaveTextContent('00:00');
    expect(componentOfType(ProgressBar).props.value).toBe(50);
  });

  test('is drawn at the given opacity, following the animated value', async () => {
    const opacity = new Animated.Value(0);
    await renderTimer({ opacity });
    expect(screen.getByTestId('timer')).toHaveStyle({ opacity: 0 });

    await act(() => opacity.setValue(0.4));
    expect(screen.getByTestId('timer')).toHaveStyle({ opacity: 0.4 });
  });

  test('stops ticking when it goes away', async () => {
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const { unmount } = await renderTimer();
    await tick();
    await unmount();

    // One interval although the tick rendered again: the effect depends on the start time alone.
    expect(started).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledWith(started.mock.results[0].value);
  });
});
