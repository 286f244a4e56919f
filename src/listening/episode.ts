import type { PodcastEpisode, SubtitlePart } from '../api';
import { isRecord, textOf } from '../api/records';

/**
 * The subtitle parts that can be placed: parts whose times are not numbers are
 * left out, a missing text reads as empty. No list (or no subtitles at all)
 * plays without subtitles.
 */
export function subtitlePartsOf(episode: PodcastEpisode | undefined): SubtitlePart[] {
  const subtitles: unknown = isRecord(episode) ? episode.subtitles : undefined;
  const parts: unknown = isRecord(subtitles) ? subtitles.parts : undefined;
  if (!Array.isArray(parts)) return [];
  const placed: SubtitlePart[] = [];
  for (const part of parts) {
    if (!isRecord(part)) continue;
    const { start, end } = part;
    if (typeof start !== 'number' || typeof end !== 'number' || !Number.isFinite(start) || !Number.isFinite(end)) continue;
    placed.push({ start, end, text: textOf(part.text), english: textOf(part.english) });
  }
  return placed;
}

/** A rate the player can take, or 0 for "leave the rate as it is". */
export function episodeSpeedOf(episode: PodcastEpisode): number {
  const { speed } = episode;
  return typeof speed === 'number' && Number.isFinite(speed) && speed > 0 ? speed : 0;
}
