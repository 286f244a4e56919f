/**
 * Records the backend sends and the request records the app sends to it.
 *
 * These types describe what a well-behaved backend sends. Answers still come
 * from outside the app: error responses replace them with an error body, and
 * a faulty server may send anything, so screens check what they read.
 */

/** Opaque identifier issued by the backend or the media server; only compared and passed back. */
export type Id = string | number;

// ---- Session ----

export const AuthProvider = {
  GOOGLE: 'GOOGLE',
  APPLE: 'APPLE',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the values and their type share one name, as an enum would
export type AuthProvider = (typeof AuthProvider)[keyof typeof AuthProvider];

export interface User {
  /** Absent or empty until the learner has chosen a language. */
  studyLanguageCode?: string;
  /** Absent while no study language is chosen. */
  studyLanguageName?: string;
  /** A `Difficulty.value`; absent while no study language is chosen. */
  difficulty?: string;
  /** Absent when no course is running. */
  course?: Course;
}

// ---- App message ----

export type AppMessageKind = 'info' | 'error';

export interface AppMessageRecord {
  kind: AppMessageKind;
  title: string;
  message?: string;
}

// ---- Call details and history ----

export interface ContentPart {
  /** Carries its own spaces and punctuation. */
  text: string;
  new: boolean;
}

export type SpeechFeedbackType = 'GRAMMAR_MISTAKE' | 'MISUNDERSTAND';

export interface SpeechFeedback {
  type: SpeechFeedbackType;
  corrected?: string;
  feedback?: string;
}

export interface Speech {
  /** "USER" for the learner; any other value is the bot's side. */
  party: string;
  content: string;
  contentParts: ContentPart[];
  english?: string;
  feedback?: SpeechFeedback;
  /** The learner's own recording of this turn, to play back; absent when none was kept. */
  audioUrl?: string;
}

export interface CallDetailsData {
  title: string;
  speeches: Speech[];
  /** Formatted by the server; shown unchanged. */
  duration: string | number;
}

export interface CallNumbers {
  seconds: number;
  /** Words per minute. */
  speechRate?: number;
  newWords?: number;
}

export interface CallHistoryItem {
  id: Id;
  title?: string;
  dateStr: string;
  numbers?: CallNumbers;
}

// ---- Courses ----

export interface CourseState {
  id: Id;
  completedPercentage?: number;
}

export interface CoursePlan {
  id: Id;
  name: string;
  description?: string;
  longDescription?: string;
  level?: string;
  duration: string;
  courseState?: CourseState;
}

export interface CustomCourse {
  id: Id;
  name: string;
  description?: string;
  durationStr: string;
  completedPercentage?: number;
}

export interface CourseOffering {
  plans: CoursePlan[];
  customCourses: CustomCourse[];
}

export interface Exercise {
  id: Id;
  name: string;
  description?: string;
  durationStr: string;
  /** Exactly 100 means completed. */
  completedPercentage: number;
  targetMinutes: number;
  completedMinutes: number;
  modelId: Id;
  /** Listening position in seconds from which playback resumes. */
  position?: number;
  /** "listening" plays an episode; absent or any other value is a call exercise. */
  kind?: string;
}

export interface Unit {
  id: Id;
  name: string;
  description?: string;
  locked: boolean;
  completedPercentage: number;
  exercises: Exercise[];
  completedExercisesCount: number;
  totalMinutes: number;
}

export interface Course {
  name: string;
  units: Unit[];
  completedUnitsCount: number;
  totalMinutes: number;
}

// ---- Languages ----

export interface Language {
  code: string;
  name: string;
}

export interface Difficulty {
  value: string;
  title: string;
  description: string;
}

export interface LanguageData {
  languages: Language[];
  difficulties: Difficulty[];
}

export interface LanguageSettings {
  /** Empty or absent when no difficulty was ever chosen for the language. */
  difficulty?: string;
}

// ---- Vocabulary ----

export interface VocabularyWord {
  word: string;
  english: string;
  count: number;
  firstUsedTimestamp: number;
  lastUsedTimestamp: number;
}

export interface StackWord {
  wordId: Id;
  word: string;
  english: string;
}

export interface VocabularyData {
  /** Absent counts as empty. */
  wordList?: VocabularyWord[];
  /** Absent counts as empty. */
  wordStack?: StackWord[];
}

// ---- Listening ----

export interface SubtitlePart {
  /** Seconds; inclusive. */
  start: number;
  /** Seconds; exclusive. */
  end: number;
  text: string;
  english: string;
}

export interface PodcastSubtitles {
  /** Absent counts as empty. */
  parts?: SubtitlePart[];
}

export interface PodcastEpisode {
  audioUrl: string;
  artworkUrl: string;
  /** Rate factor; absent or 0 keeps the player's current rate. */
  speed?: number;
  subtitles: PodcastSubtitles;
}

// ---- Progress ----

export interface ProgressPoint {
  date: string;
  value: number;
}

export interface ProgressAxis {
  min?: number;
  max?: number;
  decimals?: number;
  fromZero?: boolean;
}

export interface ProgressDataset {
  key: string;
  title: string;
  text: string;
  value: string | number;
  data: ProgressPoint[];
  yAxis?: ProgressAxis;
}

export interface ProgressData {
  datasets: ProgressDataset[];
}

// ---- Answers ----

/** A parsed answer body: always a JSON object, possibly an error body. */
export type ApiAnswer = Record<string, unknown>;

export interface SignInAnswer {
  authToken?: string;
}

export interface VersionAnswer {
  version?: string;
}

export interface AppMessageAnswer {
  appMessage?: AppMessageRecord;
}

// ---- Requests ----

export interface SignInRequest {
  provider: AuthProvider;
  token: string;
}

export interface AuthRequest {
  authToken: string;
}

/** `getVersion` sends no fields at all. */
export type EmptyRequest = Record<string, never>;

export interface LanguageSettingsRequest extends AuthRequest {
  languageCode: string;
}

export interface SetLanguageRequest extends AuthRequest {
  languageCode: string;
  cefrLevel?: string;
  difficulty?: string;
}

export interface SetDifficultyRequest extends AuthRequest {
  difficulty: string;
}

export interface SetNotificationTokenRequest extends AuthRequest {
  /** null clears the token on the backend. */
  notificationToken: string | null;
}

export interface ReadNotificationRequest extends AuthRequest {
  notificationId: Id;
}

export interface CallDetailsRequest extends AuthRequest {
  callId: Id;
}

export interface ProfileDataRequest extends AuthRequest {
  offset: number;
}

export interface ActivateWordRequest extends AuthRequest {
  wordId: Id;
}

export interface CompleteOnboardingRequest extends AuthRequest {
  /** Passed through unchanged; its shape is the backend's. */
  onboardingState: unknown;
}

export interface PodcastEpisodeRequest extends AuthRequest {
  exerciseModelId: Id;
}

export interface PlaybackRequest extends AuthRequest {
  exerciseId: Id;
}

export interface EndPlaybackRequest extends PlaybackRequest {
  /** Seconds. */
  position: number;
  /** Playback rate times 100. */
  speed: number;
}

export interface StartCourseRequest extends AuthRequest {
  coursePlanId: Id;
}

export interface ContinueCourseRequest extends AuthRequest {
  courseId: Id;
}

export interface LogErrorRequest extends AuthRequest {
  message: string;
  /** Absent when the error has no stack trace. */
  stack?: string;
}

export interface ScreenDataRequest extends AuthRequest {
  screen: string;
}
