import type { Course, User } from '../src/api/types';
import { ApiError } from './apiError';
import { callDetails, isLiveCall } from './calls';
import { continueCourse, courseOffering, currentCourse, endCourse } from './courses';
import type { DevDatabase } from './db';
import { callHistory } from './history';
import { appMessage } from './messages';
import { openOperation, type Operation, userOperation, userRead } from './operation';
import { endPlayback, podcastEpisode, startPlayback } from './podcasts/listening';
import { progressData } from './progress';
import { RECORDING_PATH, Recordings } from './recordings';
import { storeErrorReport, storeScreenReport } from './reports';
import { LANGUAGE_DATA } from './seed/languages';
import { deleteAccount, languageSettings, setDifficulty, setLanguage, startCourse } from './studyChoice';
import { createAuthToken, redeemIdentityToken, revokeAuthToken } from './tokens';
import type { UserRow } from './users';
import { activateWord, vocabularyData } from './vocabulary';

/**
 * Matched exactly, so "google" in lower case is refused.
 */
const PROVIDERS = ['GOOGLE', 'APPLE'];

/** The `User` record of "/app/get-user"; `course` is null while no course runs. */
export type UserRecord = Omit<Required<User>, 'course'> & {
  id: string;
  email: string;
  name: string;
  /**
   * The field is taken out of User and declared anew, because intersecting two declarations can
   * only narrow a type and could not add null.
   */
  course: Course | null;
};

function userRecord(db: DevDatabase, user: UserRow): UserRecord {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    studyLanguageCode: user.studyLanguageCode,
    studyLanguageName: user.studyLanguageName,
    difficulty: user.difficulty,
    course: currentCourse(db, user),
  };
}

/** The longest push token "/app/set-notification-token" takes. */
const MAX_NOTIFICATION_TOKEN_LENGTH = 1024;

/** How long a request for a running call's details waits for the call to end. */
export const LIVE_CALL_WAIT_MS = 3000;

/**
 * Every "/app/<name>" operation by name. Add an operation with `userOperation`
 * (token checked) or `openOperation`, declaring the body fields it reads.
 */
export const operations: Record<string, Operation> = {
  'sign-in': openOperation({ provider: 'string', token: 'string' }, ({ provider, token }, { db, now, tokenLifetimeMs }) => {
    if (!PROVIDERS.includes(provider)) throw new ApiError(400, `Unknown provider "${provider}"`);
    // Both providers accept the development identity's tokens; they stand in for Google's and Apple's.
    const userId = redeemIdentityToken(db, token, now());
    if (!userId) throw new ApiError(401, 'Invalid or expired identity token');
    return { authToken: createAuthToken(db, userId, now(), tokenLifetimeMs) };
  }),

  // Not in the app's original protocol: the app asks it, without waiting, as the learner signs
  // out, so that a token copied before is of no use. An unknown or expired token is no error.
  'sign-out': openOperation({ authToken: 'string' }, ({ authToken }, { db }) => {
    revokeAuthToken(db, authToken);
    return {};
  }),

  'get-version': openOperation({}, (_fields, { serverVersion }) => ({ version: serverVersion() })),

  'get-user': userRead(({ db, user }) => ({ user: userRecord(db, user) })),

  'get-languages': userOperation({}, () => ({ ...LANGUAGE_DATA })),

  'get-course-offering': userRead(({ db, user }) => ({ courseOffering: courseOffering(db, user) })),

  'get-language-settings': userOperation({ languageCode: 'string' }, ({ languageCode }, { db, user }) => ({
    languageSettings: languageSettings(db, user.id, languageCode),
  })),

  'set-language': userOperation({ languageCode: 'string', cefrLevel: 'string?', difficulty: 'string?' }, (choice, { db, user }) => {
    setLanguage(db, user, choice);
    return {};
  }),

  'set-difficulty': userOperation({ difficulty: 'string' }, ({ difficulty }, { db, user }) => {
    setDifficulty(db, user, difficulty);
    return {};
  }),

  'start-course': userOperation({ coursePlanId: 'id' }, ({ coursePlanId }, { db, user, now }) => {
    startCourse(db, user, coursePlanId, now());
    return {};
  }),

  // The learner's recordings go with the account.
  'delete-account': userOperation({}, async (_fields, { db, user, recordings }) => {
    const names = Recordings.of(db, user.id);
    deleteAccount(db, user.id);
    await recordings.remove(names);
    return {};
  }),

  'end-course': userOperation({}, (_fields, { db, user }) => {
    endCourse(db, user.id);
    return {};
  }),

  'continue-course': userOperation({ courseId: 'id' }, ({ courseId }, { db, user }) => {
    if (!continueCourse(db, user.id, courseId)) throw new ApiError(404, 'Unknown course');
    return {};
  }),

  'get-call-history': userOperation({}, (_fields, { db, user }) => ({ calls: callHistory(db, user.id) })),

  // Another learner's call is as unknown as a call that never was. The app asks for the details
  // as it hangs up, over another connection than its "END_CALL": a call still running is given
  // a moment to end, or the details screen (which loads once) would stay empty.
  'get-call-details': userOperation({ callId: 'id' }, async ({ callId }, { db, user, publicUrl }) => {
    const deadline = Date.now() + LIVE_CALL_WAIT_MS;
    const recordingUrl = (name: string) => `${publicUrl}${RECORDING_PATH}${name}`;
    let details = callDetails(db, user.id, callId, recordingUrl);
    while (!details && isLiveCall(db, user.id, callId) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      details = callDetails(db, user.id, callId, recordingUrl);
    }
    if (!details) throw new ApiError(404, 'Unknown call');
    return { details };
  }),

  'get-podcast-episode': userOperation({ exerciseModelId: 'id' }, async ({ exerciseModelId }, { db, user, publicUrl, episodes }) => ({
    podcastEpisode: await podcastEpisode(db, user.id, exerciseModelId, publicUrl, episodes),
  })),

  'start-playback': userOperation({ exerciseId: 'id' }, ({ exerciseId }, { db, user }) => {
    startPlayback(db, user.id, exerciseId);
    return {};
  }),

  'end-playback': userOperation({ exerciseId: 'id', position: 'number', speed: 'number' }, async ({ exerciseId, position, speed }, { db, user, episodes }) => {
    await endPlayback(db, user.id, exerciseId, position, speed, episodes);
    return {};
  }),

  'get-vocabulary-data': userRead(({ db, user }) => ({ vocabularyData: vocabularyData(db, user.id) })),

  'activate-word': userOperation({ wordId: 'id' }, ({ wordId }, { db, user, now }) => {
    if (!activateWord(db, user.id, wordId, now())) throw new ApiError(404, 'Unknown word');
    return {};
  }),

  'get-progress-data': userOperation({}, (_fields, { db, user, now }) => ({
    progressData: progressData(db, user.id, now()),
  })),

  'get-app-message': userOperation({}, (_fields, { db, user }) => {
    const message = appMessage(db, user.id);
    return message ? { appMessage: message } : {};
  }),

  'set-notification-token': userOperation({ notificationToken: 'string|null' }, ({ notificationToken }, { db, user }) => {
    // Push tokens are a few hundred characters; this one is stored and read back for every push.
    if (notificationToken !== null && notificationToken.length > MAX_NOTIFICATION_TOKEN_LENGTH) {
      throw new ApiError(400, 'Field "notificationToken" is too long');
    }
    db.prepare('UPDATE users SET notification_token = ? WHERE id = ?').run(notificationToken, user.id);
    return {};
  }),

  'read-notification': userOperation({ notificationId: 'id' }, ({ notificationId }, { db, user, now }) => {
    const { changes } = db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?')
      .run(now(), String(notificationId), user.id);
    if (changes === 0) throw new ApiError(404, 'Unknown notification');
    return {};
  }),

  'get-screen-data': userOperation({ screen: 'string' }, ({ screen }, { db, user, now }) => ({
    data: storeScreenReport(db, user.id, screen, now()),
  })),

  'log-error': userOperation({ message: 'string', stack: 'string?' }, ({ message, stack }, { db, user, now }) => {
    storeErrorReport(db, user.id, message, stack, now());
    return {};
  }),
};
