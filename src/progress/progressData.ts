import type { ProgressAxis, ProgressDataset, ProgressPoint } from '../api';
import { isRecord } from '../api/records';

/**
 * Reading the progress record. It comes from the backend as is, so every
 * field is checked here once and the views draw only well-formed values.
 */

function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The points that can be drawn, in order; one without a numeric value cannot be placed and is left out. */
export function readPoints(data: unknown): ProgressPoint[] {
  if (!Array.isArray(data)) return [];
  const points: ProgressPoint[] = [];
  for (const point of data) {
    if (!isRecord(point)) continue;
    const value = finite(point.value);
    if (value !== undefined) points.push({ date: text(point.date), value });
  }
  return points;
}

function readAxis(yAxis: unknown): ProgressAxis | undefined {
  if (!isRecord(yAxis)) return undefined;
  const decimals = finite(yAxis.decimals);
  return {
    min: finite(yAxis.min),
    max: finite(yAxis.max),
    decimals: decimals !== undefined && decimals >= 0 ? Math.floor(decimals) : undefined,
    fromZero: yAxis.fromZero === true,
  };
}

/**
 * The datasets of a stored `progressData`, or undefined when the store holds
 * none. A broken list counts as empty; entries without a usable key are
 * dropped, and of two with the same key the first wins (the key picks one).
 */
export function readDatasets(progressData: unknown): ProgressDataset[] | undefined {
  if (!isRecord(progressData)) return undefined;
  const { datasets } = progressData;
  if (!Array.isArray(datasets)) return [];
  const seen = new Set<string>();
  const result: ProgressDataset[] = [];
  for (const entry of datasets) {
    if (!isRecord(entry)) continue;
    const key = text(entry.key);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    result.push({
      key,
      title: text(entry.title),
      text: text(entry.text),
      value: text(entry.value),
      data: readPoints(entry.data),
      yAxis: readAxis(entry.yAxis),
    });
  }
  return result;
}

/** At most five labels under the chart, the first always. */
export function labelStep(pointCount: number): number {
  return Math.max(1, Math.ceil(pointCount / 5));
}

export interface AxisBounds {
  /** The axis reaches at least down to this value. */
  lower: number;
  /** The axis reaches at least up to this value. */
  upper: number;
}

/** The largest point value, or undefined without points. */
/** The chart in words: what it shows, its latest value, its highest and its lowest, each with its date. */
export function chartSummary(title: string, points: readonly ProgressPoint[]): string {
  const what = title === '' ? 'Chart' : title;
  if (points.length === 0) return `${what}: no values.`;
  const latest = points[points.length - 1];
  const highest = points.reduce((best, point) => (point.value > best.value ? point : best));
  const lowest = points.reduce((least, point) => (point.value < least.value ? point : least));
  const at = (point: ProgressPoint) => `${point.value} on ${point.date}`;
  return `${what}, ${points.length} ${points.length === 1 ? 'day' : 'days'} from ${points[0].date} to ${latest.date}. Latest ${at(latest)}, highest ${at(highest)}, lowest ${at(lowest)}.`;
}

export function largestValue(points: readonly ProgressPoint[]): number | undefined {
  return points.length === 0 ? undefined : Math.max(...points.map((point) => point.value));
}

/** The range the vertical axis must cover besides the points: `min` and `max`, where 0 or absent means 0 and the largest value rounded up. */
export function axisBounds(points: readonly ProgressPoint[], yAxis: ProgressAxis | undefined): AxisBounds {
  const largest = largestValue(points) ?? 0;
  return {
    lower: yAxis?.min || 0,
    upper: yAxis?.max || Math.ceil(largest),
  };
}

/**
 * The value at the foot of the axis. From zero when asked; otherwise the
 * axis may start at the lowest value to be shown, if that is above zero
 * (values below zero are drawn under the zero line).
 */
export function axisOrigin(points: readonly ProgressPoint[], bounds: AxisBounds, fromZero: boolean | undefined): number {
  if (fromZero) return 0;
  return Math.max(0, Math.min(bounds.lower, bounds.upper, ...points.map((point) => point.value)));
}

/**
 * The points worth drawing across `columns` columns of the plot: all of them while there are
 * at most two per column; else, per column, its lowest and its highest point in their order (the
 * first and the last point always), so the line keeps every rise and dip that could be seen.
 */
export function pointsToDraw(points: readonly ProgressPoint[], columns: number): readonly ProgressPoint[] {
  const buckets = Math.max(1, Math.floor(columns));
  const n = points.length;
  if (n <= buckets * 2) return points;
  const drawn: ProgressPoint[] = [];
  for (let bucket = 0; bucket < buckets; bucket++) {
    const start = Math.floor((bucket * n) / buckets);
    const end = Math.floor(((bucket + 1) * n) / buckets);
    let low = start;
    let high = start;
    for (let i = start + 1; i < end; i++) {
      if (points[i].value < points[low].value) low = i;
      if (points[i].value > points[high].value) high = i;
    }
    const picked = new Set([Math.min(low, high), Math.max(low, high)]);
    if (bucket === 0) picked.add(0);
    if (bucket === buckets - 1) picked.add(n - 1);
    for (const index of [...picked].sort((a, b) => a - b)) drawn.push(points[index]);
  }
  return drawn;
}

/** The labelled points: at most five, the first always, evenly apart; each with its place along the plot, 0 to 1. */
export function dateLabels(points: readonly ProgressPoint[]): { date: string; at: number }[] {
  const step = labelStep(points.length);
  const labels: { date: string; at: number }[] = [];
  for (let index = 0; index < points.length; index += step) {
    labels.push({ date: points[index].date, at: points.length > 1 ? index / (points.length - 1) : 0 });
  }
  return labels;
}
