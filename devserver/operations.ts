import type { Course, User } from '../src/api/types';
import { ApiError } from './apiError';
import { callDetails, isLiveCall } from './calls';
import { continueCourse, courseOffering, currentCourse, endCourse } from './courses';
import type { DevDatabase } from './db';
import { callHistory } from './history';
import type { LearnerRow } from './learners';
import { appMessage } from './messages';
import { learnerOperation, learnerRead, openOperation, type Operation } from './operation';
import { endPlayback, podcastEpisode, startPlayback } from './podcasts/listening';
import { progressData } from './progress';
import { RECORDING_PATH, Recordings } from './recordings';
import { storeErrorReport, storeScreenReport } from './reports';
import { LANGUAGE_DATA } from './seed/languages';
import { deleteAccount, languageSettings, setDifficulty, setLanguage, startCourse } from './studyChoice';
import { createAuthToken, redeemIdentityToken, revokeAuthToken } from './tokens';
import { activateWord, vocabularyData } from './vocabulary';

const PROVIDERS = ['GOOGLE', 'APPLE'];

/** The `User` record of "/app/get-user"; `course` is null while no course runs. */
export type UserRecord = Omit<Required<User>, 'course'> & {
  id: string;
  email: string;
  name: string;
  course: Course | null;
};

export function userRecord(db: DevDatabase, learner: LearnerRow): UserRecord {
  return {
    id: learner.id,
    email: learner.email,
    name: learner.name,
    studyLanguageCode: learner.studyLanguageCode,
    studyLanguageName: learner.studyLanguageName,
    difficulty: learner.difficulty,
    course: currentCourse(db, learner),
  };
}

/** The longest push token "/app/set-notification-token" takes. */
const MAX_NOTIFICATION_TOKEN_LENGTH = 1024;

/** How long a request for a running call's details waits for the call to end. */
export const LIVE_CALL_WAIT_MS = 3000;

/**
 * Every "/app/<name>" operation by name. Add an operation with `learnerOperation`
 * (token checked) or `openOperation`, declaring the body fields it reads.
 */
export const operations: Record<string, Operation> = {
  'sign-in': openOperation({ provider: 'string', token: 'string' }, ({ provider, token }, { db, now, tokenLifetimeMs }) => {
    if (!PROVIDERS.includes(provider)) throw new ApiError(400, `Unknown provider "${provider}"`);
    // Both providers accept the development identity's tokens; they stand in for Google's and Apple's.
    const learnerId = redeemIdentityToken(db, token, now());
    if (!learnerId) throw new ApiError(401, 'Invalid or expired identity token');
    return { authToken: createAuthToken(db, learnerId, now(), tokenLifetimeMs) };
  }),

  // Not in the app's original protocol: the app asks it, without waiting, as the learner signs
  // out, so that a token copied before is of no use. An unknown or expired token is no error.
  'sign-out': openOperation({ authToken: 'string' }, ({ authToken }, { db }) => {
    revokeAuthToken(db, authToken);
    return {};
  }),

  'get-version': openOperation({}, (_fields, { serverVersion }) => ({ version: serverVersion() })),

  'get-user': learnerRead(({ db, learner }) => ({ user: userRecord(db, learner) })),

  'get-languages': learnerOperation({}, () => ({ ...LANGUAGE_DATA })),

  'get-course-offering': learnerRead(({ db, learner }) => ({ courseOffering: courseOffering(db, learner) })),

  'get-language-settings': learnerOperation({ languageCode: 'string' }, ({ languageCode }, { db, learner }) => ({
    languageSettings: languageSettings(db, learner.id, languageCode),
  })),

  'set-language': learnerOperation({ languageCode: 'string', cefrLevel: 'string?', difficulty: 'string?' }, (choice, { db, learner }) => {
    setLanguage(db, learner, choice);
    return {};
  }),

  'set-difficulty': learnerOperation({ difficulty: 'string' }, ({ difficulty }, { db, learner }) => {
    setDifficulty(db, learner, difficulty);
    return {};
  }),

  'start-course': learnerOperation({ coursePlanId: 'id' }, ({ coursePlanId }, { db, learner, now }) => {
    startCourse(db, learner, coursePlanId, now());
    return {};
  }),

  // The learner's recordings go with the account.
  'delete-account': learnerOperation({}, async (_fields, { db, learner, recordings }) => {
    const names = Recordings.of(db, learner.id);
    deleteAccount(db, learner.id);
    await recordings.remove(names);
    return {};
  }),

  'end-course': learnerOperation({}, (_fields, { db, learner }) => {
    endCourse(db, learner.id);
    return {};
  }),

  'continue-course': learnerOperation({ courseId: 'id' }, ({ courseId }, { db, learner }) => {
    if (!continueCourse(db, learner.id, courseId)) throw new ApiError(404, 'Unknown course');
    return {};
  }),

  'get-call-history': learnerOperation({}, (_fields, { db, learner }) => ({ calls: callHistory(db, learner.id) })),

  // Another learner's call is as unknown as a call that never was. The app asks for the details
  // as it hangs up, over another connection than its "END_CALL": a call still running is given
  // a moment to end, or the details screen (which loads once) would stay empty.
  'get-call-details': learnerOperation({ callId: 'id' }, async ({ callId }, { db, learner, publicUrl }) => {
    const deadline = Date.now() + LIVE_CALL_WAIT_MS;
    const recordingUrl = (name: string) => `${publicUrl}${RECORDING_PATH}${name}`;
    let details = callDetails(db, learner.id, callId, recordingUrl);
    while (!details && isLiveCall(db, learner.id, callId) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      details = callDetails(db, learner.id, callId, recordingUrl);
    }
    if (!details) throw new ApiError(404, 'Unknown call');
    return { details };
  }),

  'get-podcast-episode': learnerOperation({ exerciseModelId: 'id' }, async ({ exerciseModelId }, { db, learner, publicUrl, episodes }) => ({
    podcastEpisode: await podcastEpisode(db, learner.id, exerciseModelId, publicUrl, episodes),
  })),

  'start-playback': learnerOperation({ exerciseId: 'id' }, ({ exerciseId }, { db, learner }) => {
    startPlayback(db, learner.id, exerciseId);
    return {};
  }),

  'end-playback': learnerOperation(
    { exerciseId: 'id', position: 'number', speed: 'number' },
    async ({ exerciseId, position, speed }, { db, learner, episodes }) => {
      await endPlayback(db, learner.id, exerciseId, position, speed, episodes);
      return {};
    },
  ),

  'get-vocabulary-data': learnerRead(({ db, learner }) => ({ vocabularyData: vocabularyData(db, learner.id) })),

  'activate-word': learnerOperation({ wordId: 'id' }, ({ wordId }, { db, learner, now }) => {
    if (!activateWord(db, learner.id, wordId, now())) throw new ApiError(404, 'Unknown word');
    return {};
  }),

  'get-progress-data': learnerOperation({}, (_fields, { db, learner, now }) => ({
    progressData: progressData(db, learner.id, now()),
  })),

  'get-app-message': learnerOperation({}, (_fields, { db, learner }) => {
    const message = appMessage(db, learner.id);
    return message ? { appMessage: message } : {};
  }),

  'set-notification-token': learnerOperation({ notificationToken: 'string|null' }, ({ notificationToken }, { db, learner }) => {
    // Push tokens are a few hundred characters; this one is stored and read back for every push.
    if (notificationToken !== null && notificationToken.length > MAX_NOTIFICATION_TOKEN_LENGTH) {
      throw new ApiError(400, 'Field "notificationToken" is too long');
    }
    db.prepare('UPDATE learners SET notification_token = ? WHERE id = ?').run(notificationToken, learner.id);
    return {};
  }),

  'read-notification': learnerOperation({ notificationId: 'id' }, ({ notificationId }, { db, learner, now }) => {
    const { changes } = db
      .prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND learner_id = ?')
      .run(now(), String(notificationId), learner.id);
    if (changes === 0) throw new ApiError(404, 'Unknown notification');
    return {};
  }),

  'get-screen-data': learnerOperation({ screen: 'string' }, ({ screen }, { db, learner, now }) => ({
    data: storeScreenReport(db, learner.id, screen, now()),
  })),

  'log-error': learnerOperation({ message: 'string', stack: 'string?' }, ({ message, stack }, { db, learner, now }) => {
    storeErrorReport(db, learner.id, message, stack, now());
    return {};
  }),
};
