import { colors } from '../ui';
import { spokenSeconds } from './subtitles';
import { type ProgressSamples, useSampled } from './useTrackPlayer';

export const SLIDER_STEP = 0.5;
/** The unplayed track at 3.4:1 on white, so that the slider's extent can be seen. */
export const UNPLAYED_TRACK = '#8A8A8A';
export const PLAYED_TRACK = colors.brandBlue;
/** Seconds moved by an arrow key (or a reader's swipe) and by Page Up or Page Down on the slider. */
const KEY_STEP_SECONDS = 5;
const PAGE_STEP_SECONDS = 30;

/** Where a key moves the slider from `now`, within 0 to `max`; nothing for other keys. */
export function sliderKeyTarget(key: string, now: number, max: number): number | undefined {
  const to = (seconds: number) => Math.min(max, Math.max(0, seconds));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return to(now + KEY_STEP_SECONDS);
    case 'ArrowLeft':
    case 'ArrowDown':
      return to(now - KEY_STEP_SECONDS);
    case 'PageUp':
      return to(now + PAGE_STEP_SECONDS);
    case 'PageDown':
      return to(now - PAGE_STEP_SECONDS);
    case 'Home':
      return 0;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

export interface PositionSliderProps {
  /** Seconds. */
  duration: number;
  /** The player's samples: the thumb follows them in 0.5 s steps. */
  samples: ProgressSamples | undefined;
  /** Seconds under the thumb while it is dragged; the samples are not shown meanwhile. */
  scrub?: number;
  /** Seconds chosen: once, when the thumb is let go (or the track tapped), or by a key. */
  onSeek: (seconds: number) => void;
  /** Seconds under the thumb while it is dragged. */
  onScrub?: (seconds: number) => void;
}

/** The thumb's place: the dragged one, else the latest sample, in 0.5 s steps (a redraw per step, not per sample). */
export function useSliderValue(samples: ProgressSamples | undefined, scrub: number | undefined): number {
  const sampled = useSampled(samples, ({ position }) => Math.round(position / SLIDER_STEP) * SLIDER_STEP);
  return scrub === undefined ? sampled : Math.round(scrub / SLIDER_STEP) * SLIDER_STEP;
}

/** What readers are told: whole seconds, the value as a time; nothing unknown reaches the page as NaN. */
export function sliderReading(duration: number, value: number): { max: number; now: number; valueText: string } {
  const max = Number.isFinite(duration) ? Math.round(duration) : 0;
  // Floored as the elapsed time is, so that both say the same second.
  const now = Number.isFinite(value) ? Math.floor(value) : 0;
  return { max, now, valueText: `${spokenSeconds(now)} of ${spokenSeconds(max)}` };
}

/** The target of a slider key from the thumb's place, when the key moves it. */
export function keySeekTarget(key: string, duration: number, value: number): number | undefined {
  return sliderKeyTarget(key, Number.isFinite(value) ? value : 0, Number.isFinite(duration) ? duration : 0);
}
