import type { ProgressAxis, ProgressData, ProgressDataset } from '../src/api/types';
import type { DevDatabase } from './db';

/** The daily series every learner's progress screen shows, in selector order. */
export const PROGRESS_DATASETS = [
  {
    key: 'minutes',
    title: 'Minutes spoken',
    text: 'Minutes you spent talking with the bot each day over the last 30 days.',
    headline: 'sum',
    yAxis: { min: 0, decimals: 0, fromZero: true },
  },
  {
    key: 'words',
    title: 'Words in vocabulary',
    text: 'How many different words you have used in your calls so far.',
    headline: 'last',
    yAxis: { decimals: 0 },
  },
  {
    key: 'speechRate',
    title: 'Speaking rate',
    text: 'How many words per minute you spoke in your calls, day by day.',
    headline: 'average',
    yAxis: { min: 40, decimals: 1 },
  },
] as const satisfies readonly { key: string; title: string; text: string; headline: string; yAxis: ProgressAxis }[];

export type ProgressKey = (typeof PROGRESS_DATASETS)[number]['key'];

// Points are stored by ISO day; their labels read "Dec 20".
const POINT_DATE = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', timeZone: 'UTC' });

const HEADLINES: Record<(typeof PROGRESS_DATASETS)[number]['headline'], (values: number[]) => number> = {
  sum: (values) => Math.round(values.reduce((total, value) => total + value, 0)),
  last: (values) => values[values.length - 1] ?? 0,
  average: (values) => (values.length === 0 ? 0 : Math.round((values.reduce((total, value) => total + value, 0) / values.length) * 10) / 10),
};

/** The days the charts and their headlines cover, today included. */
export const PROGRESS_PERIOD_DAYS = 30;

const DAY_MS = 24 * 60 * 60 * 1000;

const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/**
 * Every dataset, each with the learner's points of the last 30 days (none for a
 * learner without history); older points stay stored but are not sent.
 */
export function progressData(db: DevDatabase, userId: string, now: number): ProgressData {
  const select = db.prepare('SELECT day, value FROM progress_points WHERE user_id = ? AND dataset_key = ? AND day BETWEEN ? AND ? ORDER BY day');
  const first = isoDay(now - (PROGRESS_PERIOD_DAYS - 1) * DAY_MS);
  const last = isoDay(now);
  const datasets = PROGRESS_DATASETS.map(({ key, title, text, headline, yAxis }): ProgressDataset => {
    const points = select.all(userId, key, first, last) as { day: string; value: number }[];
    return {
      key,
      title,
      text,
      value: HEADLINES[headline](points.map((point) => point.value)),
      data: points.map(({ day, value }) => ({ date: POINT_DATE.format(new Date(`${day}T00:00:00Z`)), value })),
      yAxis: { ...yAxis },
    };
  });
  return { datasets };
}
