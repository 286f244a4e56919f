/*
 * Renders the line chart and checks it from two sides: what is drawn, read from the component tree
 * by type, and what a screen reader gets, read through queries that skip hidden elements. The
 * tests build points from bare numbers, draw them under fake timers, and pick axis labels or dates
 * out of the texts by pattern. The dates d0, d1 and so on carry the point's index, so expected
 * rows and summaries can be written out by hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { componentsOfType } from '../../test/components';
import type { ProgressAxis, ProgressPoint } from '../api';
import { colors } from '../ui';
import { ProgressLineChart } from './ProgressLineChart';

// The chart schedules animation timeouts even with animation off; real timers would fire them after teardown.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function points(values: readonly number[]): ProgressPoint[] {
  return values.map((value, index) => ({ date: `d${index}`, value }));
}

async function drawChart(values: readonly number[], yAxis?: ProgressAxis) {
  await render(<ProgressLineChart data={points(values)} yAxis={yAxis} />);
}

/**
 * Takes in the axis numbers and dates too, which are hidden from readers and which
 * screen.queryByText therefore leaves out.
 */
function texts(): string[] {
  return componentsOfType(Text).map((text) => String(text.props.children));
}

/** The vertical-axis labels, top to bottom. */
function axisLabels(): string[] {
  // Takes whole numbers and decimals such as "-5" or "12.50"; a date "d0" or a list row "d0: 4"
  // does not match.
  return texts().filter((text) => /^-?\d+(\.\d+)?$/.test(text));
}

function axisRange(): { bottom: number; top: number } {
  // Without labels the bottom is Infinity and the top -Infinity, so a missing axis fails the
  // comparisons in the tests.
  const values = axisLabels().map(Number);
  return { bottom: Math.min(...values), top: Math.max(...values) };
}

describe('ProgressLineChart', () => {
  test.each([
    ['no points', []],
    ['a largest value of 0', [0, 0, -2]],
  ])('draws nothing for %s', async (_name, values) => {
    await drawChart(values);
    expect(screen.queryByTestId('progress-chart')).toBeNull();
  });

  test('7 points are labelled under points 0, 2, 4 and 6', async () => {
    await drawChart([1, 2, 3, 4, 3, 2, 1]);
    // The anchors keep out the list rows, whose text goes on after the date, as in "d0: 1".
    expect(texts().filter((text) => /^d\d+$/.test(text))).toEqual(['d0', 'd2', 'd4', 'd6']);
  });

  test("readers get the chart in words and every day's value as a list, the drawing and its axis hidden from them", async () => {
    await render(<ProgressLineChart data={points([4, 9, 1, 6])} yAxis={undefined} title="Minutes spoken" />);
    const words = screen.getByTestId('progress-chart-text');
    expect(words).toHaveStyle({ position: 'absolute', width: 1, height: 1, overflow: 'hidden' });
    expect(screen.getByText('Minutes spoken, 4 days from d0 to d3. Latest 6 on d3, highest 9 on d1, lowest 1 on d2.')).toBeTruthy();
    const list = screen.getByTestId('progress-chart-values');
    expect(list.props).toMatchObject({ role: 'list', 'aria-label': 'Minutes spoken, values by day' });
    expect(list.children.map((item: unknown) => (item as unknown as { props: { role: string; children: string } }).props)).toEqual(
      ['d0: 4', 'd1: 9', 'd2: 1', 'd3: 6'].map((children) => expect.objectContaining({ role: 'listitem', children })),
    );
    // The axis numbers and the dates under the plot are not read on their own.
    expect(screen.getByText('d0', { includeHiddenElements: true })).toBeTruthy();
    // The string must match a whole text, so the row "d1: 9" does not count; only an axis number
    // open to readers would.
    expect(screen.queryByText('9')).toBeNull();
    expect(screen.queryByText('d0')).toBeNull();
  });

  test('with more days than the plot can draw, readers get the days the line is drawn through, the highest and lowest among them, and the summary of all', async () => {
    // 5 000 days rising and falling; day 1234 the highest, day 4321 the lowest.
    const values = Array.from({ length: 5000 }, (_, index) => (index === 1234 ? 500 : index === 4321 ? -50 : 100 + (index % 7)));
    await render(<ProgressLineChart data={points(values)} yAxis={undefined} title="Minutes spoken" />);
    expect(screen.getByText('Minutes spoken, 5000 days from d0 to d4999. Latest 101 on d4999, highest 500 on d1234, lowest -50 on d4321.')).toBeTruthy();
    const said = screen.getByTestId('progress-chart-values').children.map((item: unknown) => (item as { props: { children: string } }).props.children);
    // A loose limit, here 1000 rows: the exact number depends on the plot's width.
    expect(said.length).toBeLessThan(values.length / 5);
    // Day 4999 has the value 101, as 4999 divided by 7 leaves 1.
    expect(said).toEqual(expect.arrayContaining(['d0: 100', 'd1234: 500', 'd4321: -50', 'd4999: 101']));
    // In the order of the days, as the line runs.
    const days = said.map((item) => Number(item.slice(1, item.indexOf(':'))));
    // Sorted on a copy: sort works in place, and the array would otherwise be compared with
    // itself.
    expect(days).toEqual([...days].sort((a, b) => a - b));
  });

  test("after a change of data set readers get the new set's title and values", async () => {
    const view = await render(<ProgressLineChart data={points([4, 9, 1])} yAxis={undefined} title="Minutes spoken" />);
    // The chart defers its rows to a render after the line's; awaiting the rerender lets them
    // catch up.
    await view.rerender(<ProgressLineChart data={points([7, 2])} yAxis={undefined} title="Speaking rate" />);
    const list = screen.getByTestId('progress-chart-values');
    expect(list.props['aria-label']).toBe('Speaking rate, values by day');
    expect(list.children.map((item: unknown) => (item as { props: { children: string } }).props.children)).toEqual(['d0: 7', 'd1: 2']);
  });

  test('a largest value of 3.2 without yAxis gets an axis reaching at least 4 and down to 0', async () => {
    await drawChart([1, 3.2, 2]);
    const { bottom, top } = axisRange();
    expect(top).toBeGreaterThanOrEqual(4);
    expect(bottom).toBeLessThanOrEqual(0);
  });

  test('the bounds of yAxis widen the axis beyond the points, without drawing a line or dot of their own', async () => {
    await drawChart([1, 3.2, 2], { min: -5, max: 50 });
    const { bottom, top } = axisRange();
    expect(top).toBeGreaterThanOrEqual(50);
    expect(bottom).toBeLessThanOrEqual(-5);

    // The two series that carry the bounds are given a transparent colour, so this filter keeps
    // just the lines that can be seen.
    const visibleLines = componentsOfType(Path).filter((path) => path.props.stroke !== undefined && path.props.stroke !== 'transparent');
    // C and Q are curve commands of an SVG path; a line of straight pieces would have neither.
    expect(visibleLines.map((path) => ({ stroke: path.props.stroke, width: path.props.strokeWidth, curved: /[CQ]/.test(String(path.props.d)) }))).toEqual([
      { stroke: colors.brandBlue, width: 2, curved: true },
    ]);
    expect(componentsOfType(Circle)).toHaveLength(0);
  });

  test.each<[string, ProgressAxis, number]>([
    ['starts at zero with fromZero', { min: 100, fromZero: true }, 0],
    ['may start at the lowest value shown without it', { min: 100 }, 100],
  ])('the axis %s', async (_name, yAxis, bottom) => {
    // The lowest value is 120 and the bound 100: the axis starts at 100, or at 0 once fromZero is
    // set.
    await drawChart([120, 150, 180], yAxis);
    expect(axisRange().bottom).toBe(bottom);
    expect(axisRange().top).toBeGreaterThanOrEqual(180);
  });

  test('axis labels carry the decimal places of yAxis', async () => {
    await drawChart([12, 30, 18], { decimals: 2 });
    // every() is true for an empty list, so the labels must be shown to exist first.
    expect(axisLabels().length).toBeGreaterThan(1);
    expect(axisLabels().every((label) => /^\d+\.\d{2}$/.test(label))).toBe(true);
  });

  test.each([
    ['above what toFixed takes', 101, 100],
    ['below zero', -3, 0],
  ])('decimal places %s are brought within its range, and the chart draws', async (_name, decimals, places) => {
    await drawChart([12, 30, 18], { decimals });
    expect(axisLabels().length).toBeGreaterThan(1);
    // With 0 places a label has no decimal point and split gives no second part, so 0 is turned
    // into undefined for the comparison. A request for 101 places comes down to 100 digits after
    // the point.
    expect(axisLabels().every((label) => label.split('.')[1]?.length === (places || undefined))).toBe(true);
  });
});
