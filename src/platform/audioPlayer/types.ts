/** What the player reports of its playback; screens only ask whether it is 'playing'. */
export type PlaybackState = 'none' | 'loading' | 'buffering' | 'ready' | 'playing' | 'paused' | 'stopped' | 'ended' | 'error';

/** Commands from the system's media controls: lock screen, notification, headset, media keys. */
export type RemoteCommand =
  { type: 'play' } | { type: 'pause' } | { type: 'stop' } | { type: 'jumpForward'; interval: number } | { type: 'jumpBackward'; interval: number };

export type RemoteCommandHandler = (command: RemoteCommand) => void | Promise<void>;

export type Capability = RemoteCommand['type'];

export interface PlayerOptions {
  /** The remote commands the system's controls offer. */
  capabilities: Capability[];
  /** Seconds of a remote jump each way. */
  forwardJumpInterval: number;
  backwardJumpInterval: number;
}

export interface Track {
  url: string;
  title: string;
  artist: string;
  artwork?: string;
  /** Keep the pitch of a voice when the rate differs from 1. */
  pitchAlgorithm: 'voice';
}

export interface Progress {
  /** Seconds played, fractional. */
  position: number;
  /** Seconds; 0 until the player knows the track's length. */
  duration: number;
}

/**
 * The one audio track player of the app: a queue of (at most) one track, with
 * the system's media controls showing that track.
 */
export interface AudioPlayerService {
  /** The handler of remote commands; registered once, before set-up. */
  registerPlaybackService(handler: RemoteCommandHandler): void;
  /** Prepares the player (audio session for playback); once per app. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  setRepeatMode(mode: 'off'): Promise<void>;
  removeUpcomingTracks(): Promise<void>;
  /** Puts the track on the player (replacing what it holds) and shows it in the system's controls. */
  add(track: Track): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** Seeks relative to the position now. */
  seekBy(seconds: number): Promise<void>;
  /** Resolves once playback has started; rejects when the track cannot play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Stops playback, empties the queue and clears the system's controls. */
  reset(): Promise<void>;
  getProgress(): Promise<Progress>;
  getPlaybackState(): Promise<PlaybackState>;
  getRate(): Promise<number>;
  setRate(rate: number): Promise<void>;
  /** Playback state reports; gives back the unsubscribe. */
  onPlaybackState(listener: (state: PlaybackState) => void): () => void;
}
