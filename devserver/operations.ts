import type { LearnerRow } from './db';
import { ApiError, learnerOperation, type Operation, openOperation } from './operation';
import { createAuthToken, redeemIdentityToken } from './tokens';

const PROVIDERS = ['GOOGLE', 'APPLE'];

/** The `User` record of "/app/get-user". */
export function userRecord(learner: LearnerRow): Record<string, unknown> {
  return {
    id: learner.id,
    email: learner.email,
    name: learner.name,
    studyLanguageCode: learner.studyLanguageCode,
    studyLanguageName: learner.studyLanguageName,
    difficulty: learner.difficulty,
    course: null,
  };
}

/**
 * Every "/app/<name>" operation by name. Add an operation with `learnerOperation`
 * (token checked) or `openOperation`, declaring the body fields it reads.
 */
export const operations: Record<string, Operation> = {
  'sign-in': openOperation({ provider: 'string', token: 'string' }, ({ provider, token }, { db, now }) => {
    if (!PROVIDERS.includes(provider)) throw new ApiError(400, `Unknown provider "${provider}"`);
    // Both providers accept the development identity's tokens; they stand in for Google's and Apple's.
    const learnerId = redeemIdentityToken(db, token, now());
    if (!learnerId) throw new ApiError(401, 'Invalid or expired identity token');
    return { authToken: createAuthToken(db, learnerId, now()) };
  }),

  'get-version': openOperation({}, (_fields, { serverVersion }) => ({ version: serverVersion })),

  'get-user': learnerOperation({}, (_fields, { learner }) => ({ user: userRecord(learner) })),

  'get-screen-data': learnerOperation({ screen: 'string' }, ({ screen }, { db, learner, now }) => {
    db.prepare('INSERT INTO screen_reports (learner_id, screen, created_at) VALUES (?, ?, ?)').run(
      learner.id,
      screen,
      now(),
    );
    const { visits } = db
      .prepare('SELECT COUNT(*) AS visits FROM screen_reports WHERE learner_id = ? AND screen = ?')
      .get(learner.id, screen) as { visits: number };
    return { data: { screen, visits } };
  }),

  'log-error': learnerOperation({ message: 'string', stack: 'string?' }, ({ message, stack }, { db, learner, now }) => {
    db.prepare('INSERT INTO error_reports (learner_id, message, stack, created_at) VALUES (?, ?, ?, ?)').run(
      learner.id,
      message,
      stack ?? null,
      now(),
    );
    return {};
  }),
};
