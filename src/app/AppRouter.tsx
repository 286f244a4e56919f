import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AuthProvider } from '../api';
import { usePlatform } from '../platform';
// Not the session's index: it also brings what only the signed-in app uses.
import { hasStoredSignIn } from '../session/credentials';
import { useAuth } from '../session/useAuth';
import { useCheckVersion } from '../store/version';
import { LoggedIn } from './loggedInChunk';
import { LoginScreen } from './signIn/LoginScreen';

/** On its own so that the version's answer redraws nothing else. */
function VersionCheck() {
  useCheckVersion();
  return null;
}

/** Shows the signed-in app once the session holds both a token and a user, the sign-in screen otherwise. */
export function AppRouter() {
  const auth = useAuth();
  const platform = usePlatform();
  const { notifications, dialogs, browser, chunks } = platform;
  useEffect(() => {
    // Notifications that arrive while the app is open show as alerts with sound and badge.
    notifications.setForegroundPresentation({ alert: true, sound: true, badge: true });
  }, [notifications]);
  // Fetched as soon as the sign-in screen can be used, so the press finds it there.
  useEffect(() => (auth.loading ? undefined : chunks.prefetchWhenIdle([LoggedIn])), [auth.loading, chunks]);
  // Set once the shell's code has been asked for and the answer is in (loaded, or failed: then the
  // shell's own lazy draw tries again).
  const [shellFetched, setShellFetched] = useState(false);
  const fetchShell = useCallback(() => LoggedIn.prefetch().then(() => setShellFetched(true)), []);
  // A learner who is likely signed in again silently needs the shell's code, not the sign-in
  // screen's: fetched while the restore runs rather than after it.
  useEffect(() => {
    void hasStoredSignIn(platform).then((stored) => (stored ? fetchShell() : undefined));
  }, [platform, fetchShell]);
  // One session object per change of useAuth's, so screens reading the session are not redrawn on every draw here.
  const signedIn = useMemo(() => {
    const { authToken } = auth;
    return authToken && auth.user ? { ...auth, authToken } : undefined;
  }, [auth]);
  const { signIn } = auth;
  const signInWithGoogle = useCallback(() => void signIn(AuthProvider.GOOGLE), [signIn]);
  const signInWithApple = useCallback(() => void signIn(AuthProvider.APPLE), [signIn]);
  // After a sign-out the address of the last screen must not open for whoever signs in next.
  useEffect(() => {
    if (signedIn) void fetchShell();
  }, [signedIn, fetchShell]);
  // The sign-in screen's overlay stays until the shell can draw at once: a shell that suspends
  // would show its fallback instead, held on screen for longer than the code takes to arrive.
  const showShell = signedIn !== undefined && (shellFetched || LoggedIn.isLoaded());
  const wasSignedIn = useRef(false);
  useEffect(() => {
    if (wasSignedIn.current && !signedIn) browser.resetAddress();
    wasSignedIn.current = signedIn !== undefined;
  }, [signedIn, browser]);
  return (
    <>
      {showShell ? (
        <LoggedIn auth={signedIn} />
      ) : (
        <LoginScreen
          loading={auth.loading || signedIn !== undefined}
          onGoogleSignIn={signInWithGoogle}
          onAppleSignIn={signInWithApple}
          notice={auth.loading ? undefined : auth.notice}
        />
      )}
      <VersionCheck />
      <dialogs.Host />
    </>
  );
}
