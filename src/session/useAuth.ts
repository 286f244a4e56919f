import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { AuthProvider, User } from '../api';
import * as api from '../api';
import { recordOf } from '../api/records';
import { usePlatform } from '../platform';
import { backgroundSignIn, type Credential, foregroundSignIn, type Providers } from './credentials';
import { createAppleProvider, createGoogleProvider } from './providers';
import { withoutSecrets } from './secrets';

/** The session: the backend auth token and the signed-in learner, restored silently at start. */
export interface Auth {
  authToken: string | undefined;
  user: User | undefined;
  loading: boolean;
  signIn(provider: AuthProvider): Promise<void>;
  /** Signs out; `notice` is what the sign-in screen then tells the learner (their account was deleted). */
  signOut(notice?: string): Promise<void>;
  reload(): Promise<void>;
  /** Said on the sign-in screen after the sign-out that left it; gone at the next sign-in. */
  notice?: string;
  reloadUser(): Promise<User | undefined>;
}

export function useAuth(): Auth {
  const platform = usePlatform();
  const providers = useMemo<Providers>(() => ({ google: createGoogleProvider(platform), apple: createAppleProvider(platform) }), [platform]);
  const [authToken, setAuthTokenState] = useState<string | undefined>(undefined);
  const [user, setUser] = useState<User | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [notice, setNotice] = useState<string>();
  // Operations read the latest token, not the one of the render that created them.
  const tokenRef = useRef<string | undefined>(undefined);
  const setAuthToken = useCallback((token: string | undefined) => {
    tokenRef.current = token;
    setAuthTokenState(token);
  }, []);

  const restore = useCallback(
    async (given?: Credential | null) => {
      const credential = given ?? (await backgroundSignIn(providers, platform));
      let session: { token: string; user: User | undefined } | undefined;
      if (credential) {
        let newToken: string | undefined;
        try {
          const answer = await api.signIn({ provider: credential.provider, token: credential.token });
          newToken = typeof answer.authToken === 'string' && answer.authToken !== '' ? answer.authToken : undefined;
          if (!newToken) throw new Error('The sign-in answer carries no auth token');
          session = { token: newToken, user: recordOf<User>(await api.getUser({ authToken: newToken })) };
        } catch (error) {
          platform.logger.log(withoutSecrets(error, [credential.token, newToken]));
        }
      }
      // The outcome in one commit: never a frame with the token but no user, or without the overlay
      // but before the learner is in.
      platform.renderer.commitNow(() => {
        if (session) {
          setAuthToken(session.token);
          setUser(session.user);
        } else if (!credential) {
          setAuthToken(undefined);
        }
        setLoading(false);
      });
    },
    [platform, providers, setAuthToken],
  );

  const started = useRef(false);
  // Started with the first commit rather than after it: without stored credentials the restore
  // ends within the same task, so the first frame drawn is usually already the final screen.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    providers.google.configure();
    void restore();
  }, [providers, restore]);

  const signIn = useCallback(
    async (provider: AuthProvider) => {
      const credential = await foregroundSignIn(providers, provider);
      setLoading(true);
      await restore(credential);
    },
    [providers, restore],
  );

  const signOut = useCallback(
    async (told?: string) => {
      const token = tokenRef.current;
      // Not waited on: signing out never depends on the backend; the token is revoked there when it is reached.
      if (token) api.signOut({ authToken: token }).catch(() => undefined);
      await providers.google.signOut();
      if (platform.appleSignIn.available) await providers.apple.signOut();
      setNotice(told);
      setAuthToken(undefined);
    },
    [platform.appleSignIn, providers, setAuthToken],
  );

  const reload = useCallback(() => restore(), [restore]);

  const reloadUser = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return undefined;
    const newUser = recordOf<User>(await api.getUser({ authToken: token }));
    setUser(newUser);
    return newUser;
  }, []);

  return useMemo(
    () => ({ authToken, user, loading, notice, signIn, signOut, reload, reloadUser }),
    [authToken, user, loading, notice, signIn, signOut, reload, reloadUser],
  );
}

/** The session published to every screen of the signed-in app. */
export const AuthContext = createContext<Auth | undefined>(undefined);

export function useSession(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useSession must be used inside the signed-in app (AuthContext)');
  return auth;
}
