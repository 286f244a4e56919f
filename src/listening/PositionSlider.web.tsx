import type { CSSProperties, KeyboardEvent, PointerEvent } from 'react';
import { useRef } from 'react';

import { keySeekTarget, PLAYED_TRACK, type PositionSliderProps, SLIDER_STEP, sliderReading, UNPLAYED_TRACK, useSliderValue } from './sliderPosition';

const THUMB = 20;
const TRACK = 4;

/**
 * The position slider on the page: the same track, thumb, keys and reading as the device one,
 * drawn as plain page elements. A step of the thumb then redraws this one component; the
 * slider library's web version redrew seven to twelve, twice over, at each 0.5 s step.
 */
export function PositionSlider({ duration, samples, scrub, onSeek, onScrub }: PositionSliderProps) {
  const value = useSliderValue(samples, scrub);
  const dragging = useRef(false);
  const { max, now, valueText } = sliderReading(duration, value);
  const end = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const shown = Math.min(end, Math.max(0, Number.isFinite(value) ? value : 0));
  const played = (100 * shown) / (end || 1);

  // The thumb's centre travels the track less half a thumb at each end, as on the device.
  const valueAt = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const inset = box.width > THUMB ? THUMB / 2 : 0;
    const width = Math.max(1, box.width - 2 * inset);
    const share = Math.min(1, Math.max(0, (event.clientX - box.left - inset) / width));
    if (share === 0 || share === 1) return share * end;
    return Math.min(end, Math.round((share * end) / SLIDER_STEP) * SLIDER_STEP);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = true;
    onScrub?.(value);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const moved = valueAt(event);
    if (moved !== value) onScrub?.(moved);
  };
  // One seek, when the thumb is let go (a tap on the track is a drag without moves).
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    onSeek(valueAt(event));
  };
  // Taken away (a scroll took over): the thumb stays where it was, and so does the player.
  const onPointerCancel = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onSeek(value);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = keySeekTarget(event.key, duration, value);
    if (target === undefined) return;
    event.preventDefault();
    onSeek(target);
  };
  return (
    <div
      role="slider"
      aria-label="Position"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={now}
      aria-valuetext={valueText}
      tabIndex={0}
      data-testid="position-slider"
      style={styles.slider}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div style={{ ...styles.played, flexGrow: played }} />
      <div style={styles.thumb} />
      <div style={{ ...styles.unplayed, flexGrow: 100 - played }} />
    </div>
  );
}

/** What a view is on the page before its own style: the slider's parts look as the views they were. */
const view: CSSProperties = {
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textDecoration: 'none',
  zIndex: 0,
};
const track: CSSProperties = { ...view, height: TRACK, borderRadius: TRACK / 2, userSelect: 'none', pointerEvents: 'none' };

const styles = {
  slider: { ...view, flexDirection: 'row', alignItems: 'center', alignContent: 'center', width: '100%', height: 40, zIndex: 1, touchAction: 'pan-y' },
  played: { ...track, backgroundColor: PLAYED_TRACK },
  unplayed: { ...track, backgroundColor: UNPLAYED_TRACK },
  thumb: { ...view, width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: PLAYED_TRACK, zIndex: 1, overflow: 'hidden', pointerEvents: 'none' },
} satisfies Record<string, CSSProperties>;
