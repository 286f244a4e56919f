/*
 * Checks the formatting helpers and the timed wait at their edges, such as fractions, bad numbers,
 * absent text and the last millisecond.
 */
import { delay, formatTime, toCapital } from './format';

describe('formatTime', () => {
  // 75.9 is first cut to 75, then split into 1 and a remainder of 15.
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [75, '01:15'],
    [125, '02:05'],
    [600, '10:00'],
    [100 * 60, '100:00'],
    [75.9, '01:15'],
    [-5, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p gives %p', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });
});

describe('toCapital', () => {
  test.each([
    ['hARD', 'Hard'],
    ['hard', 'Hard'],
    ['EASY', 'Easy'],
    ['a', 'A'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(toCapital(text)).toBe(expected);
  });

  test('gives absent text back unchanged', () => {
    expect(toCapital(undefined)).toBeUndefined();
    expect(toCapital(null)).toBeNull();
  });
});

describe('delay', () => {
  afterEach(() => jest.useRealTimers());

  test('completes with true only once the time has passed', async () => {
    // The fake clock must be in place before `delay` sets its timer, or advancing it would not
    // move the wait.
    jest.useFakeTimers();
    let result: boolean | undefined;
    void delay(1000).then((value) => (result = value));

    // The async variant also lets promise callbacks run, so `result` is up to date at each check:
    // unset at 999, true at 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });
});
