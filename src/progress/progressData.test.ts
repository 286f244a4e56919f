/*
 * Checks the pure functions behind the progress chart, without rendering anything. `readDatasets`
 * and `readPoints` turn an unchecked record into well-formed values; the others work from such
 * points to choose the dates to label, thin out a long series and set the range and foot of the
 * axis. `axisOrigin` takes the result of `axisBounds`, so its cases run the two in that order.
 */
import type { ProgressAxis, ProgressPoint } from '../api';
import { axisBounds, axisOrigin, dateLabels, labelStep, pointsToDraw, readDatasets, readPoints } from './progressData';

/**
 * The date carries the point's index, as in "d6", so a result can be traced back to its place in
 * the series.
 */
function points(values: readonly number[]): ProgressPoint[] {
  return values.map((value, index) => ({ date: `d${index}`, value }));
}

/**
 * Cuts the "d" off each label to get the index back; the values play no part in labelling.
 */
function labelledIndexes(count: number): number[] {
  return dateLabels(points(Array.from({ length: count }, () => 1))).map(({ date }) => Number(date.slice(1)));
}

describe('labels under the chart', () => {
  // The step is the count divided by 5, rounded up. With 30 points it is 6 and the labels end at
  // 24; one more point makes it 7, ending at 28, so there are never more than five.
  test.each([
    [1, 1, [0]],
    [5, 1, [0, 1, 2, 3, 4]],
    [6, 2, [0, 2, 4]],
    [7, 2, [0, 2, 4, 6]],
    [30, 6, [0, 6, 12, 18, 24]],
    [31, 7, [0, 7, 14, 21, 28]],
  ])('%i points: step %i, labels under %j', (count, step, indexes) => {
    expect(labelStep(count)).toBe(step);
    expect(labelledIndexes(count)).toEqual(indexes);
  });

  test('a labelled point shows its date as sent, placed at its share of the plot', () => {
    expect(
      dateLabels([
        { date: '12 Mar', value: 1 },
        { date: '13 Mar', value: 2 },
      ]),
    ).toEqual([
      { date: '12 Mar', at: 0 },
      { date: '13 Mar', at: 1 },
    ]);
    // Seven points give a step of 2, hence indexes 0, 2, 4 and 6, each divided by the last index,
    // 6.
    expect(dateLabels(points([1, 2, 3, 4, 5, 6, 7])).map(({ at }) => at)).toEqual([0, 2 / 6, 4 / 6, 1]);
  });

  test('10 000 stored days still get five dates, the first one first', () => {
    const labels = dateLabels(points(Array.from({ length: 10_000 }, () => 1)));
    expect(labels.map(({ date }) => date)).toEqual(['d0', 'd2000', 'd4000', 'd6000', 'd8000']);
  });
});

describe('points drawn', () => {
  test('a short series is drawn whole', () => {
    const data = points([1, 5, 2]);
    // Three points are within two per column for 100 columns, so the very same array comes back,
    // not a copy.
    expect(pointsToDraw(data, 100)).toBe(data);
  });

  test("a long one keeps its first and last point, each column's lowest and highest in order, and no more than two per column", () => {
    // The wave stays between 9 and 11, so the two values set below are the clear extremes of their
    // columns.
    const values = Array.from({ length: 10_000 }, (_, index) => 10 + Math.sin(index / 50));
    values[4321] = 99; // a single peak
    values[7777] = -40; // a single dip
    const data = points(values);
    const drawn = pointsToDraw(data, 95);
    // Two per column, plus one each for the first and last point, which may be neither lowest nor
    // highest in their columns.
    expect(drawn.length).toBeLessThanOrEqual(2 * 95 + 2);
    expect(drawn[0]).toBe(data[0]);
    expect(drawn[drawn.length - 1]).toBe(data[9999]);
    expect(drawn).toContain(data[4321]);
    expect(drawn).toContain(data[7777]);
    // `indexOf` compares by identity, which works because the drawn points are the original
    // objects.
    const order = drawn.map((point) => data.indexOf(point));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(Math.max(...drawn.map((point) => point.value))).toBe(99);
  });
});

describe('axis bounds', () => {
  const data = points([1, 3.2, 2]);

  test('without yAxis the axis reaches the largest value rounded up and down to 0', () => {
    expect(axisBounds(data, undefined)).toEqual({ lower: 0, upper: 4 });
  });

  // A bound of 0 counts as not given, so `max: 0` still yields 4, from the largest value 3.2.
  test.each<[string, ProgressAxis | undefined]>([
    ['absent', undefined],
    ['empty', {}],
    ['min and max 0', { min: 0, max: 0 }],
    ['min 0 only', { min: 0 }],
    ['max 0 only', { max: 0 }],
  ])('yAxis %s behaves as no bounds', (_name, yAxis) => {
    expect(axisBounds(data, yAxis)).toEqual(axisBounds(data, undefined));
  });

  test('given bounds are taken as they are, also when the points lie beyond them', () => {
    expect(axisBounds(data, { min: -5, max: 2 })).toEqual({ lower: -5, upper: 2 });
  });

  // The foot is the lowest of both bounds and all points, but not under 0. Points 90 and 180 with
  // minimum 100 give 90; points -3 and 5 with minimum 2 give -3, raised to 0.
  test.each<[string, readonly number[], ProgressAxis, number]>([
    ['from zero when asked, even above a higher minimum', [120, 180], { min: 100, fromZero: true }, 0],
    ['otherwise at the lowest value shown, here the minimum', [120, 180], { min: 100 }, 100],
    ['otherwise at the lowest point when it is under the minimum', [90, 180], { min: 100 }, 90],
    ['at zero while the lower bound is 0', [120, 180], {}, 0],
    ['at zero when values go below it (they are drawn under the zero line)', [-3, 5], { min: 2 }, 0],
  ])('the axis starts %s', (_name, values, yAxis, origin) => {
    const data = points(values);
    expect(axisOrigin(data, axisBounds(data, yAxis), yAxis.fromZero)).toBe(origin);
  });
});

describe('reading the stored record', () => {
  test('no record is no data; a record without a list is an empty list', () => {
    expect(readDatasets(undefined)).toBeUndefined();
    expect(readDatasets(null)).toBeUndefined();
    expect(readDatasets('progress')).toBeUndefined();
    expect(readDatasets({})).toEqual([]);
    expect(readDatasets({ datasets: 'x' })).toEqual([]);
  });

  test('broken entries are dropped, fields are read as text, a repeated key keeps the first dataset', () => {
    const datasets = readDatasets({
      datasets: [
        null,
        { title: 'No key' },
        { key: 'minutes', title: 'Minutes', text: 'Per day', value: 12, data: 'x', yAxis: { max: 'ten', decimals: 1.7, fromZero: 'yes' } },
        { key: 'minutes', title: 'Again' },
        { key: 7, title: { bad: true } },
      ],
    });
    // Two of five entries survive. The numeric key 7 becomes "7", the object title becomes empty
    // text, decimals 1.7 is cut to 1, and `fromZero` is false because only a real `true` counts.
    expect(datasets).toEqual([
      { key: 'minutes', title: 'Minutes', text: 'Per day', value: '12', data: [], yAxis: { min: undefined, max: undefined, decimals: 1, fromZero: false } },
      { key: '7', title: '', text: '', value: '', data: [], yAxis: undefined },
    ]);
  });

  test('points without a numeric value cannot be placed and are left out', () => {
    // The text "2" is not converted to a number, so its point is dropped, while a point lacking
    // only its date stays with an empty one.
    expect(readPoints([{ date: 'a', value: 1 }, { date: 'b', value: '2' }, { date: 'c', value: Number.NaN }, 3, { value: 4 }])).toEqual([
      { date: 'a', value: 1 },
      { date: '', value: 4 },
    ]);
  });
});
