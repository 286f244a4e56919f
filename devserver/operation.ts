import type { Id } from '../src/api/types';
import { ApiError } from './apiError';
import type { DevDatabase } from './db';
import type { MediaServer } from './media/mediaServer';
import type { EpisodeOptions } from './podcasts/audio';
import type { Recordings } from './recordings';
import { authenticate } from './tokens';
import type { UserRow } from './users';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };
/** What an operation answers: serialised as the JSON response body. */
export type Answer = Record<string, unknown>;
/** An answer with its status, for routes that answer more than success. */
export interface Reply {
  status: number;
  answer: Answer;
}

/** What the server keeps while it runs: made once as it starts, and seen by each request through its context. */
export interface ServerState {
  readonly db: DevDatabase;
  now(): number;
  /** What "/app/get-version" announces. */
  serverVersion(): string;
  /** The development hook "/dev/admin/server-version" (and tests) announce another version from now on. */
  setServerVersion(version: string): void;
  /** The media server's figures; "not enabled" when the devserver runs without it. */
  readonly media: Pick<MediaServer, 'stats'>;
  /** Where episodes and their voices are cached. */
  readonly episodes: EpisodeOptions;
  /** How long a new auth token signs its learner in. */
  readonly tokenLifetimeMs: number;
  /** The learners' recordings of their turns. */
  readonly recordings: Recordings;
}

/** One request's context: the server's state, and the server's address as this client reached it. */
export interface OperationContext extends ServerState {
  /** For the files an answer links to (episode audio and artwork, recordings). */
  readonly publicUrl: string;
}

export interface UserContext extends OperationContext {
  user: UserRow;
}

/** One request field's expected JSON type; a "?" allows the field to be absent. */
export type FieldType = 'string' | 'string?' | 'string|null' | 'number' | 'number?' | 'boolean' | 'id' | 'json' | 'json?';

type FieldValue<T extends FieldType> = {
  string: string;
  'string?': string | undefined;
  'string|null': string | null;
  number: number;
  'number?': number | undefined;
  boolean: boolean;
  id: Id;
  json: JsonValue;
  'json?': JsonValue | undefined;
}[T];

export type FieldSpec = Record<string, FieldType>;
export type Fields<S extends FieldSpec> = { [K in keyof S]: FieldValue<S[K]> };

const FIELD_CHECKS: Record<FieldType, (value: JsonValue | undefined) => boolean> = {
  string: (value) => typeof value === 'string',
  'string?': (value) => value === undefined || typeof value === 'string',
  'string|null': (value) => value === null || typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  'number?': (value) => value === undefined || (typeof value === 'number' && Number.isFinite(value)),
  boolean: (value) => typeof value === 'boolean',
  // Identifiers are opaque to the app, which sends them back as it got them: text or a number.
  id: (value) => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)),
  json: (value) => value !== undefined,
  'json?': () => true,
};

/** Picks the declared fields out of the body, or refuses it with 400 naming the first bad field. */
export function readFields<S extends FieldSpec>(spec: S, body: JsonObject): Fields<S> {
  const fields: Record<string, JsonValue | undefined> = {};
  for (const [name, type] of Object.entries(spec)) {
    const value = Object.hasOwn(body, name) ? body[name] : undefined;
    if (!FIELD_CHECKS[type](value)) {
      throw new ApiError(400, value === undefined ? `Missing field "${name}"` : `Field "${name}" must be ${type}`);
    }
    fields[name] = value;
  }
  return fields as Fields<S>;
}

/** A route that answers its own status: the development routes outside "/app/". */
export type Route = (body: JsonObject, context: OperationContext) => Reply | Promise<Reply>;

/** A request handler as the server table holds it: the parsed body in, the answer out. */
export type Operation = (body: JsonObject, context: OperationContext) => Answer | Promise<Answer>;

/** An operation that anyone may call (no `authToken`). */
export function openOperation<S extends FieldSpec>(spec: S, handle: (fields: Fields<S>, context: OperationContext) => Answer | Promise<Answer>): Operation {
  return (body, context) => handle(readFields(spec, body), context);
}

/** An operation for a signed-in learner: `authToken` is checked before the other fields. */
export function userOperation<S extends FieldSpec>(spec: S, handle: (fields: Fields<S>, context: UserContext) => Answer | Promise<Answer>): Operation {
  return (body, context) => {
    const user = authenticate(context.db, body.authToken, context.now());
    return handle(readFields(spec, body), { ...context, user });
  };
}

/** Answers kept per read operation: a few learners' worth. */
const KEPT_READS = 64;

/**
 * Changes whenever what the database holds may have: any write through this connection (its
 * total count of changed rows) or a commit by another one on the same file (data_version).
 */
function dataVersion(db: DevDatabase): string {
  const { changes } = db.prepare('SELECT total_changes() AS changes').get() as { changes: number };
  const { data_version: version } = db.prepare('PRAGMA data_version').get() as { data_version: number };
  return `${changes}.${version}`;
}

/**
 * A learner's read that depends on the database alone (not on the clock or the body): its answer
 * is kept and given again, the very same record, until the database changes. The hot reads of
 * every tab visit are then a lookup, and the server sends the kept text (see answers.ts).
 */
export function userRead(handle: (context: UserContext) => Answer): Operation {
  const kept = new Map<string, Answer>();
  return userOperation({}, (_fields, context) => {
    const key = `${context.user.id}\n${dataVersion(context.db)}`;
    let answer = kept.get(key);
    if (!answer) {
      answer = handle(context);
      kept.set(key, answer);
      // A map keeps its insertion order: the first key is the oldest.
      if (kept.size > KEPT_READS) kept.delete(kept.keys().next().value ?? key);
    }
    return answer;
  });
}
