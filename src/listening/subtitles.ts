import type { SubtitlePart } from '../api';

/**
 * The part to show at `position` (seconds, as the player reports it): the first
 * part in list order with start <= position < end. Position 0 is the moment
 * before the first progress sample and never shows a line.
 */
export function findSubtitlePart(parts: readonly SubtitlePart[], position: number): SubtitlePart | undefined {
  for (const part of parts) {
    if (position === 0) return undefined;
    if (part.start <= position && position < part.end) return part;
  }
  return undefined;
}

/**
 * The line to show at `position`: the current part, else, in a gap between lines (or after the
 * last), the part that ended last before it, so that a learner who pauses between two lines
 * still reads the one just heard. Nothing at 0 and before the first line.
 */
export function subtitleToShow(parts: readonly SubtitlePart[], position: number): SubtitlePart | undefined {
  const current = findSubtitlePart(parts, position);
  if (current || position === 0) return current;
  let last: SubtitlePart | undefined;
  for (const part of parts) if (part.end <= position && (!last || part.end > last.end)) last = part;
  return last;
}

/** "m:ss" with whole minutes (not padded, may pass 59) and whole seconds. */
/** A time as it is said: 65 gives "1 minute 5 seconds", 120 "2 minutes", 0 "0 seconds". */
export function spokenSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  const minutes = Math.floor(whole / 60);
  const secs = whole % 60;
  if (minutes === 0) return count(secs, 'second');
  return secs === 0 ? count(minutes, 'minute') : `${count(minutes, 'minute')} ${count(secs, 'second')}`;
}

export function formatSeconds(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const secs = Math.floor(seconds % 60);
  return `${minutes}:${secs < 10 ? '0' : ''}${secs}`;
}
