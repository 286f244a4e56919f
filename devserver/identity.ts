import { ApiError } from './apiError';
import { type JsonObject, type OperationContext, readFields, type Reply } from './operation';
import { createIdentityToken } from './tokens';
import { findOrCreateUser, findUserById, normalizeEmail, type UserRow } from './users';

/**
 * The development identity: it plays Google's (and Apple's) part on the web
 * build, where no provider module exists. It answers like a Google sign-in
 * result, and its `idToken` is what "/app/sign-in" accepts for either provider.
 */

/** The login that answers as if the learner had closed the provider's dialog. */
const CANCEL_LOGIN = 'cancel@vorlani.dev';

export type IdentityRoute = (body: JsonObject, context: OperationContext) => Reply;

function signInResult(user: UserRow, context: OperationContext): Reply {
  return {
    status: 200,
    answer: {
      idToken: createIdentityToken(context.db, user.id, context.now()),
      user: { id: user.id, email: user.email, name: user.name, photo: null },
    },
  };
}

/** The longest address a mail server accepts. */
export const MAX_LOGIN_LENGTH = 254;

/**
 * One "@" between non-blank parts, no longer than an address can be, and no
 * control, format or lone surrogate characters anywhere in what was sent: the
 * login becomes the learner's stored e-mail and name.
 */
function isEmailLogin(raw: string, login: string): boolean {
  return login.length <= MAX_LOGIN_LENGTH && !/[\p{Cc}\p{Cf}\p{Cs}]/u.test(raw) && /^[^\s@]+@[^\s@]+$/.test(login);
}

/** Routes under "/dev/identity/" by name. */
export const identityRoutes: Record<string, IdentityRoute> = {
  'sign-in': (body, context) => {
    const raw = readFields({ login: 'string' }, body).login;
    const login = normalizeEmail(raw);
    if (login === CANCEL_LOGIN) return { status: 200, answer: { status: 'SIGN_IN_CANCELLED' } };
    if (!isEmailLogin(raw, login)) throw new ApiError(400, 'Field "login" must be an e-mail address');
    return signInResult(findOrCreateUser(context.db, login, context.now()), context);
  },

  silent: (body, context) => {
    const user = findUserById(context.db, readFields({ userId: 'string' }, body).userId);
    return user ? signInResult(user, context) : { status: 404, answer: { status: 'SIGN_IN_REQUIRED' } };
  },
};
