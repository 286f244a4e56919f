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

/** What the app's set-up of the player came to. */
export interface PlayerSetUp {
  /** Resolves once the player is set up (its audio session for playback); rejects with why it could not be. */
  ready: Promise<void>;
  /** The player's rate once its options are set; nothing when it could not be set up; rejects when the options failed. */
  rate: Promise<number | undefined>;
}

/**
 * The one audio track player of the app: a queue of (at most) one track, with
 * the system's media controls showing that track.
 */
export interface AudioPlayerService {
  /**
   * Sets the player up: the handler of remote commands first, then the audio session for
   * playback, the options and no repeat. Once per app: every later call, whatever it is
   * passed, is given the first call's set-up.
   */
  setUp(handler: RemoteCommandHandler, options: PlayerOptions): PlayerSetUp;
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
