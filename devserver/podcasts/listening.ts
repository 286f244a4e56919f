import type { Id, PodcastEpisode } from '../../src/api/types';
import { ApiError } from '../apiError';
import type { DevDatabase } from '../db';
import { episodeAudio, type EpisodeOptions } from './audio';
import { storyByKey } from './stories';

/**
 * Listening exercises: one per unit, each playing one episode. What the learner
 * did with it (the position and speed of the last stop, the furthest point
 * heard) is kept per learner and exercise.
 */

export const LISTENING = 'listening';
/** The path under which episode files are served. */
export const PODCAST_PATH = '/podcasts/';
/** Rates the app offers are 50 % to 150 %; anything far outside is no rate at all. */
const MIN_SPEED_PERCENT = 10;
const MAX_SPEED_PERCENT = 400;
/** Within this of the end counts as heard to the end. */
const END_SLACK_SECONDS = 1;

interface ListeningRow {
  id: string;
  episodeKey: string;
}

function listeningExercise(db: DevDatabase, column: 'id' | 'model_id', value: Id): ListeningRow | undefined {
  return db.prepare(`SELECT id, episode_key AS episodeKey FROM exercises WHERE ${column} = ? AND kind = ?`).get(String(value), LISTENING) as
    ListeningRow | undefined;
}

function storyOf(row: ListeningRow) {
  const story = storyByKey(row.episodeKey);
  if (!story) throw new ApiError(404, 'Unknown episode');
  return story;
}

/** Where a learner stopped: the saved position and speed, or none before the first stop. */
function stored(db: DevDatabase, userId: string, exerciseId: string) {
  return db
    .prepare('SELECT position, speed, furthest_position AS furthest FROM listening_progress WHERE user_id = ? AND exercise_id = ?')
    .get(userId, exerciseId) as { position: number; speed: number | null; furthest: number } | undefined;
}

/** The episode of the listening exercise with this model, with the speed the learner left it at. */
export async function podcastEpisode(db: DevDatabase, userId: string, modelId: Id, baseUrl: string, options: EpisodeOptions = {}): Promise<PodcastEpisode> {
  const row = listeningExercise(db, 'model_id', modelId);
  if (!row) throw new ApiError(404, 'Unknown exercise model');
  const story = storyOf(row);
  let audio;
  try {
    audio = await episodeAudio(story, options);
  } catch (error) {
    console.error('devserver: the episode could not be made (espeak-ng and ffmpeg installed?)', error);
    throw new ApiError(503, 'The episode cannot be made on this server');
  }
  const speed = stored(db, userId, row.id)?.speed ?? 1;
  const file = `${baseUrl}${PODCAST_PATH}${story.key}`;
  return {
    // The version makes a changed episode a new address, past any cache.
    audioUrl: `${file}.m4a?v=${audio.version}`,
    artworkUrl: `${file}.png?v=${audio.version}`,
    speed,
    subtitles: { parts: audio.lines },
  };
}

function requireListening(db: DevDatabase, exerciseId: Id): ListeningRow {
  const row = listeningExercise(db, 'id', exerciseId);
  if (!row) throw new ApiError(404, 'Unknown listening exercise');
  return row;
}

export function startPlayback(db: DevDatabase, userId: string, exerciseId: Id): void {
  const row = requireListening(db, exerciseId);
  db.prepare(
    `INSERT INTO listening_progress (user_id, exercise_id, playbacks) VALUES (?, ?, 1)
     ON CONFLICT (user_id, exercise_id) DO UPDATE SET playbacks = playbacks + 1`,
  ).run(userId, row.id);
}

/** 100 only once the episode was heard to its end, so "100" always means completed. */
export function listenedPercentage(furthest: number, duration: number): number {
  if (!(duration > 0)) return 0;
  if (furthest >= duration - END_SLACK_SECONDS) return 100;
  return Math.min(99, Math.round((furthest / duration) * 100));
}

/** Stores where the learner stopped and at what speed (a percentage); the furthest point only grows. */
export async function endPlayback(
  db: DevDatabase,
  userId: string,
  exerciseId: Id,
  position: number,
  speedPercent: number,
  options: EpisodeOptions = {},
): Promise<void> {
  const row = requireListening(db, exerciseId);
  if (position < 0) throw new ApiError(400, 'Field "position" must not be negative');
  if (speedPercent < MIN_SPEED_PERCENT || speedPercent > MAX_SPEED_PERCENT) {
    throw new ApiError(400, `Field "speed" must be a percentage from ${MIN_SPEED_PERCENT} to ${MAX_SPEED_PERCENT}`);
  }
  let duration: number | undefined;
  try {
    duration = (await episodeAudio(storyOf(row), options)).duration;
  } catch {
    // No episode to measure against: the position is kept as sent.
  }
  const at = duration === undefined ? position : Math.min(position, duration);
  const furthest = Math.max(at, stored(db, userId, row.id)?.furthest ?? 0);
  const percentage = duration === undefined ? 0 : listenedPercentage(furthest, duration);
  db.prepare(
    `INSERT INTO listening_progress (user_id, exercise_id, position, speed, furthest_position, completed_percentage)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, exercise_id) DO UPDATE SET position = excluded.position, speed = excluded.speed,
       furthest_position = excluded.furthest_position,
       completed_percentage = MAX(completed_percentage, excluded.completed_percentage)`,
  ).run(userId, row.id, at, speedPercent / 100, furthest, percentage);
}

/** The file behind a podcast path ("/podcasts/es-1.m4a"), or none: only known episodes are files. */
export async function podcastFile(path: string, options: EpisodeOptions = {}): Promise<{ path: string; contentType: string } | undefined> {
  const match = /^\/podcasts\/([a-z]{2}-\d{1,3})\.(m4a|png)$/.exec(path);
  const story = match ? storyByKey(match[1]) : undefined;
  if (!match || !story) return undefined;
  const audio = await episodeAudio(story, options);
  return match[2] === 'm4a' ? { path: audio.audioPath, contentType: 'audio/mp4' } : { path: audio.artworkPath, contentType: 'image/png' };
}
