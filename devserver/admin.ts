import type { AppMessageRecord } from '../src/api/types';
import { ApiError } from './apiError';
import { setAppMessage } from './messages';
import { type JsonValue, readFields, type Route } from './operation';
import { findUserByEmail } from './users';

/**
 * Development hooks under "/dev/admin/": tests and demos use them to put the
 * backend into a state the app must react to. They take no auth token: the
 * devserver listens on loopback unless told otherwise, and the server answers
 * these routes only to loopback clients even then.
 */

function readAppMessage(value: JsonValue): AppMessageRecord | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) throw new ApiError(400, 'Field "appMessage" must be an object or null');
  const { kind, title, message } = readFields({ kind: 'string', title: 'string', message: 'string?' }, value);
  if (kind !== 'info' && kind !== 'error') throw new ApiError(400, 'Field "kind" must be "info" or "error"');
  return { kind, title, ...(message === undefined ? {} : { message }) };
}

export const adminRoutes: Record<string, Route> = {
  /** What "/app/get-version" answers from now on. */
  'server-version': (body, context) => {
    const { version } = readFields({ version: 'string' }, body);
    context.setServerVersion(version);
    return { status: 200, answer: { version } };
  },

  /** Sets the learner's app message, or takes it down with null. */
  'app-message': (body, { db }) => {
    const fields = readFields({ email: 'string', appMessage: 'json' }, body);
    const user = findUserByEmail(db, fields.email);
    if (!user) throw new ApiError(404, `Unknown learner "${fields.email}"`);
    const message = readAppMessage(fields.appMessage);
    setAppMessage(db, user.id, message);
    return { status: 200, answer: message ? { appMessage: message } : {} };
  },

  /** The media server's figures: RTP counts and the last events per call, and the transports still open. */
  'media-stats': async (_body, { media }) => ({ status: 200, answer: { ...(await media.stats()) } }),
};
