import { apiCall, apiRequest, isSuccess } from './client';
import { isRecord } from './records';
import type {
  ActivateWordRequest,
  ApiAnswer,
  AppMessageAnswer,
  AuthRequest,
  CallDetailsData,
  CallDetailsRequest,
  CallHistoryItem,
  CompleteOnboardingRequest,
  ContinueCourseRequest,
  CourseOffering,
  EmptyRequest,
  EndPlaybackRequest,
  LanguageData,
  LanguageSettings,
  LanguageSettingsRequest,
  LogErrorRequest,
  PlaybackRequest,
  PodcastEpisode,
  PodcastEpisodeRequest,
  ProfileDataRequest,
  ProgressData,
  ReadNotificationRequest,
  ScreenDataRequest,
  SetDifficultyRequest,
  SetLanguageRequest,
  SetNotificationTokenRequest,
  StartCourseRequest,
  User,
  VersionAnswer,
  VocabularyData,
} from './types';

export { apiCall, signIn } from './client';
export * from './types';

type Fields<Req> = readonly (keyof Req & string)[];

/** The request body: only the listed fields, so nothing else a caller's record holds reaches the wire. */
function bodyOf<Req extends object>(request: Req, fields: Fields<Req>): Partial<Req> {
  const body: Partial<Req> = {};
  for (const field of fields) body[field] = request[field];
  return body;
}

/** Operation giving back one field of the answer; absent (also for null) after an error response. */
function pick<Req extends object, T>(path: string, fields: Fields<Req>, field: string) {
  return async (request: Req): Promise<T | undefined> => {
    const answer = await apiCall(path, bodyOf(request, fields));
    // The backend is trusted to send a T here; screens check what they read.
    return (answer[field] ?? undefined) as T | undefined;
  };
}

/** Operation giving back the whole answer, which is the error body after an error response. */
function whole<Req extends object, T extends object = ApiAnswer>(path: string, fields: Fields<Req>) {
  return async (request: Req): Promise<T> => (await apiCall(path, bodyOf(request, fields))) as T;
}

/** Operation that completes once the answer has arrived and drops it. */
function none<Req extends object>(path: string, fields: Fields<Req>) {
  return async (request: Req): Promise<void> => {
    await apiCall(path, bodyOf(request, fields));
  };
}

const AUTH: Fields<AuthRequest> = ['authToken'];

/** The answers that say the auth token is not (or no longer) valid. */
const TOKEN_REFUSED = [401, 403];

/**
 * The learner's record. Only an answer refusing the token gives back none (the session then
 * ends); any other error status rejects like a request without an answer, so that a passing
 * fault of the backend does not throw the signed-in app away.
 */
export async function getUser(request: AuthRequest): Promise<User | undefined> {
  const { status, answer } = await apiRequest('/app/get-user', bodyOf(request, AUTH));
  const user = answer?.user;
  // A success without a user object (a captive portal's page, "{}") is a fault, not a sign-out.
  if (isSuccess(status) && isRecord(user)) return user as User;
  if (!isSuccess(status) && TOKEN_REFUSED.includes(status)) return undefined;
  throw new Error(`/app/get-user failed with status ${status}`);
}
export const getLanguageSettings = pick<LanguageSettingsRequest, LanguageSettings>(
  '/app/get-language-settings',
  ['authToken', 'languageCode'],
  'languageSettings',
);

/** The backend's answer for a call it does not know (or that is another learner's): 404 with its JSON error body. */
const UNKNOWN_CALL = 404;

/**
 * The call's record, or none when the backend does not know the call. Any other answer (an
 * error status, a page that is not JSON, a success without a `details` record) rejects like a
 * request without an answer: the screen can then tell a passing fault from a call that is not there.
 */
export async function getCallDetails(request: CallDetailsRequest): Promise<CallDetailsData | undefined> {
  const { status, answer } = await apiRequest('/app/get-call-details', bodyOf(request, ['authToken', 'callId']));
  const details = answer?.details;
  // The backend is trusted to send the record's fields; the screen checks what it reads.
  if (isSuccess(status) && isRecord(details)) return details as unknown as CallDetailsData;
  if (status === UNKNOWN_CALL && answer !== undefined) return undefined;
  throw new Error(`/app/get-call-details gave no call record (status ${status})`);
}
export const getVocabularyData = pick<AuthRequest, VocabularyData>('/app/get-vocabulary-data', AUTH, 'vocabularyData');
export const getCallHistory = pick<AuthRequest, CallHistoryItem[]>('/app/get-call-history', AUTH, 'calls');
export const getProgressData = pick<AuthRequest, ProgressData>('/app/get-progress-data', AUTH, 'progressData');
export const getScreenData = pick<ScreenDataRequest, unknown>('/app/get-screen-data', ['authToken', 'screen'], 'data');

const courseOffering = pick<AuthRequest, CourseOffering>('/app/get-course-offering', AUTH, 'courseOffering');
/** null when the learner has no offering, or after an error response. */
export async function getCourseOffering(request: AuthRequest): Promise<CourseOffering | null> {
  return (await courseOffering(request)) ?? null;
}

const podcastEpisode = pick<PodcastEpisodeRequest, PodcastEpisode>('/app/get-podcast-episode', ['authToken', 'exerciseModelId'], 'podcastEpisode');
/** Rejects when the answer holds no episode: the screen has nothing to play. */
export async function getPodcastEpisode(request: PodcastEpisodeRequest): Promise<PodcastEpisode> {
  const episode = await podcastEpisode(request);
  if (episode === undefined) throw new Error('Episode data not found');
  return episode;
}

export const getLanguages = whole<AuthRequest, Partial<LanguageData>>('/app/get-languages', AUTH);
export const getAppMessage = whole<AuthRequest, AppMessageAnswer>('/app/get-app-message', AUTH);
export const activateWord = whole<ActivateWordRequest>('/app/activate-word', ['authToken', 'wordId']);
export const startPlayback = whole<PlaybackRequest>('/app/start-playback', ['authToken', 'exerciseId']);
export const endPlayback = whole<EndPlaybackRequest>('/app/end-playback', ['authToken', 'exerciseId', 'position', 'speed']);

const version = whole<EmptyRequest, VersionAnswer>('/app/get-version', []);
/** Runs before sign-in, so it carries no auth token. */
export async function getVersion(request: EmptyRequest = {}): Promise<VersionAnswer> {
  return version(request);
}

export const setLanguage = none<SetLanguageRequest>('/app/set-language', ['authToken', 'languageCode', 'cefrLevel', 'difficulty']);
export const setDifficulty = none<SetDifficultyRequest>('/app/set-difficulty', ['authToken', 'difficulty']);
export const setNotificationToken = none<SetNotificationTokenRequest>('/app/set-notification-token', ['authToken', 'notificationToken']);
export const readNotification = none<ReadNotificationRequest>('/app/read-notification', ['authToken', 'notificationId']);
/**
 * Whether the backend confirmed the deletion (a success status with its JSON answer). The account is gone only
 * then: an error answer must not sign the learner out as if it were.
 */
export async function deleteAccount(request: AuthRequest): Promise<boolean> {
  const { status, answer } = await apiRequest('/app/delete-account', bodyOf(request, AUTH));
  // The backend answers a JSON object: a page of HTML with status 200 is some proxy, not the deletion.
  return status === 204 || (isSuccess(status) && answer !== undefined);
}
/**
 * Tells the backend the token is no longer in use, so a copy of it signs nobody in. The answer
 * holds nothing; an unknown token is no error.
 */
export const signOut = none<AuthRequest>('/app/sign-out', AUTH);
export const startCourse = none<StartCourseRequest>('/app/start-course', ['authToken', 'coursePlanId']);
export const endCourse = none<AuthRequest>('/app/end-course', AUTH);
export const continueCourse = none<ContinueCourseRequest>('/app/continue-course', ['authToken', 'courseId']);
export const logError = none<LogErrorRequest>('/app/log-error', ['authToken', 'message', 'stack']);

// The backend offers these, but no screen calls them and the local backend has no route for them:
// what they carry is open, passed through unchanged.
export const getProfileData = pick<ProfileDataRequest, unknown>('/app/get-profile-data', ['authToken', 'offset'], 'profileData');
export const getTopicData = pick<AuthRequest, unknown>('/app/get-topic-data', AUTH, 'topicData');
export const getCourseData = pick<AuthRequest, unknown>('/app/get-course-data', AUTH, 'courseData');
export const completeOnboarding = none<CompleteOnboardingRequest>('/app/complete-onboarding', ['authToken', 'onboardingState']);
