/*
 * Checks the pure helpers behind the subtitles, the time labels and the position slider by calling
 * them directly, with nothing rendered. Most cases are table rows of inputs and an expected
 * result, run through one assertion. The two subtitle lookups are compared by identity, the parsed
 * parts by content.
 */
import type { SubtitlePart } from '../api';
import { remainingText } from './AudioPlayerControls';
import { subtitlePartsOf } from './episode';
import { sliderKeyTarget } from './sliderPosition';
import { findSubtitlePart, formatSeconds, spokenSeconds, subtitleToShow } from './subtitles';

/**
 * The text defaults to the times, so a failure shows which part came back: part(0, 2) reads "0-2".
 */
const part = (start: number, end: number, text = `${start}-${end}`): SubtitlePart => ({ start, end, text, english: text });

describe('findSubtitlePart', () => {
  const first = part(0, 2);
  const second = part(2, 4);
  const late = part(6, 8);
  const wide = part(1, 10, 'wide');
  // A part holds its start but not its end: at 2, the part 0-2 has given way to 2-4, or to
  // nothing. Position 0 matches no part, even one that starts there.
  it.each([
    ['an empty list', [], 1, undefined],
    ['position 0, even in a part starting at 0', [first], 0, undefined],
    ['just after 0', [first], 0.05, first],
    ['a part at its start', [first, second], 2, second],
    ['a part at its end with no part starting there', [first, late], 2, undefined],
    ['overlapping parts: the earlier in the list', [wide, second], 3, wide],
    ['a gap between parts', [first, late], 5, undefined],
    ['after the last part', [first, late], 8.5, undefined],
    ['parts out of time order', [late, first], 7, late],
  ])('%s', (_label, parts, position, expected) => {
    expect(findSubtitlePart(parts, position)).toBe(expected);
  });
});

describe('subtitleToShow', () => {
  const first = part(1, 2);
  const second = part(3, 4);
  // Unlike findSubtitlePart, a gap keeps the line just heard: 2.5 falls between 1-2 and 3-4 and
  // gives the first.
  it.each([
    ['nothing at 0', [first, second], 0, undefined],
    ['nothing before the first line', [first, second], 0.5, undefined],
    ['the current line', [first, second], 1.5, first],
    ['in a gap, the line just heard', [first, second], 2.5, first],
    ['the next line from its start', [first, second], 3, second],
    ['after the last line, the last', [first, second], 9, second],
    ['listed out of order, the one that ended last', [second, first], 5, second],
    ['an empty list', [], 5, undefined],
  ])('%s', (_label, parts, position, expected) => {
    expect(subtitleToShow(parts, position)).toBe(expected);
  });
});

describe('the time labels', () => {
  // Seconds are cut, not rounded, and minutes run past the hour: 3725 is 62 × 60 + 5.
  it.each([
    [0, '0:00'],
    [65.7, '1:05'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('formatSeconds(%p) is %p', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it('counts the remaining time from the rounded length, and never below 0:00', () => {
    // 125.4 rounds to 125, and 125 - 10.2 = 114.8 shows as 1:54; the unrounded length would leave
    // 115.2, or 1:55.
    expect(remainingText(125.4, 10.2)).toBe('1:54');
    expect(remainingText(125.4, 125.3)).toBe('0:00');
  });
});

describe('subtitlePartsOf', () => {
  it('keeps the parts it can place and reads missing texts as empty', () => {
    // NaN passes a typeof check for numbers, so the last entry needs the finite check to be
    // dropped.
    const episode = {
      audioUrl: 'a',
      artworkUrl: 'b',
      subtitles: { parts: [part(1, 2), { start: '3', end: 4, text: 'x' }, null, { start: 5, end: 6 }, { start: Number.NaN, end: 9 }] },
    };
    expect(subtitlePartsOf(episode as never)).toEqual([part(1, 2), { start: 5, end: 6, text: '', english: '' }]);
  });

  it.each([
    ['no subtitles record', { audioUrl: 'a' }],
    ['subtitles without parts', { subtitles: {} }],
    ['parts that are no list', { subtitles: { parts: 'none' } }],
    ['no episode', undefined],
  ])('gives no parts for %s', (_label, episode) => {
    expect(subtitlePartsOf(episode as never)).toEqual([]);
  });
});

// A zero unit is left out, except when both are zero.
test.each([
  [0, '0 seconds'],
  [1, '1 second'],
  [59.9, '59 seconds'],
  [60, '1 minute'],
  [65.7, '1 minute 5 seconds'],
  [121, '2 minutes 1 second'],
  [Number.NaN, '0 seconds'],
])('spokenSeconds(%p) is %p', (seconds, text) => {
  expect(spokenSeconds(seconds)).toBe(text);
});

// Moves stop at the track's ends: 3 - 5 gives 0, and 100 + 30 gives 120.
test.each([
  ['ArrowRight', 10, 15],
  ['ArrowUp', 10, 15],
  ['ArrowLeft', 3, 0],
  ['ArrowDown', 10, 5],
  ['PageUp', 100, 120],
  ['PageDown', 40, 10],
  ['Home', 60, 0],
  ['End', 60, 120],
  ['a', 60, undefined],
])('on a 120 s track, %s at %p s moves the slider to %p s', (key, now, target) => {
  expect(sliderKeyTarget(key, now, 120)).toBe(target);
});
